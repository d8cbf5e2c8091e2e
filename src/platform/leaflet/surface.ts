import * as L from 'leaflet';
import { LatLng, isValidLatLng } from '../geo';
import type { PlatformSettings } from '../settings';

/** The tile settings a map is made with. */
export type TileSettings = Pick<PlatformSettings, 'tileUrl' | 'tileAttribution'>;

/** Where a map opens when it is given nothing to show. */
export const FALLBACK_CENTER: LatLng = { lat: 22.9734, lng: 78.6569 };
const FALLBACK_ZOOM = 5;
const FIT_PADDING: L.PointTuple = [32, 32];

export function targetsOf(target: LatLng | readonly LatLng[]): LatLng[] {
  const list = (Array.isArray(target) ? target : [target]) as LatLng[];
  return list.filter(isValidLatLng);
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function plain(p: L.LatLng): LatLng {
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

/**
 * A Leaflet map on a page's element. Leaflet gives a container whose position
 * it cannot read (outside the document, or not yet styled) an inline
 * `position: relative`, which then beats the page's own layout: a map placed
 * absolutely falls to zero height. That inline style is taken back; the
 * global stylesheet gives every map container `relative` at the lowest weight.
 */
export function leafletMap(element: string | HTMLElement, options: L.MapOptions): L.Map {
  const container = typeof element === 'string' ? document.getElementById(element) : element;
  const before = container?.style.position ?? '';
  const map = L.map(element, options);
  if (container && container.style.position !== before) container.style.position = before;
  return map;
}

/** What both map roles share: tiles, attribution, the camera and a safe fit. */
export abstract class LeafletSurface {
  protected removed = false;
  private viewSet = false;
  /** A fit asked for while the container had no size, done once it has one. */
  private pendingFit?: { bounds: L.LatLngBounds };

  constructor(
    readonly map: L.Map,
    tiles: TileSettings,
  ) {
    // the attribution control renders markup: the setting is shown as text
    L.tileLayer(tiles.tileUrl, { attribution: escapeHtml(tiles.tileAttribution ?? '') }).addTo(map);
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
