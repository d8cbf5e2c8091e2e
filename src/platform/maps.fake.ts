import {
  CameraPosition,
  ControlPosition,
  DirectionsDisplay,
  DirectionsDisplayOptions,
  MapBounds,
  MapControl,
  MapFactory,
  MarkerIcon,
  MarkerImage,
  NativeMap,
  NativeMapOptions,
  NativeMarker,
  NativeMarkerOptions,
  NativePolyline,
  PolylineOptions,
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
import { LatLng, isValidLatLng } from './geo';

function drop<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

// --- the native map view ---

export class FakeNativeMarker implements NativeMarker {
  icon: MarkerIcon | undefined;
  rotation: number;
  title: string;
  snippet: string;
  removed = false;
  infoWindowShown = false;
  /** How many times the info window was opened. */
  infoWindowOpens = 0;
  private readonly clicks: ((p: LatLng) => void)[] = [];

  constructor(
    readonly map: FakeNativeMap,
    readonly options: NativeMarkerOptions,
  ) {
    this.icon = options.icon;
    this.rotation = options.rotation ?? 0;
    this.title = options.title ?? '';
    this.snippet = options.snippet ?? '';
    this.at = { ...options.position };
  }

  private at: LatLng;
  /** Calls of setIcon, setPosition and setRotation since it was placed. */
  updates = 0;

  get position(): LatLng {
    return { ...this.at };
  }

  getPosition(): LatLng {
    return this.position;
  }

  setPosition(position: LatLng): void {
    this.updates++;
    if (!this.removed && isValidLatLng(position)) this.at = { ...position };
  }

  setIcon(icon: MarkerIcon | undefined): void {
    this.updates++;
    this.icon = icon;
  }

  setRotation(degrees: number): void {
    this.updates++;
    if (Number.isFinite(degrees)) this.rotation = degrees;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setSnippet(snippet: string): void {
    this.snippet = snippet;
  }

  getTitle(): string {
    return this.title;
  }

  getSnippet(): string {
    return this.snippet;
  }

  showInfoWindow(): void {
    if (this.removed || this.map.removed || (!this.title && !this.snippet)) return;
    for (const m of this.map.markers) m.infoWindowShown = false;
    this.infoWindowShown = true;
    this.infoWindowOpens++;
  }

  hideInfoWindow(): void {
    this.infoWindowShown = false;
  }

  isInfoWindowShown(): boolean {
    return this.infoWindowShown;
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    this.clicks.push(handler);
    return () => drop(this.clicks, handler);
  }

  /** A user's tap; the map reports the marker's position unless told otherwise. */
  tap(at: LatLng = this.position): void {
    if (this.removed) return;
    for (const h of [...this.clicks]) h({ ...at });
  }

  get tapHandlers(): number {
    return this.clicks.length;
  }

  remove(): void {
    this.removed = true;
    this.infoWindowShown = false;
  }
}

export class FakeNativePolyline implements NativePolyline {
  removed = false;

  constructor(readonly options: PolylineOptions) {}

  getPoints(): LatLng[] {
    return this.options.points.map((p) => ({ ...p }));
  }

  remove(): void {
    this.removed = true;
  }
}

interface HeldPlacement {
  options: readonly NativeMarkerOptions[];
  resolve: (m: FakeNativeMarker[]) => void;
}

export class FakeNativeMap implements NativeMap {
  /** Every marker ever placed, removed ones included (see `liveMarkers`). */
  readonly markers: FakeNativeMarker[] = [];
  readonly polylines: FakeNativePolyline[] = [];
  readonly cameraMoves: { camera: CameraPosition; animated: boolean }[] = [];
  /** Calls of addMarker/addMarkers, in order, each with its options. */
  readonly placements: (readonly NativeMarkerOptions[])[] = [];
  removed = false;
  ready = false;
  clears = 0;
  invalidations = 0;
  logoMargin = 0;
  /** While true, placements wait for `releasePlacements()`. */
  holdPlacements = false;
  private readonly held: HeldPlacement[] = [];
  private readonly readyHandlers: (() => void)[] = [];

  constructor(
    readonly element: string | HTMLElement,
    readonly options: NativeMapOptions,
  ) {}

  get liveMarkers(): FakeNativeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  get livePolylines(): FakeNativePolyline[] {
    return this.polylines.filter((l) => !l.removed);
  }

  get lastCamera(): CameraPosition | undefined {
    return this.cameraMoves[this.cameraMoves.length - 1]?.camera;
  }

  /** The map reports ready (once). */
  fireReady(): void {
    if (this.ready || this.removed) return;
    this.ready = true;
    for (const h of this.readyHandlers.splice(0)) h();
  }

  onMapReady(handler: () => void): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }

  addMarker(options: NativeMarkerOptions): Promise<NativeMarker> {
    return this.addMarkers([options]).then((l) => l[0]);
  }

  addMarkers(options: readonly NativeMarkerOptions[]): Promise<FakeNativeMarker[]> {
    this.placements.push(options);
    if (this.removed) return Promise.reject(new Error('The map is gone'));
    if (!options.every((o) => isValidLatLng(o.position))) {
      return Promise.reject(new Error('A marker without a valid position'));
    }
    if (this.holdPlacements) {
      return new Promise((resolve) => this.held.push({ options, resolve }));
    }
    return Promise.resolve(this.place(options));
  }

  /** Lets held placements complete, in order. */
  releasePlacements(): void {
    this.holdPlacements = false;
    for (const h of this.held.splice(0)) h.resolve(this.place(h.options));
  }

  private place(options: readonly NativeMarkerOptions[]): FakeNativeMarker[] {
    const placed = options.map((o) => new FakeNativeMarker(this, o));
    this.markers.push(...placed);
    return placed;
  }

  addPolyline(options: PolylineOptions): Promise<NativePolyline> {
    const line = new FakeNativePolyline(options);
    this.polylines.push(line);
    return Promise.resolve(line);
  }

  moveCamera(camera: CameraPosition): void {
    this.cameraMoves.push({ camera, animated: false });
  }

  animateCamera(camera: CameraPosition): void {
    this.cameraMoves.push({ camera, animated: true });
  }

  clear(): void {
    this.clears++;
    for (const m of this.markers) m.remove();
    for (const l of this.polylines) l.remove();
  }

  invalidateSize(): void {
    this.invalidations++;
  }

  setLogoMargin(topPx: number): void {
    this.logoMargin = topPx;
  }

  remove(): void {
    this.removed = true;
    for (const m of this.markers) m.remove();
  }
}

// --- the web map ---

export class FakeWebMarker implements WebMarker {
  removed = false;
  position: LatLng;
  icon: MarkerImage | undefined;
  private readonly clicks: ((p: LatLng) => void)[] = [];
  private readonly drags: ((p: LatLng) => void)[] = [];

  constructor(readonly options: WebMarkerOptions) {
    this.position = { ...options.position };
    this.icon = options.icon;
  }

  getPosition(): LatLng {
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
    for (const h of [...this.clicks]) h(this.getPosition());
  }

  /** A user's drag that ends at `to`. */
  drag(to: LatLng): void {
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
    return this.options.path.map((p) => ({ ...p }));
  }

  setStyle(style: WebPolylineStyle): void {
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
    this.view = { center: { ...options.center }, zoom: options.zoom };
  }

  setView(center: LatLng, zoom?: number): void {
    this.view = { center, zoom: zoom ?? this.view?.zoom };
  }

  panTo(center: LatLng): void {
    this.view = { center, zoom: this.view?.zoom };
  }

  getCenter(): LatLng {
    return { ...(this.view?.center ?? this.options.center) };
  }

  getZoom(): number {
    return this.view?.zoom ?? this.options.minZoom;
  }

  fitBounds(bounds: MapBounds): void {
    this.fitted = bounds;
  }

  addMarker(options: WebMarkerOptions): FakeWebMarker {
    const m = new FakeWebMarker(options);
    this.markers.push(m);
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
    for (const h of [...this.idle]) h();
  }

  /** The user ends a drag of the map, leaving its centre at `center`. */
  drag(center: LatLng): void {
    this.view = { center: { ...center }, zoom: this.view?.zoom };
    for (const h of [...this.drags]) h();
  }

  invalidateSize(): void {
    this.invalidations++;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeMapFactory extends MapFactory {
  readonly maps: FakeWebMap[] = [];
  readonly nativeMaps: FakeNativeMap[] = [];
  /** Every directions display made, with its map, in order; they draw on the fake maps. */
  readonly displays: {
    map: WebMap | NativeMap;
    options: DirectionsDisplayOptions;
    display: DirectionsDisplay;
  }[] = [];
  /** Fire the map-ready event as soon as a native map is made. */
  autoReady = false;

  override createDirectionsDisplay(
    map: WebMap | NativeMap,
    options: DirectionsDisplayOptions = {},
  ): DirectionsDisplay {
    const display = super.createDirectionsDisplay(map, options);
    this.displays.push({ map, options, display });
    return display;
  }

  createWebMap(element: string | HTMLElement, options: WebMapOptions): FakeWebMap {
    const m = new FakeWebMap(element, options);
    this.maps.push(m);
    return m;
  }

  createNativeMap(element: string | HTMLElement, options: NativeMapOptions): FakeNativeMap {
    const m = new FakeNativeMap(element, options);
    this.nativeMaps.push(m);
    if (this.autoReady) void Promise.resolve().then(() => m.fireReady());
    return m;
  }

  /** The native map made last. */
  get nativeMap(): FakeNativeMap | undefined {
    return this.nativeMaps[this.nativeMaps.length - 1];
  }
}
