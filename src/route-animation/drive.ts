/*
 * Draws a driving route on the page's map and moves a marker along it by timed steps. initialize
 * takes the map and the services, calcRoute drops the previous route and asks for a new one, and
 * the reply fills the line that startAnimation then walks, one scheduled step leading to the next.
 * The order matters: without a map calcRoute stops before asking, and with an empty line
 * startAnimation returns at once.
 */
import type { LatLng } from '../base/models';
import type { DirectionsDisplay } from '../platform/maps';
import { RouteAnimation, Move } from './animation';
import { LatestRoute } from './directions';
import { calculateDistance, isPoint } from './geometry';
import { isWebMap, layer, MapLayer, renewDisplay, ScriptWindow, setText } from './host';
import { Line } from './line';
import { symbolImage, VectorSymbol } from './symbol';
import { PausableSteps } from './timer';

/** The operations of the route script, as its page calls them. */
export interface AnimateRouteScript {
  initialize(map: unknown): void;
  calcRoute(start: unknown, end: unknown, waypoints: unknown, vehicleIcon: unknown): void;
  startAnimation(): void;
  pauseRouteTraverse(): void;
  clearTimer(): void;
}

/** The renderer's options: the route's line, no markers of its own. */
const noMarkers = () => ({ suppressMarkers: true });

/** One step is taken to last this long, in hours (6000.012 ms). */
const STEP_HOURS = 0.00166667;

/**
 * Asks for a driving route through waypoints and draws it; on request drives
 * a new marker along it in 50 m steps, with a computed clock and speed.
 */
class DrivenRoute extends RouteAnimation {
  private directionsService: MapLayer['services'];
  private directionsDisplay: DirectionsDisplay | undefined;
  private readonly directions = new LatestRoute();
  readonly steps: PausableSteps;
  private vehicleIcon: unknown;
  private readonly step = 50; // metres
  private readonly tick = 100; // milliseconds
  private startTimestamp: unknown;
  /**
   * Undefined when the start's timestamp gives no valid date; the clock element is then left alone
   * while the speed is still shown.
   */
  private clockTime: number | undefined;

  constructor(private readonly win: ScriptWindow) {
    super();
    this.steps = new PausableSteps(win);
  }

  initialize(givenMap: unknown): void {
    // the page's load event hands over an event, not a map
    if (!isWebMap(givenMap)) return;
    this.map = givenMap;
    const l = layer(this.win);
    this.directionsService = l.services;
    this.directionsDisplay = renewDisplay(this.win, this.map, undefined, noMarkers());
    this.polyline = new Line();
    this.poly2 = new Line();
  }

  calcRoute(start: unknown, end: unknown, waypoints: unknown, icon: unknown): void {
    this.steps.isPaused = false;
    this.vehicleIcon = icon;
    this.startTimestamp = start && (start as { timestamp?: unknown }).timestamp;
    // a new route ends the stepping of the old one
    this.steps.clearTimer();
    // The old marker and renderer go before the inputs are checked, so a call with an unusable
    // start or end still takes them off the map.
    if (this.marker) this.marker.remove();
    this.marker = undefined;
    this.clearLines();
    this.directionsDisplay = renewDisplay(this.win, this.map, this.directionsDisplay, noMarkers());
    const l = layer(this.win);
    const services = this.directionsService;
    if (!this.map || !services || !isPoint(start) || !isPoint(end)) return;
    // A bare position becomes a stopover; any other entry goes to the service as it came, so a
    // ready-made waypoint passes through. Something other than an array counts as no stops.
    const stops = (Array.isArray(waypoints) ? waypoints : []).map((w: unknown) =>
      isPoint(w) ? { location: { lat: w.lat, lng: w.lng }, stopover: true } : w,
    );
    this.directions.ask(
      services,
      {
        origin: { lat: start.lat, lng: start.lng },
        destination: { lat: end.lat, lng: end.lng },
        waypoints: stops as { location: LatLng; stopover: boolean }[],
        travelMode: 'DRIVING',
      },
      (found) => {
        const map = this.map;
        if (!map) return;
        if (this.directionsDisplay) this.directionsDisplay.setDirections(found.response);
        this.startLocation = found.startLocation;
        this.endLocation = found.endLocation;
        this.polyline = new Line(found.points);
        this.polyline.setMap(map);
        const bounds = (l.factory as NonNullable<MapLayer['factory']>).newBounds();
        for (const p of found.points) bounds.extend(p);
        map.fitBounds(bounds);
        // The fit supplies the centre; its zoom is replaced by 18, so a long route reaches beyond
        // the view.
        map.setView(map.getCenter(), 18);
      },
    );
  }

  startAnimation(): void {
    const map = this.map;
    if (!map || this.polyline.getPath().length === 0) return;
    // Without this a second start would leave the earlier chain of steps running beside the new
    // one.
    this.steps.clearTimer();
    if (this.marker) this.marker.remove();
    this.eol = this.polyline.Distance();
    const first = this.polyline.getPath()[0];
    map.setView(first);
    this.marker = map.addMarker({ position: first, icon: symbolImage(this.vehicleIcon) });
    this.poly2 = new Line([first]);
    const t = new Date(this.startTimestamp as string).getTime();
    this.clockTime = isFinite(t) ? t : undefined;
    this.steps.next(() => this.animate(this.step), 2000);
  }

  /**
   * d is the target distance in metres from the start of the line: 50, 100, 150 and so on. When
   * moveAlong returns no move, nothing further is scheduled and the drive ends.
   */
  private animate(d: number): void {
    const move = this.moveAlong(d);
    if (!move) return;
    if (this.vehicleIcon && typeof this.vehicleIcon === 'object') {
      this.turn(this.vehicleIcon as VectorSymbol, move);
    }
    this.updatePoly(d);
    this.showClockAndSpeed(move);
    this.steps.next(() => this.animate(d + this.step), this.tick);
  }

  /**
   * A step moves the clock on by 100 + 6000.012 = 6100.012 ms, though it takes about 100 ms to
   * watch. Speed is the straight distance between the move's ends over the fixed step time: 50 m
   * on a straight stretch shows about 29.97 km/h, and a step that cuts a bend shows less.
   */
  private showClockAndSpeed({ from, to }: Move): void {
    if (this.clockTime !== undefined) {
      this.clockTime += this.tick + STEP_HOURS * 3600000;
      // the phone's own clock, as the other scripts and pages show times
      const text = new Date(this.clockTime).toLocaleString('en-US');
      // The en-US text has the date before its comma and the time after it, so the second piece is
      // the time, with a leading space.
      setText(this.win, 'time_unique', text.split(',')[1] || '');
    }
    const km = calculateDistance(from.lat, from.lng, to.lat, to.lng);
    setText(this.win, 'speed_unique', (km / STEP_HOURS).toFixed(2) + ' km/h');
  }
}

/**
 * The arrow functions keep hold of route, so the page can call them as plain globals or register
 * one as a listener without losing `this`.
 */
export function animateRoute(win: ScriptWindow): AnimateRouteScript {
  const route = new DrivenRoute(win);
  return {
    initialize: (map) => route.initialize(map),
    calcRoute: (start, end, waypoints, vehicleIcon) =>
      route.calcRoute(start, end, waypoints, vehicleIcon),
    startAnimation: () => route.startAnimation(),
    pauseRouteTraverse: () => route.steps.pauseRouteTraverse(),
    clearTimer: () => route.steps.clearTimer(),
  };
}
