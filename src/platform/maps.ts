import { Injectable } from '@angular/core';
import { LatLng, isValidLatLng } from './geo';
import type { DirectionsResult } from './map-services';

// The map facility: what the pages draw on, and the factory that makes maps.
// Nothing here needs a map library, so the first download may hold it; the
// Leaflet implementation (./leaflet) comes with the first page that draws a
// map (through ./map-library) and registers itself as the factory then.

export type Unsubscribe = () => void;

/** The standard pin in one of these colours. */
export type PinColor = 'green' | 'red' | 'orange';

export interface MarkerImage {
  url: string;
  /** Drawn at this size in CSS pixels. */
  size?: { width: number; height: number };
  /**
   * The point of the image that stands on the position, in CSS pixels from
   * its top left; the bottom centre when not given.
   */
  anchor?: { x: number; y: number };
}

/** An image, a coloured standard pin, or (no icon) the map's default marker. */
export type MarkerIcon = MarkerImage | PinColor;

// ---------------------------------------------------------------------------
// The native map view: what the dashboard, vehicle and playback pages draw on.

export interface CameraPosition {
  /** One position, or several that the camera then shows all of (zoom is ignored then). */
  target: LatLng | readonly LatLng[];
  zoom?: number;
  /** Accepted for the pages' sake; a flat map ignores it. */
  tilt?: number;
}

export interface MapControls {
  /** Accepted; a map that never rotates has no compass. */
  compass?: boolean;
  /** A button that centres the map on the phone's position. */
  myLocationButton?: boolean;
  /** The map's own buttons: zoom in and out. */
  mapToolbar?: boolean;
}

export interface NativeMapOptions {
  camera: CameraPosition;
  controls?: MapControls;
  /**
   * Draws the markers on one canvas, for fleets of thousands: taps are found
   * by the marker's drawn box, info windows and icons work as on any marker.
   */
  canvasMarkers?: boolean;
}

export interface NativeMarkerOptions {
  position: LatLng;
  icon?: MarkerIcon;
  /** Degrees clockwise, about the icon's anchor. */
  rotation?: number;
  title?: string;
  snippet?: string;
}

export interface NativeMarker {
  getPosition(): LatLng;
  /** Moves the marker (and its open info window); an invalid position is ignored. */
  setPosition(position: LatLng): void;
  setIcon(icon: MarkerIcon | undefined): void;
  /** Degrees clockwise, about the icon's anchor. */
  setRotation(degrees: number): void;
  setTitle(title: string): void;
  setSnippet(snippet: string): void;
  getTitle(): string;
  getSnippet(): string;
  /** Opens the title-and-snippet window; nothing when both are empty or the marker is gone. */
  showInfoWindow(): void;
  hideInfoWindow(): void;
  isInfoWindowShown(): boolean;
  /** A tap on the marker; the handler gets the marker's position. */
  onClick(handler: (position: LatLng) => void): Unsubscribe;
  remove(): void;
}

export interface PolylineOptions {
  points: readonly LatLng[];
  color?: string;
  width?: number;
  /** Follows the great circle between far-apart points. */
  geodesic?: boolean;
}

export interface NativePolyline {
  getPoints(): LatLng[];
  remove(): void;
}

export interface NativeMap {
  /** Runs `handler` once when the map is ready (at once, later, if it already is). */
  onMapReady(handler: () => void): void;
  /** Places a marker; the handle comes when the map has placed it. */
  addMarker(options: NativeMarkerOptions): Promise<NativeMarker>;
  /** Places many markers in one go, in order; every position must be valid. */
  addMarkers(options: readonly NativeMarkerOptions[]): Promise<NativeMarker[]>;
  addPolyline(options: PolylineOptions): Promise<NativePolyline>;
  moveCamera(camera: CameraPosition): void;
  animateCamera(camera: CameraPosition): void;
  /** Removes every marker, line and info window. */
  clear(): void;
  /** Re-measures the container (a page shown inside ion-nav starts at zero size). */
  invalidateSize(): void;
  /** Top margin of the map provider's logo (the attribution), in CSS pixels. */
  setLogoMargin(topPx: number): void;
  remove(): void;
}

// ---------------------------------------------------------------------------
// The web map: what the forms and editors use.

/** Options of a web map. */
export interface WebMapOptions {
  center: LatLng;
  zoom?: number;
  minZoom: number;
  maxZoom: number;
  scrollWheelZoom: boolean;
  zoomControl: boolean;
  mapTypeControl: boolean;
  fullscreenControl: boolean;
  streetViewControl: boolean;
  clickableIcons: boolean;
}

export interface WebMarkerOptions {
  position: LatLng;
  icon?: MarkerImage;
  draggable?: boolean;
  /** Hover text (an attribute, never markup). */
  title?: string;
  /** 'drop': the marker falls onto the map when placed. */
  animation?: 'drop';
}

export interface WebMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  setIcon(icon: MarkerImage | undefined): void;
  onClick(handler: (position: LatLng) => void): Unsubscribe;
  /** The end of a drag, with the drop position. */
  onDragEnd(handler: (position: LatLng) => void): Unsubscribe;
  remove(): void;
}

export interface WebInfoWindowOptions {
  /** DOM content: callers build it with textContent, never from markup. */
  content: Node;
  maxWidth?: number;
}

export interface WebInfoWindow {
  setContent(content: Node): void;
  /** Opens over a marker or at a position; other info windows stay as they are. */
  open(anchor: WebMarker | LatLng): void;
  close(): void;
  isOpen(): boolean;
}

export interface WebPolylineOptions {
  path: readonly LatLng[];
  color?: string;
  opacity?: number;
  weight?: number;
  clickable?: boolean;
  geodesic?: boolean;
}

export interface WebPolylineStyle {
  color?: string;
  opacity?: number;
  weight?: number;
}

export interface WebPolyline {
  getPath(): LatLng[];
  setStyle(style: WebPolylineStyle): void;
  onClick(handler: () => void): Unsubscribe;
  remove(): void;
}

export interface WebCircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
}

export interface WebCircle {
  setCenter(center: LatLng): void;
  setRadius(radius: number): void;
  remove(): void;
}

/** Where a control stands over the map. */
export type ControlPosition =
  | 'topleft'
  | 'topcenter'
  | 'topright'
  | 'bottomleft'
  | 'bottomcenter'
  | 'bottomright';

/** A page's own element placed over the map; taps and drags on it stay off the map. */
export interface MapControl {
  remove(): void;
}

export interface WebMap {
  setView(center: LatLng, zoom?: number): void;
  panTo(center: LatLng): void;
  getCenter(): LatLng;
  getZoom(): number;
  fitBounds(bounds: MapBounds): void;
  addMarker(options: WebMarkerOptions): WebMarker;
  addPolyline(options: WebPolylineOptions): WebPolyline;
  addCircle(options: WebCircleOptions): WebCircle;
  createInfoWindow(options: WebInfoWindowOptions): WebInfoWindow;
  closeInfoWindows(): void;
  /** The map has come to rest after a move or zoom. */
  onIdle(handler: () => void): Unsubscribe;
  /** The user has ended a drag of the map. */
  onDragEnd(handler: () => void): Unsubscribe;
  /** Places a page's element (a search box, a slider) over the map. */
  addControl(element: HTMLElement, position: ControlPosition): MapControl;
  invalidateSize(): void;
  remove(): void;
}

// ---------------------------------------------------------------------------
// Directions on either map

export interface DirectionsDisplayOptions {
  /** Draws no start, stop or end markers of its own. */
  suppressMarkers?: boolean;
  /** Which route of the result is drawn; the first when not given. */
  routeIndex?: number;
  /** The route line's look. */
  polyline?: { color?: string; opacity?: number; weight?: number };
}

/** Draws one route of a directions result: its overview path, and its ends unless told not to. */
export interface DirectionsDisplay {
  setDirections(result: DirectionsResult): void;
  getDirections(): DirectionsResult | undefined;
  setRouteIndex(index: number): void;
  getRouteIndex(): number;
  /** Takes the drawing off the map for good. */
  remove(): void;
  isOnMap(): boolean;
}

/** A growing box around points. */
export class MapBounds {
  private readonly pts: LatLng[] = [];

  extend(point: LatLng): this {
    this.pts.push({ lat: point.lat, lng: point.lng });
    return this;
  }

  isEmpty(): boolean {
    return this.pts.length === 0;
  }

  get points(): readonly LatLng[] {
    return this.pts;
  }
}

type Drawn = { remove(): void };

/** What a route display draws with, on the native map view or the web map. */
interface RouteSurface {
  line(
    path: LatLng[],
    style: Required<NonNullable<DirectionsDisplayOptions['polyline']>>,
  ): Drawn | Promise<Drawn>;
  marker(position: LatLng, kind: 'start' | 'stop' | 'end', title: string): Drawn | Promise<Drawn>;
}

const ROUTE_LINE = { color: '#1a73e8', opacity: 0.75, weight: 6 };
const ROUTE_PIN: Record<'start' | 'stop' | 'end', PinColor> = {
  start: 'green',
  stop: 'orange',
  end: 'red',
};

function isNativeMap(map: WebMap | NativeMap): map is NativeMap {
  return typeof (map as NativeMap).onMapReady === 'function';
}

function surfaceOf(map: WebMap | NativeMap): RouteSurface {
  if (isNativeMap(map)) {
    return {
      line: (points, style) => map.addPolyline({ points, color: style.color, width: style.weight }),
      marker: (position, kind, title) => map.addMarker({ position, icon: ROUTE_PIN[kind], title }),
    };
  }
  return {
    line: (path, style) => map.addPolyline({ path, ...style }),
    marker: (position, _kind, title) => map.addMarker({ position, title }),
  };
}

/** A directions display over a map's own drawing calls, so it draws the same on a fake map. */
class RouteDisplay implements DirectionsDisplay {
  private result?: DirectionsResult;
  private routeIndex: number;
  private drawn: Drawn[] = [];
  /** Moves on at each redraw, so late placements of an earlier drawing are removed. */
  private generation = 0;
  private removed = false;

  constructor(
    private readonly surface: RouteSurface,
    private readonly options: DirectionsDisplayOptions = {},
  ) {
    this.routeIndex = options.routeIndex ?? 0;
  }

  setDirections(result: DirectionsResult): void {
    this.result = result;
    this.redraw();
  }

  getDirections(): DirectionsResult | undefined {
    return this.result;
  }

  setRouteIndex(index: number): void {
    this.routeIndex = index;
    this.redraw();
  }

  getRouteIndex(): number {
    return this.routeIndex;
  }

  remove(): void {
    this.removed = true;
    this.clear();
  }

  isOnMap(): boolean {
    return !this.removed;
  }

  private clear(): void {
    this.generation++;
    for (const d of this.drawn.splice(0)) d.remove();
  }

  private keep(item: Drawn | Promise<Drawn>): void {
    const generation = this.generation;
    const hold = (d: Drawn) => {
      if (generation === this.generation) this.drawn.push(d);
      else d.remove();
    };
    if (item instanceof Promise) item.then(hold, () => undefined);
    else hold(item);
  }

  private redraw(): void {
    this.clear();
    if (this.removed || this.result?.status !== 'OK') return;
    const route = this.result.routes[this.routeIndex];
    if (!route) return;
    const path = route.overview_path.filter(isValidLatLng);
    if (path.length > 1)
      this.keep(this.surface.line(path, { ...ROUTE_LINE, ...this.options.polyline }));
    if (this.options.suppressMarkers) return;
    const legs = route.legs;
    const start = legs[0]?.start_location ?? path[0];
    if (isValidLatLng(start))
      this.keep(this.surface.marker(start, 'start', legs[0]?.start_address ?? ''));
    legs.forEach((leg, i) => {
      const last = i === legs.length - 1;
      const end = leg.end_location ?? (last ? path[path.length - 1] : undefined);
      if (isValidLatLng(end))
        this.keep(this.surface.marker(end, last ? 'end' : 'stop', leg.end_address));
    });
  }
}

let defaultFactory: (() => MapFactory) | undefined;

/** The map library's factory registers itself here when its module loads (in an injection context). */
export function setDefaultMapFactory(make: () => MapFactory): void {
  defaultFactory = make;
}

/**
 * The map facility. Its Leaflet implementation comes with the pages that draw
 * maps (they import the facility through './map-library'), so the map library
 * is not part of the app's first download; code outside those pages asks for
 * the factory only when it draws a map.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (!defaultFactory) throw new Error('The map library is not loaded');
    return defaultFactory();
  },
})
export abstract class MapFactory {
  abstract createWebMap(element: string | HTMLElement, options: WebMapOptions): WebMap;
  abstract createNativeMap(element: string | HTMLElement, options: NativeMapOptions): NativeMap;

  newBounds(): MapBounds {
    return new MapBounds();
  }

  /** Starts loading marker images that a map will draw soon, so its first drawing need not wait for them. */
  preloadMarkerIcons(_icons: readonly MarkerIcon[]): void {
    // nothing to load ahead without a map library
  }

  /** A display that draws directions on either map with the map's own markers and lines. */
  createDirectionsDisplay(
    map: WebMap | NativeMap,
    options: DirectionsDisplayOptions = {},
  ): DirectionsDisplay {
    return new RouteDisplay(surfaceOf(map), options);
  }
}
