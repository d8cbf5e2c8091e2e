/*
 * Stands in for a web map in tests: nothing is drawn, and what callers set is kept in public
 * fields to be read back. The map makes its markers, lines, circles, info windows and controls and
 * keeps them in arrays in the order made. Removing one only sets its flag, so a test can still
 * look at it, and the live getters filter by that flag. Handlers sit in private arrays until a
 * test calls tap, drag or fireIdle, which play the part of the user or the map.
 */
import {
  ControlPosition,
  MapBounds,
  MapControl,
  MarkerImage,
  Unsubscribe,
  WebCircle,
  WebCircleOptions,
  WebInfoWindow,
  WebInfoWindowOptions,
  WebMap,
  WebMapOptions,
  WebMarker,
  WebMarkerOptions,
  WebPolyline,
  WebPolylineOptions,
  WebPolylineStyle,
} from './maps';
import { LatLng } from './geo';
import { drop } from './native-map.fake';

export class FakeWebMarker implements WebMarker {
  removed = false;
  position: LatLng;
  icon: MarkerImage | undefined;
  private readonly clicks: ((p: LatLng) => void)[] = [];
  private readonly drags: ((p: LatLng) => void)[] = [];

  constructor(readonly options: WebMarkerOptions) {
    // A copy, so a later change to the caller's object does not move the marker. `options` stays
    // as it was passed, while `position` and `icon` follow the setters.
    this.position = { ...options.position };
    this.icon = options.icon;
  }

  getPosition(): LatLng {
    // Handlers get their position from here too, so changing the object they receive leaves the
    // marker where it is.
    return { ...this.position };
  }

  setPosition(position: LatLng): void {
    this.position = { ...position };
  }

  setIcon(icon: MarkerImage | undefined): void {
    this.icon = icon;
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    this.clicks.push(handler);
    return () => drop(this.clicks, handler);
  }

  onDragEnd(handler: (position: LatLng) => void): Unsubscribe {
    this.drags.push(handler);
    return () => drop(this.drags, handler);
  }

  tap(): void {
    // Loops over a copy of the list: a handler that is added during the tap is first called at the
    // next one.
    for (const h of [...this.clicks]) h(this.getPosition());
  }

  /** A user's drag that ends at `to`. */
  drag(to: LatLng): void {
    // Set before the handlers run, so a handler that reads the marker already finds it at the end
    // of the drag.
    this.position = { ...to };
    for (const h of [...this.drags]) h(this.getPosition());
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeWebPolyline implements WebPolyline {
  removed = false;
  style: WebPolylineStyle;
  private readonly clicks: (() => void)[] = [];

  constructor(readonly options: WebPolylineOptions) {
    this.style = { color: options.color, opacity: options.opacity, weight: options.weight };
  }

  getPath(): LatLng[] {
    // Built from the options at each call, with every point copied, so editing the result does not
    // alter the line.
    return this.options.path.map((p) => ({ ...p }));
  }

  setStyle(style: WebPolylineStyle): void {
    // Merged over the current style: giving only an opacity keeps colour and weight. A key passed
    // as undefined does overwrite.
    this.style = { ...this.style, ...style };
  }

  onClick(handler: () => void): Unsubscribe {
    this.clicks.push(handler);
    return () => drop(this.clicks, handler);
  }

  tap(): void {
    for (const h of [...this.clicks]) h();
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeWebCircle implements WebCircle {
  removed = false;
  center: LatLng;
  radius: number;

  constructor(readonly options: WebCircleOptions) {
    this.center = { ...options.center };
    this.radius = options.radius;
  }

  setCenter(center: LatLng): void {
    this.center = { ...center };
  }

  setRadius(radius: number): void {
    this.radius = radius;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeInfoWindow implements WebInfoWindow {
  content: Node;
  anchor?: WebMarker | LatLng;
  opened = false;

  constructor(readonly options: WebInfoWindowOptions) {
    this.content = options.content;
  }

  setContent(content: Node): void {
    this.content = content;
  }

  open(anchor: WebMarker | LatLng): void {
    this.anchor = anchor;
    this.opened = true;
  }

  close(): void {
    // The anchor is kept, so a test can still see where the window was last opened.
    this.opened = false;
  }

  isOpen(): boolean {
    return this.opened;
  }
}

export class FakeMapControl implements MapControl {
  removed = false;

  constructor(
    readonly element: HTMLElement,
    readonly position: ControlPosition,
  ) {}

  remove(): void {
    this.removed = true;
  }
}

export class FakeWebMap implements WebMap {
  removed = false;
  view?: { center: LatLng; zoom?: number };
  fitted?: MapBounds;
  invalidations = 0;
  readonly markers: FakeWebMarker[] = [];
  readonly polylines: FakeWebPolyline[] = [];
  readonly circles: FakeWebCircle[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly controls: FakeMapControl[] = [];
  private readonly idle: (() => void)[] = [];
  private readonly drags: (() => void)[] = [];

  constructor(
    readonly element: string | HTMLElement,
    readonly options: WebMapOptions,
  ) {
    // The view starts from the options, so centre and zoom can be read before any setView.
    this.view = { center: { ...options.center }, zoom: options.zoom };
  }

  setView(center: LatLng, zoom?: number): void {
    // Without a zoom the current one stays: after a call with 18, a call with only a centre leaves
    // it at 18.
    this.view = { center, zoom: zoom ?? this.view?.zoom };
  }

  panTo(center: LatLng): void {
    this.view = { center, zoom: this.view?.zoom };
  }

  getCenter(): LatLng {
    return { ...(this.view?.center ?? this.options.center) };
  }

  getZoom(): number {
    // Falls back to the lowest zoom when neither the options nor a setView has given one.
    return this.view?.zoom ?? this.options.minZoom;
  }

  fitBounds(bounds: MapBounds): void {
    // Only recorded: the view keeps its centre and zoom, so a test checks `fitted` for the frame
    // and `view` for what was set apart from it.
    this.fitted = bounds;
  }

  addMarker(options: WebMarkerOptions): FakeWebMarker {
    const m = new FakeWebMarker(options);
    this.markers.push(m);
    // The same object that is in the array, so a test can tap or drag it and the caller's handlers
    // answer.
    return m;
  }

  addPolyline(options: WebPolylineOptions): FakeWebPolyline {
    const l = new FakeWebPolyline(options);
    this.polylines.push(l);
    return l;
  }

  addCircle(options: WebCircleOptions): FakeWebCircle {
    const c = new FakeWebCircle(options);
    this.circles.push(c);
    return c;
  }

  createInfoWindow(options: WebInfoWindowOptions): FakeInfoWindow {
    const w = new FakeInfoWindow(options);
    this.infoWindows.push(w);
    return w;
  }

  closeInfoWindows(): void {
    // Goes through every window made, open or not; closing a closed one changes nothing.
    for (const w of this.infoWindows) w.close();
  }

  onIdle(handler: () => void): Unsubscribe {
    this.idle.push(handler);
    return () => drop(this.idle, handler);
  }

  onDragEnd(handler: () => void): Unsubscribe {
    this.drags.push(handler);
    return () => drop(this.drags, handler);
  }

  addControl(element: HTMLElement, position: ControlPosition): FakeMapControl {
    const c = new FakeMapControl(element, position);
    this.controls.push(c);
    return c;
  }

  /** Markers still on the map. */
  get liveMarkers(): FakeWebMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  /** Lines still on the map. */
  get livePolylines(): FakeWebPolyline[] {
    return this.polylines.filter((l) => !l.removed);
  }

  /** The map comes to rest. */
  fireIdle(): void {
    // Moving the view does not lead here by itself; a test has to call this after a move if the
    // code under test waits for idle.
    for (const h of [...this.idle]) h();
  }

  /** The user ends a drag of the map, leaving its centre at `center`. */
  drag(center: LatLng): void {
    // The new centre is in place before the handlers run, so getCenter answers with it inside
    // them. The zoom is carried over.
    this.view = { center: { ...center }, zoom: this.view?.zoom };
    for (const h of [...this.drags]) h();
  }

  invalidateSize(): void {
    this.invalidations++;
  }

  remove(): void {
    // Marks the map alone. Its markers and lines keep their own flags, so the live getters still
    // list those not removed themselves.
    this.removed = true;
  }
}
