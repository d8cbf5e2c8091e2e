/*
 * Checks the reading of an address hash into a page request, and the opening of that request under
 * different sessions and settings. The hash cases call the parser directly; the opening cases
 * write a hash into the address, call `open` on a door built over fakes, then look at the recorded
 * pushes, the popover count and what is left of the hash. The setting and the address are global,
 * so they are put back after each opening case.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../base/appconstants';
import { NavigationService } from '../base/navigation.service';
import { DestinationSearch } from '../pages/shared/destination-search';
import { FakeNavigation } from '../testing/navigation.fake';
import { configureWithFakes } from '../testing/providers';
import { TestDoor, parseDoorHash } from './test-door';

/**
 * The door wants both the user data and the token; with either one missing it opens nothing.
 */
const SESSION = { userData: { _id: 'u1' }, userToken: 'tok' };

describe('test door', () => {
  it.each([
    ['#open=FuelDetails', { name: 'FuelDetails' }],
    [
      '#open=HistoryPage&params=' + encodeURIComponent('{"trip":true,"note":"a & b"}'),
      { name: 'HistoryPage', params: { trip: true, note: 'a & b' } },
    ],
    ['#params=%7B%7D', undefined],
    ['#open=', undefined],
    ['', undefined],
    ['#open=HistoryPage&params=%7Bbroken', undefined],
    ['#open=HistoryPage&params=%5B1%5D', undefined],
    ['#open=HistoryPage&params=null', undefined],
  ])('reads %j', (hash, request) => {
    // The last three rows warn as well as giving undefined: `null` and `[1]` are valid JSON, but
    // neither is a record.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseDoorHash(hash)).toEqual(request);
  });

  describe('opening', () => {
    let nav: FakeNavigation;
    let popovers: number;
    let door: TestDoor;

    function create(options: { on?: boolean; stored?: Record<string, unknown> } = {}): void {
      nav = new FakeNavigation();
      popovers = 0;
      AppConstants.configure({ ...AppConstants.settings, testDoor: options.on ?? true });
      configureWithFakes({
        stored: options.stored ?? SESSION,
        providers: [
          { provide: NavigationService, useValue: nav },
          { provide: DestinationSearch, useValue: { open: async () => void popovers++ } },
        ],
      });
      door = TestBed.inject(TestDoor);
    }

    afterEach(() => {
      AppConstants.configure({ ...AppConstants.settings, testDoor: false });
      history.replaceState(null, '', '/');
    });

    const at = (hash: string) => history.replaceState(null, '', '/' + hash);

    it('pushes the named page with its parameters for a signed-in user, once', async () => {
      create();
      at('#open=BonetHistoryPage&params=' + encodeURIComponent('{"userToken":"t"}'));
      // Both calls read the same hash before either has its session. The first to resume clears
      // the address, and the second then finds the hash changed and gives false.
      const [first, second] = await Promise.all([door.open(), door.open()]);
      expect([first, second]).toEqual([true, false]);
      expect(nav.pushed).toEqual([{ page: 'BonetHistoryPage', params: { userToken: 't' } }]);
      expect(location.hash).toBe('');
      expect(await door.open()).toBe(false);
      expect(nav.pushed).toHaveLength(1);
    });

    it('keeps the request until a user is signed in', async () => {
      create({ stored: {} });
      at('#open=FuelDetails');
      expect(await door.open()).toBe(false);
      expect(nav.pushed).toEqual([]);
      // The hash is cleared only after the session check, so the request is still there for a
      // later call.
      expect(location.hash).toBe('#open=FuelDetails');
    });

    it('does nothing while the setting is off', async () => {
      create({ on: false });
      at('#open=FuelDetails');
      expect(await door.open()).toBe(false);
      expect(nav.pushed).toEqual([]);
      expect(location.hash).toBe('#open=FuelDetails');
    });

    it('opens the destination search as its popover, and tells of a name without a page', async () => {
      create();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      at('#open=AutocompletePage');
      expect(await door.open()).toBe(true);
      // This name goes to the destination search, so navigation records no push.
      expect([popovers, nav.pushed.length]).toEqual([1, 0]);
      at('#open=NoSuchPage');
      expect(await door.open()).toBe(false);
      expect(warn).toHaveBeenCalledWith('test door: no page opened for "NoSuchPage"');
    });
  });
});
