import { InjectionToken } from '@angular/core';

/** The run-time settings that the adapters read, by the app's own setting names. */
export interface PlatformSettings {
  /** Map tile template ({z}, {x}, {y}). */
  tileUrl: string;
  /** Shown as text under the map. */
  tileAttribution?: string;
  /** Public maps site of the navigation and place links. */
  mapsLinkBase: string;
  /** Roots of the map provider's web services (each ends with "/"). */
  directionsServiceBase: string;
  placesServiceBase: string;
  geocodingServiceBase: string;
}

/**
 * The settings in force, read at each use (start-up may still change them
 * before the first). The app module provides them.
 */
export const PLATFORM_SETTINGS = new InjectionToken<() => PlatformSettings>('PLATFORM_SETTINGS');
