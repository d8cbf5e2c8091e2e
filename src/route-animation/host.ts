import type { LatLng } from '../base/models';
import type { MapServices } from '../platform/map-services';
import type {
  DirectionsDisplay,
  DirectionsDisplayOptions,
  MapFactory,
  WebMap,
  WebMarker,
} from '../platform/maps';
import type { TimerWindow } from './timer';

/** What a page lends the scripts of the app's map layer, as `window.mapLayer`. */
export interface MapLayer {
  factory?: Pick<MapFactory, 'newBounds' | 'createDirectionsDisplay'>;
  services?: Pick<MapServices, 'route' | 'geocode'>;
}

/** The page a script runs in: its timers, elements and map layer. */
export interface ScriptWindow extends TimerWindow {
  document?: { getElementById(id: string): { textContent: string | null } | null };
  mapLayer?: MapLayer;
}

/** Read at each use: the page may set its layer after the script has loaded. */
export function layer(win: ScriptWindow): MapLayer {
  return win.mapLayer || {};
}

/**
 * A directions renderer on `map` from the page's layer, in place of `old`
 * (taken off the map); none without a map or a factory.
 */
export function renewDisplay(
  win: ScriptWindow,
  map: WebMap | undefined,
  old: DirectionsDisplay | undefined,
  options?: DirectionsDisplayOptions,
): DirectionsDisplay | undefined {
  if (old) old.remove();
  const l = layer(win);
  return map && l.factory ? l.factory.createDirectionsDisplay(map, options) : undefined;
}

export function setText(win: ScriptWindow, id: string, text: string): void {
  const el = win.document && win.document.getElementById(id);
  if (el) el.textContent = text;
}

export function isWebMap(m: unknown): m is WebMap {
  const q = m as Partial<WebMap> | null | undefined;
  return !!q && typeof q.addMarker === 'function' && typeof q.addPolyline === 'function';
}

export function isMarker(m: unknown): m is WebMarker {
  const q = m as Partial<WebMarker> | null | undefined;
  return !!q && typeof q.setPosition === 'function' && typeof q.getPosition === 'function';
}

/** The points of a line handed over as an array or as a drawn polyline. */
export function pointsOf(line: unknown): unknown[] {
  if (Array.isArray(line)) return line;
  const q = line as { getPath?: () => LatLng[] | undefined } | null | undefined;
  if (q && typeof q.getPath === 'function') return q.getPath() || [];
  return [];
}
