import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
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

/** Every platform facility replaced by its scriptable fake. */
export interface Fakes {
  store: FakeKeyValueStore;
  overlays: FakeOverlays;
  sockets: FakeSocketFactory;
  timers: FakeTimers;
  maps: FakeMapFactory;
  geocoder: FakeGeocoder;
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
    geocoder: new FakeGeocoder(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: Overlays, useValue: fakes.overlays },
      { provide: SocketFactory, useValue: fakes.sockets },
      { provide: Timers, useValue: fakes.timers },
      { provide: MapFactory, useValue: fakes.maps },
      { provide: Geocoder, useValue: fakes.geocoder },
      ...((extra.providers ?? []) as never[]),
    ],
  });
  return fakes;
}

/** Lets pending promise callbacks run. */
export async function flushPromises(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
