import * as L from 'leaflet';
import type { CanvasNativeMarker } from './native-markers';
import { Sprite, defaultCanvasIcon, pixelRatio, spriteOf } from './sprites';

// Markers on one canvas: a fleet of thousands costs one drawing per frame, and
// an update in place changes records, not elements.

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
export class MarkerCanvas extends L.Renderer {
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
