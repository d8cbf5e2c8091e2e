import type { LatLng } from '../base/models';
import type { DirectionsDisplay, WebMap } from '../platform/maps';
import { RouteAnimation } from './animation';
import { LatestRoute, Place } from './directions';
import { isPoint } from './geometry';
import { isMarker, isWebMap, layer, MapLayer, pointsOf, renewDisplay, ScriptWindow } from './host';
import { Line } from './line';
import { VectorSymbol } from './symbol';

/** The operations of the backup route script, as its page calls them. */
export interface AnimateRouteBackupScript {
  initializeRT(map: unknown): void;
  calcRouteRT(source: unknown, destination: unknown, marker: unknown): void;
}

/** The operations of the path script, as its page calls them. */
export interface AnimateRouteRTScript {
  initializeRT(map: unknown): void;
  calcRouteRT(source: unknown, destination: unknown, marker: unknown, path: unknown): void;
}

/** A route is covered in this many equal parts (4.5 x 5). */
const PARTS = 22.5;

/**
 * Moves a given marker over a whole route in 22.5 equal parts, 200 ms
 * apart, with the map following it; the route is not drawn.
 */
class FollowedRoute extends RouteAnimation {
  private directionsService: MapLayer['services'];
  private readonly directions = new LatestRoute();
  private directionsDisplay: DirectionsDisplay | undefined;
  private stepRT = 0; // metres, a part of the route
  private readonly tick = 200; // milliseconds
  private timerHandle: number | undefined;

  constructor(private readonly win: ScriptWindow) {
    super();
  }

  initializeRT(givenMap: unknown): void {
    if (!isWebMap(givenMap)) return;
    this.map = givenMap;
    const l = layer(this.win);
    const services = l.services;
    this.directionsService = services;
    this.directionsDisplay = renewDisplay(this.win, this.map, undefined);
    this.polyline = new Line();
    this.poly2 = new Line();
    if (!services || typeof services.geocode !== 'function') return;
    Promise.resolve(services.geocode({ address: 'india' })).then(
      (reply) => {
        const first = reply && reply.status === 'OK' && reply.results && reply.results[0];
        const at = first && first.geometry && first.geometry.location;
        if (isPoint(at) && this.map === givenMap) this.map.setView(at);
      },
      () => {
        // the map stays where it opened
      },
    );
  }

  /** Cancels the pending step and puts fresh lines and a fresh renderer in place. */
  private resetRoute(givenMarker: unknown): void {
    this.marker = isMarker(givenMarker) ? givenMarker : undefined;
    this.win.clearTimeout(this.timerHandle);
    this.timerHandle = undefined;
    this.clearLines();
    this.directionsDisplay = renewDisplay(this.win, this.map, this.directionsDisplay);
  }

  /** `calcRouteRT` of the backup script: the driving route from source to destination. */
  followDirections(source: unknown, destination: unknown, givenMarker: unknown): void {
    this.resetRoute(givenMarker);
    const services = this.directionsService;
    if (!this.map || !services || !isPoint(source) || !isPoint(destination)) return;
    this.directions.ask(
      services,
      {
        origin: { lat: source.lat, lng: source.lng },
        destination: { lat: destination.lat, lng: destination.lng },
        travelMode: 'DRIVING',
      },
      (found) => this.follow(found.points, found.startLocation, found.endLocation, found.points),
    );
  }

  /** `calcRouteRT` of the path script: the given path, with no directions asked for. */
  followPath(source: unknown, destination: unknown, givenMarker: unknown, path: unknown): void {
    this.resetRoute(givenMarker);
    const points = pointsOf(path).filter(isPoint);
    if (!this.map || points.length === 0) return;
    const start = isPoint(source) ? source : points[0];
    const end = isPoint(destination) ? destination : points[points.length - 1];
    this.follow(points, { latlng: start }, { latlng: end }, [start, end]);
  }

  /** Follows `points`, not drawn, with the map framed on `frame` at zoom 18. */
  private follow(points: LatLng[], start: Place, end: Place, frame: readonly LatLng[]): void {
    const map = this.map as WebMap;
    this.startLocation = start;
    this.endLocation = end;
    this.polyline = new Line(points);
    const factory = layer(this.win).factory;
    if (factory) {
      const bounds = factory.newBounds();
      for (const p of frame) bounds.extend(p);
      map.fitBounds(bounds);
    }
    map.setView(map.getCenter(), 18);
    this.startAnimationRT();
  }

  private startAnimationRT(): void {
    const map = this.map as WebMap;
    const marker = this.marker;
    if (!marker) return;
    this.eol = this.polyline.Distance();
    this.stepRT = this.eol / PARTS;
    const first = this.polyline.getPath()[0];
    map.setView(first);
    marker.setPosition(first);
    this.poly2 = new Line([first]);
    // a route of no length is at its end at once
    this.animateRT(this.stepRT > 0 ? this.stepRT : this.eol + 1);
  }

  private animateRT(d: number): void {
    const move = this.moveAlong(d);
    if (!move) return;
    // the marker's own symbol turns; a marker image only moves
    const marker = this.marker as { getIcon?: () => unknown };
    const own = typeof marker.getIcon === 'function' ? marker.getIcon() : undefined;
    if (own && typeof own === 'object' && typeof (own as VectorSymbol).path === 'string') {
      this.turn(own as VectorSymbol, move);
    }
    this.updatePoly(d);
    this.timerHandle = this.win.setTimeout(() => this.animateRT(d + this.stepRT), this.tick);
  }
}

export function animateRouteBackup(win: ScriptWindow): AnimateRouteBackupScript {
  const route = new FollowedRoute(win);
  return {
    initializeRT: (map) => route.initializeRT(map),
    calcRouteRT: (source, destination, marker) =>
      route.followDirections(source, destination, marker),
  };
}

export function animateRouteRT(win: ScriptWindow): AnimateRouteRTScript {
  const route = new FollowedRoute(win);
  return {
    initializeRT: (map) => route.initializeRT(map),
    calcRouteRT: (source, destination, marker, path) =>
      route.followPath(source, destination, marker, path),
  };
}
