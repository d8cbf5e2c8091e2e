import {
  CameraPosition,
  MarkerIcon,
  NativeMap,
  NativeMapOptions,
  NativeMarker,
  NativeMarkerOptions,
  NativePolyline,
  PolylineOptions,
  Unsubscribe,
} from './maps';
import { LatLng, isValidLatLng } from './geo';

/** Takes a listener off its list: what each `on…` call's unsubscribe does. */
export function drop<T>(list: T[], item: T): void {
  // Only the first match goes, so a handler registered twice needs two unsubscribes. Without the
  // check for -1, a second call of the same unsubscribe would splice off the last listener.
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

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
    // Counted before the check, so ignored calls show up in `updates` as well.
    this.updates++;
    if (!this.removed && isValidLatLng(position)) this.at = { ...position };
  }

  setIcon(icon: MarkerIcon | undefined): void {
    this.updates++;
    this.icon = icon;
  }

  setRotation(degrees: number): void {
    this.updates++;
    // NaN or an infinite angle leaves the previous rotation in place.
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
    // A marker with neither title nor snippet has nothing to show, so the call does nothing and
    // `infoWindowOpens` stays as it was.
    if (this.removed || this.map.removed || (!this.title && !this.snippet)) return;
    // At most one info window is open per map, so opening this one closes the others.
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
    // Iterates over a copy, since a handler may unsubscribe during the tap and shift the list.
    // Each handler gets its own position object.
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

/**
 * A placement that passed its checks but has no markers yet; `resolve` settles the promise its
 * caller is waiting on.
 */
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
    // Readiness fires once, and not at all after the map is removed.
    if (this.ready || this.removed) return;
    this.ready = true;
    // `splice(0)` empties the list before the handlers run, so none is kept for a second call.
    for (const h of this.readyHandlers.splice(0)) h();
  }

  onMapReady(handler: () => void): void {
    // A handler added after readiness runs at once, within this call.
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }

  addMarker(options: NativeMarkerOptions): Promise<NativeMarker> {
    return this.addMarkers([options]).then((l) => l[0]);
  }

  addMarkers(options: readonly NativeMarkerOptions[]): Promise<FakeNativeMarker[]> {
    // Recorded before the checks, so rejected and held calls are listed too.
    this.placements.push(options);
    if (this.removed) return Promise.reject(new Error('The map is gone'));
    // All or nothing: one invalid position rejects the whole batch and no marker is placed.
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
    // Holding ends first, so placements requested from now on complete without waiting.
    this.holdPlacements = false;
    for (const h of this.held.splice(0)) h.resolve(this.place(h.options));
  }

  /**
   * Markers join `markers` only here, so a held placement stays out of that list until its
   * release.
   */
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

  /**
   * Flags everything as removed but keeps the arrays: after two markers and a clear, `markers` has
   * length 2 and `liveMarkers` is empty.
   */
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
