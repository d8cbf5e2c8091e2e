/*
 * Drives `getMultiProviderLocation` with a scripted locator and a fake clock, so no device or real
 * waiting is involved. A search is already running when each test body begins; the test then sends
 * messages, fails the locator or advances the clock. The outcome lands in the shared `result`
 * through promise callbacks, so tests flush before they read it.
 */
import { LatLng } from './geo';
import {
  MULTI_PROVIDER_GIVE_UP_MS,
  MULTI_PROVIDER_SETTINGS,
  getMultiProviderLocation,
} from './multi-provider';
import { FakeMultiProviderLocator } from './multi-provider.fake';
import { FakeTimers } from './timers.fake';

/**
 * An answer passes through the promise of `stop()`, then the search's own promise, then the
 * callback that sets `result`. Each await lets one round of queued callbacks run, and five rounds
 * cover that chain with some to spare.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('multi-provider position', () => {
  let locator: FakeMultiProviderLocator;
  let timers: FakeTimers;
  let result: LatLng | undefined | 'pending';

  // The marker 'pending' is needed because `undefined` is itself an answer: no position was found.
  const search = () => {
    result = 'pending';
    void getMultiProviderLocation(locator, timers).then((r) => (result = r));
  };

  beforeEach(() => {
    locator = new FakeMultiProviderLocator();
    timers = new FakeTimers(0);
    search();
  });

  it('starts the locator with every provider, the cache and no extras', () => {
    expect(locator.started).toEqual({
      minTime: 500,
      minDistance: 1,
      noWarn: true,
      providers: 'all',
      useCache: true,
      satelliteData: false,
      buffer: false,
      bufferSize: 0,
      signalStrength: false,
    });
    // Identity, not just equality: the search hands over the shared constant itself.
    expect(locator.started).toBe(MULTI_PROVIDER_SETTINGS);
  });

  // Parsing and usability are separate: '42' is valid JSON, so it ends the search, yet it holds no
  // coordinates and gives `undefined`. Likewise 123 parses but exceeds the latitude limit of 90.
  it.each<[string, unknown, LatLng | undefined]>([
    [
      'a reading',
      { provider: 'gps', latitude: 12.97, longitude: 77.59 },
      { lat: 12.97, lng: 77.59 },
    ],
    [
      'numbers as text',
      '{"provider":"network","latitude":"12.5","longitude":"77.5"}',
      { lat: 12.5, lng: 77.5 },
    ],
    ['a latitude of 0', { provider: 'gps', latitude: 0, longitude: 77.59 }, undefined],
    ['a longitude of 0', { provider: 'gps', latitude: 12.97, longitude: 0 }, undefined],
    ['no longitude', { provider: 'gps', latitude: 12.97 }, undefined],
    ['a latitude off the globe', { latitude: 123, longitude: 77 }, undefined],
    ['JSON that is no record', '42', undefined],
  ])('stops at the first message that parses: %s', async (_name, message, expected) => {
    locator.send(message);
    // Checked before the flush, since the message handler calls `stop()` synchronously.
    expect(locator.stops).toBe(1);
    await flush();
    expect(result).toEqual(expected);
  });

  it('ignores messages that do not parse and keeps listening', async () => {
    locator.send('not json {');
    locator.send('');
    await flush();
    expect(locator.stops).toBe(0);
    expect(result).toBe('pending');
    locator.send({ latitude: 13.01, longitude: 77.57 });
    await flush();
    expect(result).toEqual({ lat: 13.01, lng: 77.57 });
  });

  // While stops are held the search isn't done, so the second message parses and calls `stop()`
  // too. Releasing them in order lets the first stop settle the answer at 12.9, 77.5; the later 0,
  // 0 is then ignored.
  it('answers only once the locator has stopped, with the message whose stop came first', async () => {
    locator.stopWith = 'hold';
    locator.send({ latitude: 12.9, longitude: 77.5 });
    locator.send({ latitude: 0, longitude: 0 });
    expect(locator.stops).toBe(2);
    await flush();
    expect(result).toBe('pending');
    locator.finishStops();
    await flush();
    expect(result).toEqual({ lat: 12.9, lng: 77.5 });
  });

  it.each([
    ['an error at the start', (l: FakeMultiProviderLocator) => l.failStart()],
    [
      'a failed stop',
      (l: FakeMultiProviderLocator) => {
        // The message carries a good position, but a rejected stop discards it.
        l.stopWith = 'fail';
        l.send({ latitude: 12.9, longitude: 77.5 });
      },
    ],
  ])('gives no position after %s', async (_name, act) => {
    act(locator);
    await flush();
    expect(result).toBeUndefined();
  });

  // At 19999 ms the search is still open; one more millisecond fires the timer. Garbage never
  // called `stop()`, so the single stop counted here comes from giving up.
  it('gives up, stopping the locator, when nothing usable comes', async () => {
    locator.send('garbage');
    timers.advance(MULTI_PROVIDER_GIVE_UP_MS - 1);
    await flush();
    expect(result).toBe('pending');
    timers.advance(1);
    await flush();
    expect(result).toBeUndefined();
    expect(locator.stops).toBe(1);
    expect(timers.count).toBe(0);
  });

  it('clears its give-up timer once answered', async () => {
    locator.send({ latitude: 12.9, longitude: 77.5 });
    await flush();
    expect(timers.count).toBe(0);
  });
});
