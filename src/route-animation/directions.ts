import type { LatLng } from '../base/models';
import type { DirectionsRequest, DirectionsResult } from '../platform/map-services';
import { isPoint } from './geometry';
import type { MapLayer } from './host';

/** An end of the route: its position and, from directions, the leg's address. */
export interface Place {
  latlng?: LatLng;
  address?: string;
}

/** A usable route of a directions answer. */
export interface FoundRoute {
  response: DirectionsResult;
  /** The first route's overview points that are positions; never empty. */
  points: LatLng[];
  /** The first leg's start, or the first point. */
  startLocation: Place;
  /** The last leg's end, or the last point. */
  endLocation: Place;
}

/** The first route of an OK answer that holds any position; undefined for any other answer. */
export function routeOf(response: unknown): FoundRoute | undefined {
  const r = response as Partial<DirectionsResult> | null | undefined;
  if (!r || r.status !== 'OK') return undefined;
  const route = r.routes && r.routes[0];
  const points = ((route && route.overview_path) || []).filter(isPoint);
  if (!route || points.length === 0) return undefined;
  const legs = route.legs || [];
  const first: Partial<(typeof legs)[number]> = legs[0] || {};
  const last: Partial<(typeof legs)[number]> = legs[legs.length - 1] || {};
  return {
    response: r as DirectionsResult,
    points,
    startLocation: {
      latlng: isPoint(first.start_location) ? first.start_location : points[0],
      address: first.start_address,
    },
    endLocation: {
      latlng: isPoint(last.end_location) ? last.end_location : points[points.length - 1],
      address: last.end_address,
    },
  };
}

/** Asks for routes; only the answer to the latest request is used. */
export class LatestRoute {
  /** Moves on with every route asked for. */
  private routeSeq = 0;

  ask(
    services: NonNullable<MapLayer['services']>,
    request: DirectionsRequest,
    use: (found: FoundRoute) => void,
  ): void {
    const seq = ++this.routeSeq;
    Promise.resolve(services.route(request)).then(
      (response) => {
        if (seq !== this.routeSeq) return;
        const found = routeOf(response);
        if (found) use(found);
      },
      () => {
        // no route: the map stays as it was
      },
    );
  }
}
