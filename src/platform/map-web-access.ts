import { InjectionToken } from '@angular/core';

/**
 * How the map provider's web services are reached: the app's own request
 * layer and the keys of the start-up settings. The app module provides it.
 */
export interface MapWebAccess {
  /** GETs JSON without a session token; rejects on any failure. */
  getJson(url: string): Promise<unknown>;
  /** The provider key of the start-up settings; none before they came. */
  key(): string | undefined;
  /** The reverse-geocoding URL that the start-up settings built (it holds the key). */
  reverseGeocodingUrl(): string | undefined;
}

export const MAP_WEB_ACCESS = new InjectionToken<MapWebAccess>('MAP_WEB_ACCESS');
