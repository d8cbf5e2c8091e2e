import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { environment } from '../environments/environment';
import { LatLng, coordinateText, isWorldLatLng } from './geo';
import { PLATFORM_SETTINGS, PlatformSettings } from './settings';

export type TransportMode = 'driving' | 'walking';

/** A trip handed to the map provider's navigation app. */
export interface NavigationRequest {
  start: LatLng;
  destination: LatLng;
  transportMode: TransportMode;
}

/** A place shown by the system maps app, with the label of its pin. */
export interface MapsQuery {
  position: LatLng;
  label: string;
}

/**
 * Navigation apps and the system maps app. Both resolve once the link is
 * handed over; callers ignore the outcome.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new LinkNavigationApps(inject(PLATFORM_SETTINGS)),
})
export abstract class NavigationApps {
  /** Turn-by-turn navigation from start to destination in the map provider's app. */
  abstract navigate(request: NavigationRequest): Promise<void>;
  /** The system maps app (the maps site in a browser) showing one place. */
  abstract openMapsApp(query: MapsQuery): Promise<void>;
}

/** Digits, signs, dots and one comma: safe as they stand in a path or query. */
const pair = (p: LatLng) => coordinateText(p.lat) + ',' + coordinateText(p.lng);

/** The maps site's root: the setting when it is an https URL, else the build's own. */
export function mapsHost(configured: string): string {
  try {
    const u = new URL(configured);
    if (u.protocol === 'https:' && !u.username && !u.password) {
      return configured.endsWith('/') ? configured : configured + '/';
    }
  } catch {
    // not a URL: the build value below
  }
  return environment.mapsLinkBase;
}

/** The provider's directions link; its app takes it over where installed. */
export function navigationUrl(request: NavigationRequest, host: string): string {
  return (
    host +
    'maps/dir/?api=1&origin=' +
    pair(request.start) +
    '&destination=' +
    pair(request.destination) +
    '&travelmode=' +
    request.transportMode
  );
}

/**
 * The system maps app's query link: Apple Maps on iOS, the geo: handler on
 * Android, and the maps site's search in a browser, which has neither.
 */
export function mapsAppUrl(platform: string, query: MapsQuery, host: string): string {
  const at = pair(query.position);
  if (platform === 'ios') return 'maps://?q=' + at;
  if (platform === 'android')
    return 'geo:0,0?q=' + at + '(' + encodeURIComponent(query.label) + ')';
  return host + 'maps/search/?api=1&query=' + at;
}

export interface LinkOpener {
  platform: () => string;
  /** Hands a link to the system (a native app launch). */
  openUrl: (url: string) => Promise<void>;
  /** Opens an https link in a new browser tab. */
  openTab: (url: string) => void;
}

const SYSTEM: LinkOpener = {
  platform: () => Capacitor.getPlatform(),
  openUrl: async (url) => {
    await AppLauncher.openUrl({ url });
  },
  openTab: (url) => {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** Launches by link: the app launcher on a phone, a new tab in a browser. */
export class LinkNavigationApps extends NavigationApps {
  private readonly opener: LinkOpener;

  constructor(
    private readonly settings: () => Pick<PlatformSettings, 'mapsLinkBase'>,
    opener: Partial<LinkOpener> = {},
  ) {
    super();
    this.opener = { ...SYSTEM, ...opener };
  }

  private get host(): string {
    return mapsHost(this.settings().mapsLinkBase);
  }

  private get onDevice(): boolean {
    const p = this.opener.platform();
    return p === 'android' || p === 'ios';
  }

  async navigate(request: NavigationRequest): Promise<void> {
    if (!isWorldLatLng(request.start) || !isWorldLatLng(request.destination)) return;
    const url = navigationUrl(request, this.host);
    if (this.onDevice) await this.opener.openUrl(url);
    else this.opener.openTab(url);
  }

  async openMapsApp(query: MapsQuery): Promise<void> {
    if (!isWorldLatLng(query.position)) return;
    const platform = this.opener.platform();
    const url = mapsAppUrl(platform, query, this.host);
    if (this.onDevice) await this.opener.openUrl(url);
    else this.opener.openTab(url);
  }
}
