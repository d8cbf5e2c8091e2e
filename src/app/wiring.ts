import { Provider, inject } from '@angular/core';
import { AppConstants } from '../base/appconstants';
import { HttpService } from '../base/http.service';
import { LocalStorageService } from '../base/localstorageservice';
import { PAGE_REGISTRY } from '../base/page-registry';
import { MAP_WEB_ACCESS, MapWebAccess } from '../platform/map-web-access';
import { PLATFORM_SETTINGS } from '../platform/settings';
import { isPageName, prefetchPage, resolvePage } from './pages';

/**
 * What the lower layers are given from above: the adapters read the app's
 * settings and reach the map web services through the app's request layer
 * and start-up keys; the services find pages through the page registry.
 */
export function provideAppWiring(): Provider[] {
  return [
    { provide: PLATFORM_SETTINGS, useValue: () => AppConstants.settings },
    {
      provide: MAP_WEB_ACCESS,
      useFactory: (): MapWebAccess => {
        const storage = inject(LocalStorageService);
        const http = inject(HttpService);
        return {
          getJson: (url) =>
            http.httpGetPromise(url, '', { headers: { accept: 'application/json' } }),
          key: () => storage.mapKeys().geocoding,
          reverseGeocodingUrl: () => storage.getGoogleGeoCodingAPI(),
        };
      },
    },
    {
      provide: PAGE_REGISTRY,
      useValue: { resolve: resolvePage, isPageName, prefetch: prefetchPage },
    },
  ];
}
