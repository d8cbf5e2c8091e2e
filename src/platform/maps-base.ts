import { Injectable } from '@angular/core';
import { LatLng } from '../base/models';
import type {
  MarkerIcon,
  DirectionsDisplay,
  DirectionsDisplayOptions,
  NativeMap,
  NativeMapOptions,
  PinColor,
  WebMap,
  WebMapOptions,
} from './maps';
import type { DirectionsResult } from './map-services';

// The map facility's injection token and what needs no map library: the
// same on Leaflet and on the fakes.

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

export function isValidLatLng(p: unknown): p is LatLng {
  const q = p as Partial<LatLng> | null | undefined;
  return (
    !!q &&
    typeof q.lat === 'number' &&
    typeof q.lng === 'number' &&
    Number.isFinite(q.lat) &&
    Number.isFinite(q.lng) &&
    Math.abs(q.lat) <= 90
  );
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

/** The map library's factory registers itself here when its module loads. */
export function setDefaultMapFactory(make: () => MapFactory): void {
  defaultFactory = make;
}

/**
 * The map facility. Its Leaflet implementation comes with the pages that draw
 * maps (they import it through './maps'), so the map library is not part of
 * the app's first download; code outside those pages asks for the factory
 * only when it draws a map.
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
