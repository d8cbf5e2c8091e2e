import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideAppWiring } from '../app/wiring';
import { Geocoder } from '../platform/geocoder';
import { FakeGeocoder } from '../platform/geocoder.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { MapFactory } from '../platform/maps';
import { FakeMapFactory } from '../platform/maps.fake';
import { Overlays } from '../platform/overlays';
import { FakeOverlays } from '../platform/overlays.fake';
import { SocketFactory } from '../platform/socket';
import { FakeSocketFactory } from '../platform/socket.fake';
import { Timers } from '../platform/timers';
import { FakeTimers } from '../platform/timers.fake';
import { AppPlatform } from '../platform/app-platform';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { AppInfo } from '../platform/app-info';
import { FakeAppInfo } from '../platform/app-info.fake';
import { AppStore } from '../platform/app-store';
import { FakeAppStore } from '../platform/app-store.fake';
import { AppStatusBar } from '../platform/status-bar';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { Splash } from '../platform/splash-screen';
import { FakeSplash } from '../platform/splash-screen.fake';
import { NetworkStatus } from '../platform/network';
import { FakeNetworkStatus } from '../platform/network.fake';
import { PushService } from '../platform/push';
import { FakePushService } from '../platform/push.fake';
import { JwtReader } from '../platform/jwt';
import { FakeJwtReader } from '../platform/jwt.fake';
import { MapServices } from '../platform/map-services';
import { FakeMapServices } from '../platform/map-services.fake';
import { PhonePosition } from '../platform/phone-position';
import { FakePhonePosition } from '../platform/phone-position.fake';
import { PhoneDialer } from '../platform/dialer';
import { FakePhoneDialer } from '../platform/dialer.fake';
import { ShareSheet } from '../platform/share';
import { FakeShareSheet } from '../platform/share.fake';
import { NavigationApps } from '../platform/navigation-apps';
import { FakeNavigationApps } from '../platform/navigation-apps.fake';
import { Charts } from '../platform/charts';
import { FakeCharts } from '../platform/charts.fake';

/** Every platform facility replaced by its scriptable fake. */
export interface Fakes {
  store: FakeKeyValueStore;
  overlays: FakeOverlays;
  sockets: FakeSocketFactory;
  timers: FakeTimers;
  maps: FakeMapFactory;
  platform: FakeAppPlatform;
  appInfo: FakeAppInfo;
  appStore: FakeAppStore;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  network: FakeNetworkStatus;
  push: FakePushService;
  jwt: FakeJwtReader;
  geocoder: FakeGeocoder;
  mapServices: FakeMapServices;
  position: FakePhonePosition;
  dialer: FakePhoneDialer;
  share: FakeShareSheet;
  navigationApps: FakeNavigationApps;
  charts: FakeCharts;
}

export function configureWithFakes(
  extra: { stored?: Record<string, unknown>; providers?: unknown[] } = {},
): Fakes {
  const fakes: Fakes = {
    store: new FakeKeyValueStore(extra.stored ?? {}),
    overlays: new FakeOverlays(),
    sockets: new FakeSocketFactory(),
    timers: new FakeTimers(Date.now()),
    maps: new FakeMapFactory(),
    platform: new FakeAppPlatform(),
    appInfo: new FakeAppInfo(),
    appStore: new FakeAppStore(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    network: new FakeNetworkStatus(),
    push: new FakePushService(),
    jwt: new FakeJwtReader(),
    geocoder: new FakeGeocoder(),
    mapServices: new FakeMapServices(),
    position: new FakePhonePosition(),
    dialer: new FakePhoneDialer(),
    share: new FakeShareSheet(),
    navigationApps: new FakeNavigationApps(),
    charts: new FakeCharts(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideAppWiring(),
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: Overlays, useValue: fakes.overlays },
      { provide: SocketFactory, useValue: fakes.sockets },
      { provide: Timers, useValue: fakes.timers },
      { provide: MapFactory, useValue: fakes.maps },
      { provide: AppPlatform, useValue: fakes.platform },
      { provide: AppInfo, useValue: fakes.appInfo },
      { provide: AppStore, useValue: fakes.appStore },
      { provide: AppStatusBar, useValue: fakes.statusBar },
      { provide: Splash, useValue: fakes.splash },
      { provide: NetworkStatus, useValue: fakes.network },
      { provide: PushService, useValue: fakes.push },
      { provide: JwtReader, useValue: fakes.jwt },
      { provide: Geocoder, useValue: fakes.geocoder },
      { provide: MapServices, useValue: fakes.mapServices },
      { provide: PhonePosition, useValue: fakes.position },
      { provide: PhoneDialer, useValue: fakes.dialer },
      { provide: ShareSheet, useValue: fakes.share },
      { provide: NavigationApps, useValue: fakes.navigationApps },
      { provide: Charts, useValue: fakes.charts },
      ...((extra.providers ?? []) as never[]),
    ],
  });
  return fakes;
}

/** Lets pending promise callbacks run. */
export async function flushPromises(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
