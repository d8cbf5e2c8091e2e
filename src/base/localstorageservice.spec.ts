/*
 * Tests LocalStorageService over a fake store, fake overlays and maps, and Angular's HTTP testing
 * backend. The session tests follow a record from the store into the in-memory cache and show
 * which calls touch which of the two. The logout tests follow removeSession through the session
 * read, the server call, the key removal and the change of page, with a failure at several of
 * these steps. The rest covers values kept for other pages, the overlays and maps, and time
 * formatting. Seeding the store comes first, as the service is created in setUp.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppConstants } from './appconstants';
import { LocalStorageService, RootNavHolder } from './localstorageservice';
import { Fakes, configureWithFakes, flushPromises } from '../testing/providers';

/**
 * Only the class reference matters: the tests compare it with what setRoot was given.
 */
@Component({ template: '' })
class FakeLoginPage {}

const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9000000001' };
const ROLE = { roleId: 4, features: ['History'] };
/**
 * The property names double as the store's keys, so this object can seed the store as it is. It
 * has no emailId; tests that need one add it.
 */
const SESSION = { userData: USER, userToken: 'tok', assignedRole: ROLE };

/**
 * Records the pages passed to setRoot, so an empty `roots` means that the user was left on the
 * current page.
 */
function rootNav() {
  const roots: unknown[] = [];
  const nav: RootNavHolder = { setRoot: async (p) => roots.push(p) };
  return { nav, roots };
}

describe('LocalStorageService', () => {
  let fakes: Fakes;
  let service: LocalStorageService;
  let http: HttpTestingController;

  // Called by the tests themselves where the stored values differ. Each call makes a new service
  // with an empty cache, which is what the tests use as a restart of the app.
  function setUp(stored: Record<string, unknown> = {}) {
    fakes = configureWithFakes({ stored });
    service = TestBed.inject(LocalStorageService);
    http = TestBed.inject(HttpTestingController);
  }

  describe('session cache', () => {
    it('with nothing stored gives an empty record, and reads the store only once', async () => {
      setUp();
      const first = await service.getLocalStorage();
      expect(first).toEqual({ assignedRole: undefined, userData: undefined, userToken: undefined });
      const reads = fakes.store.calls.length;
      // toBe asks for the very same object, and the unchanged call count shows that it came from
      // memory. An empty session is cached like a full one.
      expect(await service.getLocalStorage()).toBe(first);
      expect(fakes.store.calls.length).toBe(reads);
    });

    it('after a restart hands out the stored session without emailId', async () => {
      setUp({ ...SESSION, emailId: 'a@b.c' });
      const s = await service.getLocalStorage();
      expect(s).toEqual(SESSION);
      // toEqual ignores properties that are undefined, so this line spells out that a stored
      // emailId must not come back with a value.
      expect('emailId' in s && s.emailId !== undefined).toBe(false);
    });

    it('fails when the store fails, and reads again next time', async () => {
      setUp(SESSION);
      fakes.store.fail('get', 'userToken');
      // The failed read must not be cached. Otherwise the read after heal() would fail again or
      // give an empty session instead of 'tok'.
      await expect(service.getLocalStorage()).rejects.toThrow();
      fakes.store.heal();
      expect((await service.getLocalStorage()).userToken).toBe('tok');
    });

    it('stores the four login values in order and leaves the cache to setLocalStorageObject', async () => {
      setUp();
      // Fills the cache with the empty record first. Without this read, the later one would go to
      // the store and find the new token, and the test could not show that setLocalStorage leaves
      // the cache alone.
      await service.getLocalStorage();
      const stored = await service.setLocalStorage(USER, 'tok', ROLE, 'a@b.c');
      expect(stored).toEqual([USER, 'tok', ROLE, 'a@b.c']);
      expect(fakes.store.value('emailId')).toBe('a@b.c');
      expect((await service.getLocalStorage()).userToken).toBeUndefined();
      const record = { ...SESSION, emailId: 'a@b.c' };
      // A login therefore takes both calls: setLocalStorage for the store, and this one for the
      // session that the running app sees. The record is kept by reference, not copied.
      service.setLocalStorageObject(record);
      expect(await service.getLocalStorage()).toBe(record);
    });

    it('fails the login store when a write fails', async () => {
      setUp();
      // One failing write among the four is enough to reject the whole call.
      fakes.store.fail('set', 'assignedRole');
      await expect(service.setLocalStorage(USER, 'tok', ROLE, 'e')).rejects.toThrow();
    });
  });

  describe('logout', () => {
    // Reads the store when called, so it can be used after the logout to see what is left of the
    // three session keys.
    const removed = () =>
      ['userData', 'userToken', 'assignedRole'].map((k) => fakes.store.value(k));

    it('with a session and a registration removes it on the server, clears the three keys and shows the login page', async () => {
      setUp({ ...SESSION, emailId: 'a@b.c', fuelPercentage: 42 });
      const { nav, roots } = rootNav();
      // Not awaited, because the logout waits for the server's reply, which this test flushes
      // further down. Awaiting here would hang.
      service.removeSession({ registrationId: 'r1' }, nav, FakeLoginPage);
      // Lets the overlay and the session read finish, so that the request exists when expectOne
      // looks for it.
      await flushPromises();
      const req = http.expectOne(AppConstants.remove_registration_id);
      expect(req.request.method).toBe('POST');
      // The mobile number comes from the stored user, while the registration object is nested
      // whole under deviceRegistrationId.
      expect(JSON.parse(req.request.body)).toEqual({
        mobileNumber: '9000000001',
        deviceRegistrationId: { registrationId: 'r1' },
      });
      expect(req.request.headers.get('x-access-token')).toBe('tok');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush('{"statusCode":200}');
      await vi.waitFor(() => expect(roots).toEqual([FakeLoginPage]));
      expect(removed()).toEqual([undefined, undefined, undefined]);
      // Logout removes the session keys and not the whole store: the e-mail and the fuel
      // percentage outlive it.
      expect(fakes.store.value('emailId')).toBe('a@b.c');
      expect(fakes.store.value('fuelPercentage')).toBe(42);
      // nothing of the session is left in memory either
      expect(await service.getLocalStorage()).toEqual({
        userData: undefined,
        userToken: undefined,
        assignedRole: undefined,
      });
      const overlay = fakes.overlays.last('loading');
      expect(overlay?.message).toBe('Please Wait...');
      expect(overlay?.dismissed).toBe(true);
    });

    it('without a registration sends nothing', async () => {
      setUp(SESSION);
      const { nav, roots } = rootNav();
      service.removeSession(undefined, nav, FakeLoginPage);
      await vi.waitFor(() => expect(roots).toEqual([FakeLoginPage]));
      // The session is complete here, so the missing registration alone is what keeps the request
      // from being sent.
      http.expectNone(AppConstants.remove_registration_id);
      expect(removed()).toEqual([undefined, undefined, undefined]);
    });

    it('with no session stored sends nothing and shows the login page', async () => {
      setUp();
      const { nav, roots } = rootNav();
      // A registration is passed, yet there is no user or token to send it with. The logout must
      // still reach the login page.
      service.removeSession({ r: 1 }, nav, FakeLoginPage);
      await vi.waitFor(() => expect(roots).toEqual([FakeLoginPage]));
      http.expectNone(AppConstants.remove_registration_id);
    });

    // The server call needs both the user record and the token. Half a session must not block the
    // logout, and its leftover keys have to go as well.
    it.each([
      ['only a token', { userToken: 'tok', assignedRole: ROLE }],
      ['only a user record', { userData: USER }],
    ])('with %s treats the session as absent and clears every key', async (_n, stored) => {
      setUp(stored);
      const { nav, roots } = rootNav();
      service.removeSession({ r: 1 }, nav, FakeLoginPage);
      await vi.waitFor(() => expect(roots).toEqual([FakeLoginPage]));
      http.expectNone(AppConstants.remove_registration_id);
      expect(removed()).toEqual([undefined, undefined, undefined]);
    });

    // The server's answer does not decide the outcome: the phone is logged out even if the
    // registration stays on the server. The 401 row matters most, since a session the server no
    // longer takes must still be possible to leave.
    it.each([
      ['a server fault', { status: 502, statusText: 'Bad Gateway' }],
      ['a refusal', { status: 401, statusText: 'Unauthorized' }],
    ])('whose registration removal meets %s still logs out on the phone', async (_n, failure) => {
      setUp(SESSION);
      const { nav, roots } = rootNav();
      // The promise is kept so that its result can be checked after the reply is flushed.
      const done = service.removeSession({ r: 1 }, nav, FakeLoginPage);
      await flushPromises();
      http.expectOne(AppConstants.remove_registration_id).flush('<h1>no</h1>', failure);
      expect(await done).toBe(true);
      expect(roots).toEqual([FakeLoginPage]);
      expect(fakes.overlays.last('loading')?.dismissed).toBe(true);
      expect(removed()).toEqual([undefined, undefined, undefined]);
      expect((await service.getLocalStorage()).userToken).toBeUndefined();
    });

    // A failure on the phone itself, unlike one from the server, stops the logout: the result is
    // false, the page stays, and the overlay must still close or it would block the app.
    it.each([
      ['its session read', 'get' as const],
      ['a key removal', 'remove' as const],
    ])('whose %s fails closes the overlay and stays', async (_n, op) => {
      setUp(SESSION);
      // For the removal case the session is cached before the store starts failing. In the read
      // case it must not be, since a cached session would never touch the failing store.
      if (op === 'remove') await service.getLocalStorage();
      fakes.store.fail(op);
      const { nav, roots } = rootNav();
      expect(await service.removeSession(undefined, nav, FakeLoginPage)).toBe(false);
      expect(fakes.overlays.last('loading')?.dismissed).toBe(true);
      expect(roots).toEqual([]);
    });
  });

  describe('start-up values and hand-over', () => {
    beforeEach(() => setUp());

    // The diesel value is awaited because it is read from the store; the others are plain getters
    // over memory.
    it('has no values before the start-up settings arrive', async () => {
      expect(service.getGoogleGeoCodingAPI()).toBeUndefined();
      expect(service.getGoogleRoadsAPI()).toBeUndefined();
      expect(service.getCustomerContactNumber()).toBeUndefined();
      expect(service.getGpsDevicesForDeviation()).toBeUndefined();
      expect(await service.getDieselInLocalStorage()).toBeUndefined();
    });

    it('builds the web-service URLs from the keys', () => {
      const base = AppConstants.settings.geocodingServiceBase;
      // Different keys show that no URL picks up the key of another service.
      service.setGoogleGeoCodingApiKey('k1');
      service.setGooleGeoLocationApiKey('k2');
      service.setGoogleRoadsApiKey('k3');
      service.setCustomerContactNumber('1800');
      // The URL ends in '&', and the roads one below in 'path=', so that a caller can append its
      // own part directly.
      expect(service.getGoogleGeoCodingAPI()).toBe(base + 'maps/api/geocode/json?key=k1&');
      expect(service.getGoogleGeoLocationAPI()).toBe(
        AppConstants.settings.geolocationServiceBase + 'geolocation/v1/geolocate?key=k2',
      );
      expect(service.getGoogleRoadsAPI()).toBe(
        AppConstants.settings.roadsServiceBase + 'v1/snapToRoads?key=k3&interpolate=true&path=',
      );
      expect(service.getCustomerContactNumber()).toBe('1800');
    });

    it('hands the dashboard reply over by reference and keeps the fuel percentage', async () => {
      const view = { statusCode: 200, gpsDevices: [] };
      service.setGpsDevicesForDeviation(view);
      // The same object comes back, so a change made by one page is seen by the other.
      expect(service.getGpsDevicesForDeviation()).toBe(view);
      await service.setDieselInLocalStorage(37);
      expect(await service.getDieselInLocalStorage()).toBe(37);
    });

    it('builds a busy overlay that a tap outside leaves, and a toast', async () => {
      const busy = fakes.overlays.loading({ message: 'x' });
      expect(busy).toBeDefined();
      const progress = service.showProgressBar();
      await progress.present();
      const made = fakes.overlays.last('loading');
      expect(made?.message).toBe('Please wait...');
      // A tap outside must not close the overlay while work is still going on; the code that
      // opened it has to dismiss it.
      await made?.tapOutside();
      expect(made?.open).toBe(true);
      service.showToastMessage('Hi', 3000, 'bottom');
      expect(fakes.overlays.last('toast')?.options).toEqual({
        message: 'Hi',
        duration: 3000,
        position: 'bottom',
        cssClass: undefined,
      });
    });

    it('caches the two web maps until logout forgets them', () => {
      const a = service.initMapForDashBoard('homeMap');
      // The inner GoogleMap is compared, which leaves open whether the wrapper around it is the
      // same object.
      expect(service.initMapForDashBoard('homeMap').GoogleMap).toBe(a.GoogleMap);
      expect(fakes.maps.maps[0].options).toMatchObject({
        minZoom: 5,
        maxZoom: 16,
        zoomControl: false,
      });
      service.initMapForDeviceDetails('m2', 12, 77);
      // Index 1 also proves that the second dashboard call above created no map. The last two
      // arguments are latitude and then longitude.
      expect(fakes.maps.maps[1].options).toMatchObject({
        center: { lat: 12, lng: 77 },
        maxZoom: 17,
      });
      // Clearing forces a new map on the next call, so a later session does not get the earlier
      // one's map.
      service.clearMapObjects();
      expect(service.initMapForDashBoard('homeMap').GoogleMap).not.toBe(a.GoogleMap);
    });
  });

  describe('time of day', () => {
    beforeEach(() => setUp());
    // Builds the date from local clock parts, so the expected texts do not depend on the machine's
    // time zone.
    const at = (h: number, m: number, s = 0) => new Date(2026, 11, 19, h, m, s);

    // Hours 0 and 12 both read as 12, with AM and PM telling them apart. Minutes are padded to two
    // digits but hours are not: 9 and 7 give '9:07 AM'.
    it.each([
      [at(0, 5), '12:05 AM'],
      [at(9, 7), '9:07 AM'],
      [at(12, 0), '12:00 PM'],
      [at(12, 30), '12:30 PM'],
      [at(23, 59), '11:59 PM'],
    ])('%s reads %s', (d, text) => {
      expect(service.convertToLocalStringFormatHhMm(d)).toBe(text);
    });

    // Seconds are padded like minutes: 13, 4 and 5 give '1:04:05 PM'.
    it.each([
      [at(0, 5, 9), '12:05:09 AM'],
      [at(13, 4, 5), '1:04:05 PM'],
      [at(23, 59, 59), '11:59:59 PM'],
    ])('%s reads %s with seconds', (d, text) => {
      expect(service.convertToLocalStringFormatHhMmSs(d)).toBe(text);
    });
  });
});
