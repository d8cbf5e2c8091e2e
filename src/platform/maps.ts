import { Injectable } from '@angular/core';
import * as L from 'leaflet';
import { AppConstants } from '../base/appconstants';
import { LatLng } from '../base/models';
import type { DirectionsResult } from './map-services';
import { MapBounds, MapFactory, isValidLatLng, setDefaultMapFactory } from './maps-base';

export { MapBounds, MapFactory, isValidLatLng } from './maps-base';

// The build copies Leaflet's marker images here (angular.json): its own path
// detection breaks on hashed CSS.
L.Icon.Default.imagePath = 'assets/leaflet/';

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

// ---------------------------------------------------------------------------
// Leaflet

/** Where a map opens when it is given nothing to show. */
const FALLBACK_CENTER: LatLng = { lat: 22.9734, lng: 78.6569 };
const FALLBACK_ZOOM = 5;
const FIT_PADDING: L.PointTuple = [32, 32];
const EARTH_RADIUS_M = 6378137;

function targetsOf(target: LatLng | readonly LatLng[]): LatLng[] {
  const list = (Array.isArray(target) ? target : [target]) as LatLng[];
  return list.filter(isValidLatLng);
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

function plain(p: L.LatLng): LatLng {
  return { lat: p.lat, lng: p.lng };
}

/** Corners of the smallest box around the points, or none when they all coincide. */
function boxOf(points: readonly LatLng[]): L.LatLngBounds | undefined {
  let s = Infinity;
  let w = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (const p of points) {
    if (p.lat < s) s = p.lat;
    if (p.lat > n) n = p.lat;
    if (p.lng < w) w = p.lng;
    if (p.lng > e) e = p.lng;
  }
  if (s === n && w === e) return undefined;
  return L.latLngBounds([s, w], [n, e]);
}

/** Points along the great circle, one about every 100 km, so long lines curve as on a globe. */
export function geodesicPath(points: readonly LatLng[]): LatLng[] {
  if (points.length < 2) return points.map((p) => ({ ...p }));
  const rad = Math.PI / 180;
  const out: LatLng[] = [{ ...points[0] }];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const [lat1, lng1, lat2, lng2] = [a.lat * rad, a.lng * rad, b.lat * rad, b.lng * rad];
    const d =
      2 *
      Math.asin(
        Math.sqrt(
          Math.sin((lat2 - lat1) / 2) ** 2 +
            Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2,
        ),
      );
    const steps = Math.min(64, Math.ceil((d * EARTH_RADIUS_M) / 100000));
    for (let k = 1; k < steps && d > 0; k++) {
      const f = k / steps;
      const A = Math.sin((1 - f) * d) / Math.sin(d);
      const B = Math.sin(f * d) / Math.sin(d);
      const x = A * Math.cos(lat1) * Math.cos(lng1) + B * Math.cos(lat2) * Math.cos(lng2);
      const y = A * Math.cos(lat1) * Math.sin(lng1) + B * Math.cos(lat2) * Math.sin(lng2);
      const z = A * Math.sin(lat1) + B * Math.sin(lat2);
      out.push({
        lat: Math.atan2(z, Math.sqrt(x * x + y * y)) / rad,
        lng: Math.atan2(y, x) / rad,
      });
    }
    out.push({ ...b });
  }
  return out;
}

const PIN_FILL: Record<PinColor, string> = {
  green: '#2e9d3a',
  red: '#d93025',
  orange: '#f59300',
};

interface PositionedElement extends HTMLElement {
  _leaflet_pos?: L.Point;
}

/**
 * A marker moved by a flat transform. Leaflet's own 3D one makes every marker
 * a compositing layer of its own, and a fleet of thousands then takes seconds
 * to paint; flat, they all paint into their pane. This replaces Leaflet
 * 1.9.4's marker positioning step, keeping what it records for dragging.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & Record<string, unknown>, pos: L.Point): void {
    const rotation = (this.options as FlatMarkerOptions).rotation ?? 0;
    const icon = this['_icon'] as PositionedElement | undefined;
    for (const el of [icon, this['_shadow']] as (PositionedElement | undefined)[]) {
      if (!el) continue;
      el._leaflet_pos = pos;
      el.style.transform =
        `translate(${pos.x}px,${pos.y}px)` +
        (el === icon && rotation ? ` rotate(${rotation}deg)` : '');
    }
    if (icon) {
      // turns about the anchor, the point that stands on the position
      const anchor = L.point((this.options.icon?.options.iconAnchor as L.PointTuple) ?? [0, 0]);
      icon.style.transformOrigin = rotation ? `${anchor.x}px ${anchor.y}px` : '';
    }
    this['_zIndex'] = pos.y + (this.options.zIndexOffset ?? 0);
    (this['_resetZIndex'] as () => void).call(this);
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: FlatMarkerOptions) => L.Marker;

interface FlatMarkerOptions extends L.MarkerOptions {
  /** Degrees clockwise, about the anchor. */
  rotation?: number;
}

const defaultIcon = new L.Icon.Default();
const iconCache = new Map<string, L.Icon | L.DivIcon>();

/** Our own markup with a colour from the fixed table above: no outside text. */
function pinSvg(color: PinColor): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41">' +
    '<path d="M12.5 0.5C5.9 0.5 0.5 5.9 0.5 12.5c0 9 12 28 12 28s12-19 12-28C24.5 5.9 19.1 0.5 12.5 0.5z" ' +
    `fill="${PIN_FILL[color]}" stroke="rgba(0,0,0,0.35)"/>` +
    '<circle cx="12.5" cy="12.5" r="4.5" fill="#fff"/></svg>'
  );
}

function pinIcon(color: PinColor): L.DivIcon {
  const key = 'pin:' + color;
  let icon = iconCache.get(key) as L.DivIcon | undefined;
  if (!icon) {
    icon = L.divIcon({
      className: 'map-pin map-pin-' + color,
      html: pinSvg(color),
      iconSize: [25, 41],
      iconAnchor: [12.5, 41],
      popupAnchor: [0, -36],
    });
    iconCache.set(key, icon);
  }
  return icon;
}

function imageIcon(image: MarkerImage): L.Icon {
  const w = image.size?.width ?? 32;
  const h = image.size?.height ?? 32;
  const ax = image.anchor?.x ?? w / 2;
  const ay = image.anchor?.y ?? h;
  const key = `img:${w}x${h}@${ax},${ay}:${image.url}`;
  let icon = iconCache.get(key) as L.Icon | undefined;
  if (!icon) {
    icon = L.icon({
      iconUrl: image.url,
      iconSize: [w, h],
      iconAnchor: [ax, ay],
      popupAnchor: [w / 2 - ax, -ay],
    });
    iconCache.set(key, icon);
  }
  return icon;
}

function leafletIcon(icon: MarkerIcon | undefined): L.Icon | L.DivIcon {
  if (typeof icon === 'string') return icon in PIN_FILL ? pinIcon(icon) : defaultIcon;
  if (icon && typeof icon.url === 'string' && icon.url !== '') return imageIcon(icon);
  return defaultIcon;
}

// ---------------------------------------------------------------------------
// Markers on one canvas: a fleet of thousands costs one drawing per frame, and
// an update in place changes records, not elements.

/** How a marker icon is drawn on the canvas: the image, its size and the points that matter. */
interface CanvasIcon {
  key: string;
  url: string;
  w: number;
  h: number;
  /** The point of the image that stands on the position. */
  ax: number;
  ay: number;
  /** Where an info window opens, from the position (Leaflet's popup anchor). */
  popupAnchor: [number, number];
}

const DEFAULT_MARKER = { w: 25, h: 41, ax: 12, ay: 41, popupAnchor: [1, -34] as [number, number] };

function canvasIcon(icon: MarkerIcon | undefined): CanvasIcon {
  if (typeof icon === 'string' && icon in PIN_FILL) {
    const url = 'data:image/svg+xml,' + encodeURIComponent(pinSvg(icon));
    return { key: 'pin:' + icon, url, w: 25, h: 41, ax: 12.5, ay: 41, popupAnchor: [0, -36] };
  }
  if (icon && typeof icon === 'object' && typeof icon.url === 'string' && icon.url !== '') {
    const w = icon.size?.width ?? 32;
    const h = icon.size?.height ?? 32;
    const ax = icon.anchor?.x ?? w / 2;
    const ay = icon.anchor?.y ?? h;
    const key = `img:${w}x${h}@${ax},${ay}:${icon.url}`;
    return { key, url: icon.url, w, h, ax, ay, popupAnchor: [w / 2 - ax, -ay] };
  }
  return defaultCanvasIcon();
}

function defaultCanvasIcon(): CanvasIcon {
  const file = pixelRatio() > 1 ? 'marker-icon-2x.png' : 'marker-icon.png';
  const url = (L.Icon.Default.imagePath ?? '') + file;
  return { key: 'default:' + url, url, ...DEFAULT_MARKER };
}

/**
 * Screen pixels per CSS pixel for the marker canvas, at most 2 as Leaflet's
 * own canvas: beyond that, thousands of markers cost more to draw than they
 * gain in sharpness.
 */
function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? Math.min(2, r) : 1;
}

/**
 * An icon image scaled once to the screen's pixels, so that each marker is
 * drawn as a plain copy (scaling thousands of images per frame is what costs).
 */
class Sprite {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  bitmap?: HTMLCanvasElement;
  private readonly waiting = new Set<() => void>();

  constructor(
    readonly icon: CanvasIcon,
    readonly ratio: number,
  ) {
    const img = new Image();
    img.onload = () => this.settle(img);
    img.onerror = () => this.settle(undefined);
    img.src = icon.url;
  }

  /** Calls `fn` once the image has loaded or failed. */
  whenSettled(fn: () => void): void {
    if (this.state === 'loading') this.waiting.add(fn);
  }

  private settle(img: HTMLImageElement | undefined): void {
    const bitmap = img && document.createElement('canvas');
    const ctx = bitmap?.getContext('2d');
    if (img && bitmap && ctx) {
      bitmap.width = Math.max(1, Math.round(this.icon.w * this.ratio));
      bitmap.height = Math.max(1, Math.round(this.icon.h * this.ratio));
      ctx.drawImage(img, 0, 0, bitmap.width, bitmap.height);
      this.bitmap = bitmap;
      this.state = 'ready';
    } else {
      this.state = 'failed';
    }
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const fn of waiting) fn();
  }
}

const sprites = new Map<string, Sprite>();

function spriteOf(icon: CanvasIcon, ratio: number): Sprite {
  const key = ratio + '|' + icon.key;
  let sprite = sprites.get(key);
  if (!sprite) {
    sprite = new Sprite(icon, ratio);
    sprites.set(key, sprite);
  }
  return sprite;
}

const MAX_LATITUDE = 85.0511287798;

/**
 * Puts each marker's layer pixel position into its x and y: Web Mercator as
 * Leaflet's default projection does it, without a point object per marker.
 */
function placeAll(
  map: L.Map,
  markers: readonly CanvasNativeMarker[],
  zoom: number,
  origin: L.Point,
): void {
  if (map.options.crs !== L.CRS.EPSG3857) {
    for (const m of markers) {
      const p = map.project(m.latlng, zoom);
      m.x = p.x - origin.x;
      m.y = p.y - origin.y;
    }
    return;
  }
  const d = Math.PI / 180;
  const scale = 256 * 2 ** zoom;
  const k = 0.5 / Math.PI;
  for (const m of markers) {
    const lat = Math.max(Math.min(MAX_LATITUDE, m.latlng.lat), -MAX_LATITUDE);
    const sin = Math.sin(lat * d);
    m.x = scale * (k * m.latlng.lng * d + 0.5) - origin.x;
    m.y = scale * (-k * (Math.log((1 + sin) / (1 - sin)) / 2) + 0.5) - origin.y;
  }
}

/** North first: southern markers stand in front. */
function byLatitudeOnScreen(a: CanvasNativeMarker, b: CanvasNativeMarker): number {
  return a.y < b.y ? -1 : a.y > b.y ? 1 : 0;
}

/** Turns the canvas about a point, which becomes its origin. */
function rotateAbout(ctx: CanvasRenderingContext2D, degrees: number, x: number, y: number): void {
  const turn = (degrees * Math.PI) / 180;
  ctx.setTransform(Math.cos(turn), Math.sin(turn), -Math.sin(turn), Math.cos(turn), x, y);
}

/** Beyond this many markers in view, the canvas draws at one pixel per CSS pixel. */
const DENSE_MARKERS = 2000;

/** A drag redraws the markers at each frame only while a drawing takes less than this. */
const MOVE_DRAW_MS = 6;

type RendererInternals = L.Renderer & {
  _container: HTMLElement;
  _bounds: L.Bounds;
  _update(): void;
  getEvents(): Record<string, (e: L.LeafletEvent) => void>;
};
const rendererProto = L.Renderer.prototype as unknown as RendererInternals;

/**
 * The markers of one map on one canvas in its marker pane. Leaflet's renderer
 * keeps the canvas over the view (a tenth of it to spare on each side) and
 * scales it through zoom animations; the markers are drawn again after each
 * change, in the frame that shows it, so the map never stands without them.
 */
class MarkerCanvas extends L.Renderer {
  private readonly markers = new Set<CanvasNativeMarker>();
  /** The markers in drawing order (north first, so southern ones stand in front), as last drawn. */
  private order: CanvasNativeMarker[] = [];
  /** Markers came or went since the order was made. */
  private membersChanged = true;
  /** A marker moved, or the view's zoom or origin changed: the order is placed and sorted again. */
  private ordered = false;
  private canvas?: HTMLCanvasElement;
  private ctx?: CanvasRenderingContext2D;
  private ratio = 1;
  private frame?: number;
  /** How long the last drawing took: a drag redraws only while drawings are cheap. */
  private drawMs = 0;
  private readonly redraw = () => this.changed();

  constructor() {
    super({ padding: 0.1, pane: 'markerPane' });
  }

  add(marker: CanvasNativeMarker): void {
    this.markers.add(marker);
    this.membersChanged = true;
    this.moved();
  }

  delete(marker: CanvasNativeMarker): void {
    if (!this.markers.delete(marker)) return;
    this.membersChanged = true;
    this.moved();
  }

  /** A marker moved: it is placed again at the next drawing. */
  moved(): void {
    this.ordered = false;
    this.changed();
  }

  /** Something to draw has changed: one drawing at the next frame. */
  changed(): void {
    if (this.frame === undefined && this.canvas) {
      this.frame = L.Util.requestAnimFrame(() => {
        this.frame = undefined;
        this.draw();
      });
    }
  }

  /** The marker whose drawn box holds the layer point, the one in front first. */
  hit(point: L.Point): CanvasNativeMarker | undefined {
    const map = this.mapOf();
    if (!map) return undefined;
    const list = this.sorted(map);
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      const icon = m.shown?.icon ?? m.icon;
      let dx = point.x - m.x;
      let dy = point.y - m.y;
      if (m.rotation) {
        // into the icon's own unturned frame
        const r = (-m.rotation * Math.PI) / 180;
        [dx, dy] = [dx * Math.cos(r) - dy * Math.sin(r), dx * Math.sin(r) + dy * Math.cos(r)];
      }
      if (dx >= -icon.ax && dx < icon.w - icon.ax && dy >= -icon.ay && dy < icon.h - icon.ay) {
        return m;
      }
    }
    return undefined;
  }

  // --- Leaflet's renderer steps ---

  _initContainer(): void {
    const canvas = L.DomUtil.create('canvas', 'map-marker-canvas');
    (this as unknown as RendererInternals)._container = canvas;
    this.canvas = canvas;
  }

  _destroyContainer(): void {
    if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
    this.canvas?.remove();
    this.canvas = undefined;
    this.ctx = undefined;
  }

  /** The view has moved or been resized: the canvas follows it, then the markers are drawn. */
  _update(): void {
    const map = this.mapOf() as (L.Map & { _animatingZoom?: boolean }) | undefined;
    const self = this as unknown as RendererInternals;
    if (!map || !this.canvas || (map._animatingZoom && self._bounds)) return;
    rendererProto._update.call(this);
    const size = self._bounds.getSize();
    this.canvas.style.width = size.x + 'px';
    this.canvas.style.height = size.y + 'px';
    L.DomUtil.setPosition(this.canvas, self._bounds.min as L.Point);
    this.draw();
  }

  _updatePaths(): void {
    // no paths: the markers are drawn by `draw`
  }

  override getEvents(): Record<string, (e: L.LeafletEvent) => void> {
    return {
      ...rendererProto.getEvents.call(this),
      // a drag shows the markers it brings into view as it goes
      move: () => this.onMove(),
      click: (e) => this.hit((e as L.LeafletMouseEvent).layerPoint)?.tapped(),
      mousemove: (e) => this.hover(e as L.LeafletMouseEvent),
    };
  }

  // ---

  private mapOf(): L.Map | undefined {
    return (this as unknown as { _map?: L.Map })._map;
  }

  private onMove(): void {
    // a costly drawing at every frame of a drag would stall it: the canvas, a
    // tenth larger than the view, then moves with the map until the drag ends
    if (this.frame !== undefined || !this.canvas || this.drawMs > MOVE_DRAW_MS) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = undefined;
      this._update();
    });
  }

  private hover(e: L.LeafletMouseEvent): void {
    const container = this.mapOf()?.getContainer();
    if (container) container.style.cursor = this.hit(e.layerPoint) ? 'pointer' : '';
  }

  /** Every marker with its layer point at the current zoom, in drawing order. */
  private sorted(map: L.Map): CanvasNativeMarker[] {
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    if (this.ordered && this.orderZoom === zoom && this.orderOrigin === origin) return this.order;
    if (this.membersChanged) {
      this.order = [...this.markers];
      this.membersChanged = false;
    }
    placeAll(map, this.order, zoom, origin);
    // nearly sorted already after a poll: the sort has little to do (and a whole-number
    // comparison allocates nothing)
    this.order.sort(byLatitudeOnScreen);
    this.ordered = true;
    this.orderZoom = zoom;
    this.orderOrigin = origin;
    return this.order;
  }

  private orderZoom?: number;
  private orderOrigin?: L.Point;

  /** What to draw for a marker: its icon, the last one while a new one loads, the default for a broken one. */
  private spriteFor(m: CanvasNativeMarker): Sprite | undefined {
    let sprite = m.sprite;
    if (!sprite || sprite.ratio !== this.ratio) sprite = m.sprite = spriteOf(m.icon, this.ratio);
    if (sprite.state === 'failed') sprite = spriteOf(defaultCanvasIcon(), this.ratio);
    if (sprite.state === 'ready') {
      m.shown = sprite;
      return sprite;
    }
    sprite.whenSettled(this.redraw);
    // (an image made for another pixel ratio is drawn scaled meanwhile)
    return m.shown?.state === 'ready' ? m.shown : undefined;
  }

  private draw(): void {
    const t0 = performance.now();
    this.paint();
    this.drawMs = performance.now() - t0;
  }

  private paint(): void {
    const map = this.mapOf();
    const canvas = this.canvas;
    const bounds = (this as unknown as RendererInternals)._bounds;
    if (!map || !canvas || !bounds) return;
    const list = this.sorted(map);
    const min = bounds.min as L.Point;
    const max = bounds.max as L.Point;
    let inView = 0;
    for (const m of list)
      if (m.x >= min.x && m.x <= max.x && m.y >= min.y && m.y <= max.y) inView++;
    // a dense overview, where icons overlap anyway, is drawn at one pixel per CSS pixel:
    // the copies cost by their pixels
    this.ratio = inView > DENSE_MARKERS ? 1 : pixelRatio();
    const r = this.ratio;
    const width = Math.round((max.x - min.x) * r);
    const height = Math.round((max.y - min.y) * r);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    let any = false;
    for (const m of list) {
      m.drawing = this.spriteFor(m);
      if (m.drawing) any = true;
    }
    // no context is asked for until there is something to draw (none exists without a screen)
    if (!this.ctx && !any) return;
    this.ctx ??= canvas.getContext('2d') ?? undefined;
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    for (const m of list) {
      const sprite = m.drawing;
      if (!sprite) continue;
      const bitmap = sprite.bitmap as HTMLCanvasElement;
      const x = (m.x - min.x) * r;
      const y = (m.y - min.y) * r;
      const { ax, ay } = sprite.icon;
      const reach = Math.max(bitmap.width, bitmap.height) * 2;
      if (x < -reach || y < -reach || x > width + reach || y > height + reach) continue;
      if (sprite.ratio !== r) {
        // made for another pixel ratio: scaled, until its own has loaded
        const { w, h } = sprite.icon;
        if (m.rotation) rotateAbout(ctx, m.rotation, x, y);
        const [dx, dy] = m.rotation ? [0, 0] : [x, y];
        ctx.drawImage(bitmap, dx - ax * r, dy - ay * r, w * r, h * r);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      } else if (m.rotation) {
        rotateAbout(ctx, m.rotation, x, y);
        ctx.drawImage(bitmap, Math.round(-ax * r), Math.round(-ay * r));
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      } else {
        // whole pixels: a plain copy of the prepared image
        ctx.drawImage(bitmap, Math.round(x - ax * r), Math.round(y - ay * r));
      }
    }
  }
}

/** The info window's box: title and snippet as text, their line breaks kept. */
class InfoBox {
  readonly element = document.createElement('div');
  private readonly titleEl = document.createElement('div');
  private readonly snippetEl = document.createElement('div');

  constructor() {
    this.element.className = 'map-info-window';
    this.titleEl.className = 'map-info-title';
    this.snippetEl.className = 'map-info-snippet';
    this.element.append(this.titleEl, this.snippetEl);
  }

  set(title: string, snippet: string): void {
    this.titleEl.textContent = title;
    this.snippetEl.textContent = snippet;
    this.titleEl.hidden = title === '';
    this.snippetEl.hidden = snippet === '';
  }
}

/**
 * A Leaflet map on a page's element. Leaflet gives a container whose position
 * it cannot read (outside the document, or not yet styled) an inline
 * `position: relative`, which then beats the page's own layout: a map placed
 * absolutely falls to zero height. That inline style is taken back; the
 * global stylesheet gives every map container `relative` at the lowest weight.
 */
function leafletMap(element: string | HTMLElement, options: L.MapOptions): L.Map {
  const container = typeof element === 'string' ? document.getElementById(element) : element;
  const before = container?.style.position ?? '';
  const map = L.map(element, options);
  if (container && container.style.position !== before) container.style.position = before;
  return map;
}

/** What both map roles share: tiles, attribution, the camera and a safe fit. */
abstract class LeafletSurface {
  protected removed = false;
  private viewSet = false;
  /** A fit asked for while the container had no size, done once it has one. */
  private pendingFit?: { bounds: L.LatLngBounds };

  constructor(readonly map: L.Map) {
    const s = AppConstants.settings;
    // the attribution control renders markup: the setting is shown as text
    L.tileLayer(s.tileUrl, { attribution: escapeHtml(s.tileAttribution ?? '') }).addTo(map);
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  protected hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }

  protected show(points: readonly LatLng[], zoom: number | undefined, animate: boolean): void {
    if (this.removed) return;
    const hadView = this.viewSet;
    this.viewSet = true;
    const targets = points.filter(isValidLatLng);
    const box = targets.length > 1 ? boxOf(targets) : undefined;
    if (!box) {
      this.pendingFit = undefined;
      const centre = targets[0];
      if (!centre) {
        if (!hadView) this.map.setView(FALLBACK_CENTER, zoom ?? FALLBACK_ZOOM);
        return;
      }
      const z = zoom ?? (hadView ? this.map.getZoom() : FALLBACK_ZOOM);
      this.map.setView([centre.lat, centre.lng], z, { animate });
      return;
    }
    if (!this.hasSize()) {
      // fitting a zero-size container gives no zoom at all: centre now, fit later
      this.pendingFit = { bounds: box };
      this.map.setView(box.getCenter(), hadView ? this.map.getZoom() : FALLBACK_ZOOM, {
        animate: false,
      });
      return;
    }
    this.pendingFit = undefined;
    this.map.fitBounds(box, { padding: FIT_PADDING, animate });
  }

  invalidateSize(): void {
    if (this.removed) return;
    this.map.invalidateSize({ animate: false });
    if (this.pendingFit && this.hasSize()) {
      const { bounds } = this.pendingFit;
      this.pendingFit = undefined;
      this.map.fitBounds(bounds, { padding: FIT_PADDING, animate: false });
    }
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.map.remove();
  }
}

/** What native markers share however they are drawn: their texts and their info window. */
abstract class NativeMarkerBase implements NativeMarker {
  private title: string;
  private snippet: string;
  private box?: InfoBox;
  protected popup?: L.Popup;
  protected gone = false;

  constructor(
    protected readonly owner: LeafletNativeMap,
    options: NativeMarkerOptions,
  ) {
    this.title = options.title ?? '';
    this.snippet = options.snippet ?? '';
  }

  abstract getPosition(): LatLng;
  abstract setPosition(position: LatLng): void;
  abstract setIcon(icon: MarkerIcon | undefined): void;
  abstract setRotation(degrees: number): void;
  abstract onClick(handler: (position: LatLng) => void): Unsubscribe;
  /** A new info window over the marker. */
  protected abstract makePopup(options: L.PopupOptions): L.Popup;
  /** Takes the marker's drawing off the map. */
  protected abstract detach(): void;

  setTitle(title: string): void {
    this.title = String(title ?? '');
    this.box?.set(this.title, this.snippet);
  }

  setSnippet(snippet: string): void {
    this.snippet = String(snippet ?? '');
    this.box?.set(this.title, this.snippet);
  }

  getTitle(): string {
    return this.title;
  }

  getSnippet(): string {
    return this.snippet;
  }

  showInfoWindow(): void {
    // a late geocoder answer for a marker of an earlier drawing opens nothing
    if (this.gone || this.owner.isRemoved || (!this.title && !this.snippet)) return;
    if (!this.box) this.box = new InfoBox();
    this.box.set(this.title, this.snippet);
    this.popup ??= this.makePopup({ className: 'map-info-popup', minWidth: 200, maxWidth: 280 });
    this.popup.options.autoPan = this.owner.canPan();
    const p = this.getPosition();
    this.popup.setLatLng([p.lat, p.lng]).setContent(this.box.element);
    this.popup.openOn(this.owner.map);
  }

  hideInfoWindow(): void {
    this.popup?.close();
  }

  isInfoWindowShown(): boolean {
    return !!this.popup?.isOpen();
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.popup?.close();
    this.detach();
  }

  /** An open info window follows its marker. */
  protected moved(): void {
    if (this.popup?.isOpen()) {
      const p = this.getPosition();
      this.popup.setLatLng([p.lat, p.lng]);
    }
  }
}

/** A marker as an element of its own in a marker pane. */
class LeafletNativeMarker extends NativeMarkerBase {
  constructor(
    owner: LeafletNativeMap,
    readonly marker: L.Marker,
    options: NativeMarkerOptions,
    private readonly batch?: MarkerBatch,
  ) {
    super(owner, options);
  }

  getPosition(): LatLng {
    return plain(this.marker.getLatLng());
  }

  setPosition(position: LatLng): void {
    if (this.gone || !isValidLatLng(position)) return;
    this.marker.setLatLng([position.lat, position.lng]);
    this.moved();
  }

  setIcon(icon: MarkerIcon | undefined): void {
    if (!this.gone) this.marker.setIcon(leafletIcon(icon));
  }

  setRotation(degrees: number): void {
    if (this.gone || !Number.isFinite(degrees)) return;
    (this.marker.options as FlatMarkerOptions).rotation = degrees;
    (this.marker as unknown as { update(): void }).update();
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.marker.on('click', fn);
    return () => this.marker.off('click', fn);
  }

  protected makePopup(options: L.PopupOptions): L.Popup {
    return L.popup(options, this.marker);
  }

  protected detach(): void {
    this.marker.remove();
    this.owner.forget(this, this.batch);
  }
}

/** A marker drawn on the map's marker canvas; its taps are found by its drawn box. */
class CanvasNativeMarker extends NativeMarkerBase {
  latlng: L.LatLng;
  icon: CanvasIcon;
  rotation: number;
  /** Where it stands in layer pixels, as the canvas last placed it (fractions from the start: no boxing). */
  x = Number.NaN;
  y = Number.NaN;
  /** Its icon's image at the canvas's pixel ratio, once looked up. */
  sprite?: Sprite;
  /** The image last drawn for it, kept on screen while a new one loads. */
  shown?: Sprite;
  /** What the drawing in progress draws for it. */
  drawing?: Sprite;
  private readonly taps = new Set<() => void>();

  constructor(
    owner: LeafletNativeMap,
    private readonly canvas: MarkerCanvas,
    options: NativeMarkerOptions,
  ) {
    super(owner, options);
    this.latlng = L.latLng(options.position.lat, options.position.lng);
    this.icon = canvasIcon(options.icon);
    this.rotation = Number.isFinite(options.rotation) ? (options.rotation as number) : 0;
    canvas.add(this);
  }

  getPosition(): LatLng {
    return plain(this.latlng);
  }

  setPosition(position: LatLng): void {
    if (this.gone || !isValidLatLng(position)) return;
    if (position.lat === this.latlng.lat && position.lng === this.latlng.lng) return;
    this.latlng = L.latLng(position.lat, position.lng);
    this.canvas.moved();
    this.moved();
  }

  setIcon(icon: MarkerIcon | undefined): void {
    if (this.gone) return;
    const next = canvasIcon(icon);
    if (next.key === this.icon.key) return;
    this.icon = next;
    this.sprite = undefined;
    this.canvas.changed();
  }

  setRotation(degrees: number): void {
    if (this.gone || !Number.isFinite(degrees) || degrees === this.rotation) return;
    this.rotation = degrees;
    this.canvas.changed();
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.taps.add(fn);
    return () => this.taps.delete(fn);
  }

  /** A tap on its drawn box. */
  tapped(): void {
    for (const fn of [...this.taps]) fn();
  }

  protected makePopup(options: L.PopupOptions): L.Popup {
    // where Leaflet puts a popup over a marker: its offset plus the icon's popup anchor
    const [x, y] = this.icon.popupAnchor;
    return L.popup({ ...options, offset: [x, 7 + y] });
  }

  protected detach(): void {
    this.canvas.delete(this);
    this.owner.forget(this);
  }
}

class LeafletNativePolyline implements NativePolyline {
  constructor(
    private readonly owner: LeafletNativeMap,
    readonly line: L.Polyline,
    private readonly points: LatLng[],
  ) {}

  getPoints(): LatLng[] {
    return this.points.map((p) => ({ ...p }));
  }

  remove(): void {
    this.line.remove();
    this.owner.forget(this);
  }
}

/** Markers placed by one large `addMarkers`, in a pane of their own. */
interface MarkerBatch {
  name: string;
  pane: HTMLElement;
  live: number;
  done: boolean;
}

/** Placements above this size go in slices, so the page never freezes on a large fleet. */
const SYNC_BATCH = 50;
/** Time one slice of a large placement may take before the page gets its turn. */
const SLICE_MS = 25;

/** Runs `fn` as a new task, without a timer's minimum delay. */
function nextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(0);
}

/** A control that centres the map on the phone's position. */
const LocateControl = L.Control.extend({
  onAdd(map: L.Map): HTMLElement {
    const bar = L.DomUtil.create('div', 'leaflet-bar map-locate');
    const button = L.DomUtil.create('a', 'map-locate-button', bar);
    button.href = '#';
    button.title = 'My location';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', 'My location');
    button.textContent = '\u25CE';
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (e) => {
      L.DomEvent.preventDefault(e);
      map.locate({ setView: true, maxZoom: 16 });
    });
    let dot: L.CircleMarker | undefined;
    map.on('locationfound', (e: L.LocationEvent) => {
      dot ??= L.circleMarker(e.latlng, {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
      dot.setLatLng(e.latlng);
    });
    // a refused or failed position only fires 'locationerror': the map stays as it is
    return bar;
  },
});

export class LeafletNativeMap extends LeafletSurface implements NativeMap {
  private readonly drawn = new Set<{ remove(): void }>();
  private ready = false;
  private readonly readyHandlers: (() => void)[] = [];
  private batchSeq = 0;
  /** Moves on at each clear, which cancels placements still in progress. */
  private generation = 0;
  /** The marker canvas of a map made with `canvasMarkers`. */
  private readonly markerCanvas?: MarkerCanvas;

  constructor(element: string | HTMLElement, options: NativeMapOptions) {
    const controls = options.controls ?? {};
    super(
      leafletMap(element, {
        zoomControl: !!controls.mapToolbar,
        attributionControl: true,
      }),
    );
    if (controls.myLocationButton) new LocateControl({ position: 'topright' }).addTo(this.map);
    this.show(targetsOf(options.camera.target), options.camera.zoom, false);
    if (options.canvasMarkers) this.markerCanvas = new MarkerCanvas().addTo(this.map);
    // ready comes after the creator has had its turn to subscribe
    void Promise.resolve().then(() => {
      if (this.removed) return;
      this.ready = true;
      for (const h of this.readyHandlers.splice(0)) h();
    });
  }

  canPan(): boolean {
    return this.hasSize();
  }

  forget(item: { remove(): void }, batch?: MarkerBatch): void {
    this.drawn.delete(item);
    if (batch && --batch.live === 0 && batch.done) this.dropPane(batch);
  }

  private dropPane(batch: MarkerBatch): void {
    batch.pane.remove();
    delete this.map.getPanes()[batch.name];
  }

  onMapReady(handler: () => void): void {
    if (this.ready) void Promise.resolve().then(handler);
    else this.readyHandlers.push(handler);
  }

  addMarker(options: NativeMarkerOptions): Promise<NativeMarker> {
    return this.addMarkers([options]).then((list) => list[0]);
  }

  addMarkers(options: readonly NativeMarkerOptions[]): Promise<NativeMarker[]> {
    if (this.removed) return Promise.reject(new Error('The map is gone'));
    if (!options.every((o) => isValidLatLng(o.position))) {
      return Promise.reject(new Error('A marker without a valid position'));
    }
    // on the canvas a marker is a record: thousands are placed at once
    if (options.length <= SYNC_BATCH || this.markerCanvas) {
      return Promise.resolve(options.map((o) => this.place(o)));
    }
    return this.placeInSlices(options);
  }

  private place(o: NativeMarkerOptions, batch?: MarkerBatch): NativeMarker {
    if (this.markerCanvas) {
      const marker = new CanvasNativeMarker(this, this.markerCanvas, o);
      this.drawn.add(marker);
      return marker;
    }
    const m = new FlatMarker([o.position.lat, o.position.lng], {
      icon: leafletIcon(o.icon),
      ...(Number.isFinite(o.rotation) ? { rotation: o.rotation } : {}),
      ...(batch ? { pane: batch.name } : {}),
    });
    m.addTo(this.map);
    const handle = new LeafletNativeMarker(this, m, o, batch);
    if (batch) batch.live++;
    this.drawn.add(handle);
    return handle;
  }

  /**
   * Places a large set in slices of a few milliseconds each. They fill a
   * hidden pane, shown once all stand, so the page renders them once.
   */
  private placeInSlices(options: readonly NativeMarkerOptions[]): Promise<NativeMarker[]> {
    const name = `vehicleBatch${++this.batchSeq}`;
    const pane = this.map.createPane(name);
    pane.style.zIndex = '600';
    pane.style.display = 'none';
    const batch: MarkerBatch = { name, pane, live: 0, done: false };
    const generation = this.generation;
    const placed: NativeMarker[] = [];
    return new Promise((resolve, reject) => {
      let i = 0;
      const slice = () => {
        if (this.removed || generation !== this.generation) {
          // cleared or gone meanwhile: what was placed goes too
          for (const m of placed) m.remove();
          this.dropPane(batch);
          reject(new Error('The map was cleared'));
          return;
        }
        const until = performance.now() + SLICE_MS;
        while (i < options.length) {
          placed.push(this.place(options[i++], batch));
          if ((i & 15) === 0 && performance.now() >= until) break;
        }
        if (i < options.length) {
          nextTask(slice);
          return;
        }
        batch.done = true;
        pane.style.display = '';
        resolve(placed);
      };
      slice();
    });
  }

  addPolyline(options: PolylineOptions): Promise<NativePolyline> {
    if (this.removed) return Promise.reject(new Error('The map is gone'));
    const points = options.points.filter(isValidLatLng).map((p) => ({ lat: p.lat, lng: p.lng }));
    const path = options.geodesic ? geodesicPath(points) : points;
    const line = L.polyline(
      path.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      { color: options.color ?? '#1a73e8', weight: options.width ?? 3, interactive: false },
    ).addTo(this.map);
    const handle = new LeafletNativePolyline(this, line, points);
    this.drawn.add(handle);
    return Promise.resolve(handle);
  }

  moveCamera(camera: CameraPosition): void {
    this.show(targetsOf(camera.target), camera.zoom, false);
  }

  animateCamera(camera: CameraPosition): void {
    this.show(targetsOf(camera.target), camera.zoom, true);
  }

  clear(): void {
    if (this.removed) return;
    this.generation++;
    for (const item of [...this.drawn]) item.remove();
    this.drawn.clear();
    this.map.closePopup();
  }

  setLogoMargin(topPx: number): void {
    const logo = this.map.attributionControl?.getContainer();
    if (logo) logo.style.marginTop = `${Number.isFinite(topPx) ? topPx : 0}px`;
  }
}

class LeafletWebMarker implements WebMarker {
  constructor(readonly marker: L.Marker) {}

  getPosition(): LatLng {
    return plain(this.marker.getLatLng());
  }

  setPosition(position: LatLng): void {
    if (isValidLatLng(position)) this.marker.setLatLng([position.lat, position.lng]);
  }

  setIcon(icon: MarkerImage | undefined): void {
    this.marker.setIcon(leafletIcon(icon));
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.marker.on('click', fn);
    return () => this.marker.off('click', fn);
  }

  onDragEnd(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.marker.on('dragend', fn);
    return () => this.marker.off('dragend', fn);
  }

  remove(): void {
    this.marker.remove();
  }
}

class LeafletInfoWindow implements WebInfoWindow {
  private readonly box = document.createElement('div');
  private popup?: L.Popup;

  constructor(
    private readonly owner: LeafletWebMap,
    private readonly options: WebInfoWindowOptions,
  ) {
    this.box.className = 'map-info-window';
    this.box.append(options.content);
  }

  setContent(content: Node): void {
    this.box.replaceChildren(content);
  }

  open(anchor: WebMarker | LatLng): void {
    if (this.owner.isRemoved) return;
    this.popup?.close();
    const popupOptions: L.PopupOptions = {
      className: 'map-info-popup',
      autoClose: false,
      closeOnClick: false,
      maxWidth: this.options.maxWidth ?? 300,
    };
    if (anchor instanceof LeafletWebMarker) {
      const marker = anchor.marker;
      if (!this.owner.map.hasLayer(marker)) return;
      const popup = L.popup(popupOptions, marker);
      marker.once('remove', () => popup.close());
      this.popup = popup.setLatLng(marker.getLatLng());
    } else if (isValidLatLng(anchor)) {
      this.popup = L.popup(popupOptions).setLatLng([anchor.lat, anchor.lng]);
    } else {
      return;
    }
    this.popup.setContent(this.box).openOn(this.owner.map);
    this.owner.track(this);
  }

  close(): void {
    this.popup?.close();
  }

  isOpen(): boolean {
    return !!this.popup?.isOpen();
  }
}

class LeafletWebPolyline implements WebPolyline {
  constructor(
    readonly line: L.Polyline,
    private readonly path: LatLng[],
  ) {}

  getPath(): LatLng[] {
    return this.path.map((p) => ({ ...p }));
  }

  setStyle(style: WebPolylineStyle): void {
    const s: L.PathOptions = {};
    if (style.color !== undefined) s.color = style.color;
    if (style.opacity !== undefined) s.opacity = style.opacity;
    if (style.weight !== undefined) s.weight = style.weight;
    this.line.setStyle(s);
  }

  onClick(handler: () => void): Unsubscribe {
    const fn = () => handler();
    this.line.on('click', fn);
    return () => this.line.off('click', fn);
  }

  remove(): void {
    this.line.remove();
  }
}

class LeafletWebCircle implements WebCircle {
  constructor(readonly circle: L.Circle) {}

  setCenter(center: LatLng): void {
    if (isValidLatLng(center)) this.circle.setLatLng([center.lat, center.lng]);
  }

  setRadius(radius: number): void {
    if (Number.isFinite(radius) && radius >= 0) this.circle.setRadius(radius);
  }

  remove(): void {
    this.circle.remove();
  }
}

export class LeafletWebMap extends LeafletSurface implements WebMap {
  private readonly infoWindows = new Set<LeafletInfoWindow>();

  constructor(element: string | HTMLElement, options: WebMapOptions) {
    super(
      leafletMap(element, {
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        scrollWheelZoom: options.scrollWheelZoom,
        zoomControl: options.zoomControl,
      }),
    );
    const c = isValidLatLng(options.center) ? options.center : FALLBACK_CENTER;
    this.show([c], options.zoom ?? options.minZoom, false);
  }

  track(info: LeafletInfoWindow): void {
    this.infoWindows.add(info);
  }

  setView(center: LatLng, zoom?: number): void {
    if (this.removed || !isValidLatLng(center)) return;
    this.map.setView([center.lat, center.lng], zoom ?? this.map.getZoom());
  }

  panTo(center: LatLng): void {
    if (this.removed || !isValidLatLng(center)) return;
    this.map.panTo([center.lat, center.lng]);
  }

  getCenter(): LatLng {
    return plain(this.map.getCenter());
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  fitBounds(bounds: MapBounds): void {
    if (bounds.isEmpty()) return;
    this.show(bounds.points, undefined, false);
  }

  addMarker(options: WebMarkerOptions): WebMarker {
    const p = isValidLatLng(options.position) ? options.position : this.getCenter();
    const m = new FlatMarker([p.lat, p.lng], {
      icon: leafletIcon(options.icon),
      draggable: !!options.draggable,
      title: options.title ?? '',
    });
    if (!this.removed) {
      m.addTo(this.map);
      if (options.animation === 'drop') dropIn(m.getElement());
    }
    return new LeafletWebMarker(m);
  }

  addPolyline(options: WebPolylineOptions): WebPolyline {
    const points = options.path.filter(isValidLatLng).map((p) => ({ lat: p.lat, lng: p.lng }));
    const path = options.geodesic ? geodesicPath(points) : points;
    const line = L.polyline(
      path.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      {
        color: options.color ?? '#1a73e8',
        opacity: options.opacity ?? 1,
        weight: options.weight ?? 3,
        interactive: !!options.clickable,
      },
    );
    if (!this.removed) line.addTo(this.map);
    return new LeafletWebPolyline(line, points);
  }

  addCircle(options: WebCircleOptions): WebCircle {
    const c = isValidLatLng(options.center) ? options.center : this.getCenter();
    const circle = L.circle([c.lat, c.lng], {
      radius: Number.isFinite(options.radius) ? options.radius : 0,
      fillColor: options.fillColor ?? '#000000',
      fillOpacity: options.fillOpacity ?? 0.35,
      color: options.strokeColor ?? options.fillColor ?? '#000000',
      opacity: options.strokeOpacity ?? 0.8,
      weight: options.strokeWeight ?? 2,
      interactive: false,
    });
    if (!this.removed) circle.addTo(this.map);
    return new LeafletWebCircle(circle);
  }

  createInfoWindow(options: WebInfoWindowOptions): WebInfoWindow {
    return new LeafletInfoWindow(this, options);
  }

  closeInfoWindows(): void {
    for (const w of this.infoWindows) w.close();
  }

  onIdle(handler: () => void): Unsubscribe {
    const fn = () => handler();
    this.map.on('moveend', fn);
    return () => this.map.off('moveend', fn);
  }

  onDragEnd(handler: () => void): Unsubscribe {
    const fn = () => handler();
    this.map.on('dragend', fn);
    return () => this.map.off('dragend', fn);
  }

  addControl(element: HTMLElement, position: ControlPosition): MapControl {
    if (this.removed) return { remove: () => undefined };
    if (position === 'topcenter' || position === 'bottomcenter') centreCorner(this.map, position);
    const control = new L.Control({ position: position as L.ControlPosition });
    control.onAdd = () => {
      const box = L.DomUtil.create('div', 'leaflet-control map-control');
      box.append(element);
      L.DomEvent.disableClickPropagation(box);
      L.DomEvent.disableScrollPropagation(box);
      return box;
    };
    control.addTo(this.map);
    return { remove: () => control.remove() };
  }
}

/** Leaflet has corners only: a centred spot at the top or bottom edge, made once per map. */
function centreCorner(map: L.Map, position: 'topcenter' | 'bottomcenter'): void {
  const m = map as unknown as {
    _controlCorners: Record<string, HTMLElement>;
    _controlContainer: HTMLElement;
  };
  if (m._controlCorners[position]) return;
  const vertical = position === 'topcenter' ? 'top' : 'bottom';
  const corner = L.DomUtil.create(
    'div',
    `leaflet-${vertical} map-control-center`,
    m._controlContainer,
  );
  corner.style.left = '50%';
  corner.style.transform = 'translateX(-50%)';
  m._controlCorners[position] = corner;
}

/** A marker falling onto its place. */
function dropIn(el: HTMLElement | undefined): void {
  if (!el || typeof el.animate !== 'function') return;
  // the individual translate property composes with the transform that positions the marker
  el.animate(
    [
      { translate: '0 -200px', opacity: 0 },
      { translate: '0 0', opacity: 1 },
    ],
    { duration: 400, easing: 'cubic-bezier(0.5, 0, 1, 0.5)' },
  );
}

/** Leaflet over the tile URL setting, for both map roles. */
@Injectable()
export class LeafletMapFactory extends MapFactory {
  createWebMap(element: string | HTMLElement, options: WebMapOptions): WebMap {
    return new LeafletWebMap(element, options);
  }

  createNativeMap(element: string | HTMLElement, options: NativeMapOptions): NativeMap {
    return new LeafletNativeMap(element, options);
  }

  override preloadMarkerIcons(icons: readonly MarkerIcon[]): void {
    // at both pixel ratios a marker canvas draws at
    for (const ratio of new Set([pixelRatio(), 1])) {
      for (const icon of icons) spriteOf(canvasIcon(icon), ratio);
    }
  }
}

setDefaultMapFactory(() => new LeafletMapFactory());
