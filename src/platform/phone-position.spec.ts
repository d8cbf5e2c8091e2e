/*
 * Tests CapacitorPhonePosition as a browser and as a phone, then failureOf on its own. The browser
 * tests put a scripted geolocation object on navigator, and each sets `answer` before asking for a
 * position. The phone tests pass in the platform, the plugins and the locator instead, so no
 * device is needed. Throughout, failures of different origin have to come out as the same small
 * set of reasons, and the multi-provider fallback has to stay confined to Android.
 */
import { FakeMultiProviderLocator } from './multi-provider.fake';
import {
  CapacitorPhonePosition,
  LocationCheckError,
  PositionError,
  failureOf,
} from './phone-position';
import { FakeTimers } from './timers.fake';

type Success = (p: unknown) => void;
type Failure = (e: unknown) => void;

describe('phone position in a browser', () => {
  // Called by the stubbed geolocation on each request; a test assigns it first to choose between
  // success and failure.
  let answer: (ok: Success, fail: Failure, options: PositionOptions) => void;
  const asked: PositionOptions[] = [];
  let position: CapacitorPhonePosition;
  let locatorAsked = 0;

  beforeAll(() => {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
          asked.push(options);
          answer(ok, fail, options);
        },
      },
    });
  });

  afterAll(() => {
    delete (navigator as { geolocation?: unknown }).geolocation;
  });

  beforeEach(() => {
    // Emptied in place, because the stub installed once in beforeAll keeps pushing to this same
    // array.
    asked.length = 0;
    locatorAsked = 0;
    position = new CapacitorPhonePosition(new FakeTimers(5), {
      locator: () => {
        // Counts how often a locator is asked for, so a test can show that the browser path never
        // gets that far.
        locatorAsked++;
        return new FakeMultiProviderLocator();
      },
    });
  });

  it('reads the browser position once with the options asked for', async () => {
    answer = (ok) =>
      ok({ coords: { latitude: 12.97, longitude: 77.59, accuracy: 8 }, timestamp: 1000 });
    const reading = await position.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000 });
    expect(reading).toEqual({ lat: 12.97, lng: 77.59, accuracy: 8, timestamp: 1000 });
    expect(asked[0]).toMatchObject({ enableHighAccuracy: true, timeout: 5000 });
  });

  // These are the numeric codes of the standard GeolocationPositionError; the plugin's string
  // codes are covered at the end.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns a browser failure with code %s into "%s"', async (code, reason) => {
    answer = (_ok, fail) => fail({ code, message: 'User denied Geolocation' });
    // Turns the rejection into a value, so both its class and its reason can be checked. If the
    // call resolved instead, the reading would fail the instance check.
    const e = await position.getCurrentPosition().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PositionError);
    expect((e as PositionError).reason).toBe(reason);
  });

  it('refuses a reading without numbers', async () => {
    // One missing coordinate is enough: the longitude of 77 is a number, yet the whole reading is
    // refused.
    answer = (ok) => ok({ coords: { latitude: null, longitude: 77 }, timestamp: 1 });
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('says the location settings are not available, and has none to open', async () => {
    const e = await position.isLocationEnabled().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LocationCheckError);
    expect((e as LocationCheckError).notAvailable).toBe(true);
    expect(await position.openLocationSettings()).toBe(false);
  });

  it('has no multi-provider fallback off Android', async () => {
    expect(await position.getMultiProviderLocation()).toBeUndefined();
    expect(locatorAsked).toBe(0);
  });
});

describe('phone position on a phone', () => {
  // Builds a position with its own doubles for each call. Only the platform and the permission
  // check vary; every reading fails with the plugin's timeout code, and each request to open
  // settings is recorded and reported as successful.
  const phone = (platform: 'android' | 'ios', checkPermissions: () => Promise<unknown>) => {
    const opened: unknown[] = [];
    const locator = new FakeMultiProviderLocator();
    const position = new CapacitorPhonePosition(new FakeTimers(0), {
      platform: () => platform,
      geolocation: {
        checkPermissions: checkPermissions as never,
        getCurrentPosition: () => Promise.reject({ code: 'OS-PLUG-GLOC-0010' }),
      },
      settings: {
        open: (o) => {
          opened.push(o);
          return Promise.resolve({ status: true });
        },
      },
      locator: () => locator,
    });
    return { position, opened, locator };
  };

  // The check is used for whether location is on, not for whether the app may use it: an answer of
  // 'prompt' still counts as on. Only the code ending in 0007 means off; another error must
  // surface as a failed check rather than pass for false.
  it.each<[string, () => Promise<unknown>, boolean | 'check fails']>([
    ['answers', () => Promise.resolve({ location: 'prompt' }), true],
    ['refuses: location off', () => Promise.reject({ code: 'OS-PLUG-GLOC-0007' }), false],
    ['fails otherwise', () => Promise.reject(new Error('bridge gone')), 'check fails'],
  ])('tells location on or off from the permission check: it %s', async (_n, check, expected) => {
    const { position } = phone('android', check);
    const answer = await position.isLocationEnabled().catch((e: unknown) => e);
    if (expected === 'check fails') {
      expect(answer).toBeInstanceOf(LocationCheckError);
      // Sets this apart from the browser case, where the check does not exist and notAvailable is
      // true.
      expect((answer as LocationCheckError).notAvailable).toBe(false);
    } else {
      expect(answer).toBe(expected);
    }
  });

  it('opens the location settings on Android and the app settings on iOS', async () => {
    const { position, opened } = phone('android', () => Promise.resolve({}));
    expect(await position.openLocationSettings()).toBe(true);
    // One call carries the choice for both platforms: the location page on Android, the app's own
    // page on iOS.
    expect(opened).toEqual([{ optionAndroid: 'location', optionIOS: 'app' }]);
  });

  it('times a reading out as the plugin says, and falls back to the locator on Android only', async () => {
    const android = phone('android', () => Promise.resolve({}));
    await expect(android.position.getCurrentPosition()).rejects.toMatchObject({
      reason: 'timeout',
    });
    // Kept as a promise and awaited only after the locator has sent a fix, since the request must
    // be under way to receive it.
    const fallback = android.position.getMultiProviderLocation();
    android.locator.send({ provider: 'gps', latitude: 12.9, longitude: 77.5 });
    expect(await fallback).toEqual({ lat: 12.9, lng: 77.5 });

    const ios = phone('ios', () => Promise.resolve({}));
    expect(await ios.position.getMultiProviderLocation()).toBeUndefined();
    // An undefined result alone could also come from a locator that found nothing; zero starts
    // show that it was never run.
    expect(ios.locator.starts).toBe(0);
  });
});

describe('position failures', () => {
  // An unrecognised code and a missing one both give 'unknown', so failureOf returns a reason even
  // for errors that did not come from the plugin.
  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0007', 'disabled'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['something else', 'unknown'],
    [undefined, 'unknown'],
  ])('reads the plugin code %s as "%s"', (code, reason) => {
    expect(failureOf({ code })).toBe(reason);
  });
});
