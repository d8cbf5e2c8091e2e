import * as L from 'leaflet';
import { isValidLatLng } from '../geo';
import type {
  CameraPosition,
  NativeMap,
  NativeMapOptions,
  NativeMarker,
  NativeMarkerOptions,
  NativePolyline,
  PolylineOptions,
} from '../maps';
import { FlatMarker } from './flat-marker';
import { geodesicPath } from './geodesic';
import { leafletIcon } from './icons';
import { MarkerCanvas } from './marker-canvas';
import {
  CanvasNativeMarker,
  LeafletNativeMarker,
  LeafletNativePolyline,
  MarkerBatch,
} from './native-markers';
import { LeafletSurface, TileSettings, leafletMap, targetsOf } from './surface';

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

  constructor(element: string | HTMLElement, options: NativeMapOptions, tiles: TileSettings) {
    const controls = options.controls ?? {};
    super(
      leafletMap(element, {
        zoomControl: !!controls.mapToolbar,
        attributionControl: true,
      }),
      tiles,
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
