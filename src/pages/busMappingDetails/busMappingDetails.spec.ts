/*
 * Tests the trip editor in its two modes, editing a given trip and creating a new one, and the
 * handling of a trip's parents. `create` builds the page with or without a `trip` input, which
 * selects the mode. The tests then play the server and the user in turn: `one` waits for a request
 * to answer, `dialog` waits for an open alert to tap, and `idle` waits until the page has settled.
 * The order matters, because the page asks for the parents only after the device list has arrived,
 * and in create mode the dialogs follow one another.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { PreschoolTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { FakeOverlay } from '../../platform/overlays.fake';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { BusMappingDetails } from './busMappingDetails';

const SCHOOL = { _id: 's1', name: 'Green School' };
const DEVICES_URL = AppConstants.gps_devices + 's1/gpsdevice';
const PARENTS_URL = AppConstants.get_all_parents_by_trip + 's1/t1';
const DEVICES = [{ vehicleNumber: 'KA51SB0001' }, { vehicleNumber: 'KA51SB0002' }];
const TRIP: PreschoolTrip = {
  _id: 't1',
  vehicleNumber: 'KA51SB0002',
  vehicleName: 'Morning',
  driverNumber: '8000000101',
};
/**
 * The addresses are complete, missing and without a city. Missing parts leave their place empty
 * but keep the punctuation, so p2 reads 'Rahul - ,' and p3 ends in 'Hebbal,'.
 */
const PARENTS = [
  { _id: 'p1', name: 'Anita', address: { area: 'Jayanagar', city: 'Bengaluru' } },
  { _id: 'p2', name: 'Rahul' },
  { _id: 'p3', name: '<i>Meera</i>', address: { area: 'Hebbal' } },
];
const FAIL = { status: 500, statusText: 'E' };
/**
 * An error body in the server's own form, sent together with `FAIL`; its message 'x' is the text
 * the toast must then show.
 */
const failure = { statusMessage: { code: 500, message: 'x' } };

describe('BusMappingDetails', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<BusMappingDetails>;
  let page: BusMappingDetails;
  let nav: FakeNavigation;

  async function create(trip?: PreschoolTrip, stored: Record<string, unknown> = {}) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: { userData: SCHOOL, userToken: 'tok', ...stored },
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(BusMappingDetails);
    page = fixture.componentInstance;
    // Set before the first change detection, so the page already has its trip when Angular
    // initialises it.
    if (trip) fixture.componentRef.setInput('trip', trip);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  // Retries until exactly one open request matches the URL, then takes it off the open list, so a
  // later call finds only a newer request.
  const one = async (url: string) => {
    let req: TestRequest | undefined;
    await vi.waitFor(() => (req = http.expectOne(url)));
    return req as TestRequest;
  };
  // Waits for the loading overlays, then for pending promises, then for rendering. After that a
  // wrongly sent request can be detected and the DOM is up to date.
  const idle = async () => {
    await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
    await flushPromises();
    await fixture.whenStable();
  };
  // Finds an open alert by its header, retrying because a dialog may appear only after a reply or
  // after the dialog before it.
  const dialog = async (header: string) => {
    let d: FakeOverlay | undefined;
    await vi.waitFor(() => {
      d = fakes.overlays.openOnes('alert').find((a) => a.header === header);
      expect(d).toBeDefined();
    });
    return d as FakeOverlay;
  };
  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...el().querySelectorAll('.parent-text')].map((r) => r.textContent);
  const buttons = () =>
    [...el().querySelectorAll('.trip-buttons .button-text')].map((b) => b.textContent?.trim());
  // Bodies go out as JSON text, so they are parsed before they are compared.
  const body = (req: TestRequest) => JSON.parse(req.request.body as string);
  const toasts = () => fakes.overlays.openOnes('toast').map((t) => t.message);

  /** An edit page with its devices and parents loaded. */
  async function editPage() {
    await create(TRIP);
    // The devices have to be answered first; until then there is no parents request to wait for.
    (await one(DEVICES_URL)).flush({ gpsDevices: DEVICES });
    (await one(PARENTS_URL)).flush({ parents: PARENTS });
    await idle();
  }

  describe('edit mode', () => {
    it('shows the trip at once, then loads the parents only after the devices', async () => {
      await create(TRIP);
      // Read before any reply is given, so these texts can only come from the `trip` input.
      expect(buttons()).toEqual(['KA51SB0002', 'Morning']);
      expect(el().querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(
        'Enter Parents Mobile Number',
      );
      expect(fakes.overlays.of('loading')[0].message).toBe('Please wait...');
      const devices = await one(DEVICES_URL);
      expect(devices.request.headers.get('x-access-token')).toBe('tok');
      // The first overlay is already closed while the device request is still open: the devices
      // load without blocking the page.
      expect(fakes.overlays.openOnes()).toEqual([]);
      http.expectNone(PARENTS_URL);
      devices.flush({ gpsDevices: DEVICES });
      const parents = await one(PARENTS_URL);
      expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
      parents.flush({ parents: PARENTS });
      await idle();
      expect(rows()).toEqual([
        'Anita - Jayanagar,Bengaluru',
        'Rahul - ,',
        '<i>Meera</i> - Hebbal,',
      ]);
      // An `<i>` element would mean that the name was rendered as HTML.
      expect(el().querySelector('.parent-card i')).toBeNull();
      expect(fakes.overlays.of('alert')).toEqual([]);
    });

    // Cases whose name starts with 'a good' are left out for the device list; the parents' test
    // below runs the whole table.
    it.each(FAILING_REPLIES.filter(([n]) => !n.startsWith('a good')))(
      'requests no parents after a device list with %s, and says so',
      async (_n, answer, told) => {
        await create(TRIP);
        answer(await one(DEVICES_URL));
        await idle();
        http.expectNone(PARENTS_URL);
        expect(toasts()).toEqual([told]);
      },
    );

    it.each(FAILING_REPLIES)(
      'keeps the parents after a list with %s, and says so',
      async (_n, answer, told) => {
        await editPage();
        // Not awaited, since the call can finish only after the answer on the next line.
        void page.getAllParentsByTrip();
        answer(await one(PARENTS_URL));
        await idle();
        expect(rows().length).toBe(3);
        expect(toasts()).toEqual([told]);
      },
    );

    // The columns are the case, the dialog used, what is entered there and the expected body.
    // Whatever a dialog does not ask for comes from the page: choosing KA51SB0001 still sends
    // 'Morning' and 8000000101.
    it.each([
      [
        '"Select Bus" with no change',
        'bus',
        'KA51SB0002',
        { vehicleNumber: 'KA51SB0002', vehicleName: 'Morning', driverNumber: '8000000101' },
      ],
      [
        '"Select Bus" with another bus',
        'bus',
        'KA51SB0001',
        { vehicleNumber: 'KA51SB0001', vehicleName: 'Morning', driverNumber: '8000000101' },
      ],
      [
        '"Trip Details" with a new driver only',
        'details',
        { busName: 'Morning', driverNumber: '8111111111' },
        { vehicleNumber: 'KA51SB0002', vehicleName: 'Morning', driverNumber: '8111111111' },
      ],
    ])('after %s sends all three fields in the update', async (_n, which, entry, sent) => {
      await editPage();
      if (which === 'bus') {
        page.onBusNumberEditClick();
        const d = await dialog('Select Bus');
        // The radio of the trip's present vehicle, KA51SB0002, is preselected, so "OK" without a
        // change sends that number again.
        expect(d.options).toMatchObject({
          inputs: [
            { type: 'radio', label: 'KA51SB0001', value: 'KA51SB0001', checked: false },
            { type: 'radio', label: 'KA51SB0002', value: 'KA51SB0002', checked: true },
          ],
        });
        expect(d.buttonTexts()).toEqual(['Cancel', 'OK']);
        await d.tap('OK', entry);
      } else {
        page.onBusNameEditClick();
        const d = await dialog('Trip Details');
        expect(d.message).toBe("Enter Trip Name & Driver's Mobile Number");
        expect(d.options).toMatchObject({
          inputs: [
            { name: 'busName', placeholder: 'Enter Trip Name', value: 'Morning' },
            { name: 'driverNumber', placeholder: 'Enter Driver Number', value: '8000000101' },
          ],
        });
        await d.tap('Save', entry);
      }
      const req = await one(AppConstants.update_or_get_trip_preschool + 's1/t1');
      expect(req.request.method).toBe('PUT');
      expect(fakes.overlays.last('loading')?.message).toBe('updating trip...');
      expect(body(req)).toEqual(sent);
      // `toEqual` on the body ignores the order of keys; comparing the list of keys fixes their
      // order in the sent text as well.
      expect(Object.keys(body(req))).toEqual(['vehicleNumber', 'vehicleName', 'driverNumber']);
      req.flush({ statusCode: 200 });
      await idle();
      expect(fakes.overlays.of('toast')).toEqual([]);
      // A successful update leaves the user on this page.
      expect(nav.calls).toEqual([]);
    });

    it('keeps the entries on a failed update, says so, and "Cancel" only closes', async () => {
      await editPage();
      page.onBusNameEditClick();
      await (await dialog('Trip Details')).tap('Save', { busName: 'Late', driverNumber: '8' });
      (await one(AppConstants.update_or_get_trip_preschool + 's1/t1')).flush(failure, FAIL);
      await idle();
      // The new name 'Late' stays on the button although the server refused it, so the user can
      // save again without retyping.
      expect(buttons()).toEqual(['KA51SB0002', 'Late']);
      expect(toasts()).toEqual(['x']);
      page.onBusNumberEditClick();
      await (await dialog('Select Bus')).tap('Cancel');
      // "Cancel" does not navigate while editing; in create mode the same button goes back to the
      // list.
      expect(nav.calls).toEqual([]);
      http.expectNone(() => true);
    });
  });

  describe('create mode', () => {
    // Without a `trip` input the page opens "Select Bus" by itself once the devices are there. The
    // trip's buttons are absent until the entries have been made.
    async function createFlow(devices: unknown[] = DEVICES) {
      await create();
      expect(el().querySelector('.trip-buttons')).toBeNull();
      (await one(DEVICES_URL)).flush({ gpsDevices: devices });
      return dialog('Select Bus');
    }

    it('asks for the bus and the details, then creates the trip and works on it', async () => {
      const select = await createFlow();
      expect(select.options).toMatchObject({
        inputs: [{ checked: false }, { checked: false }],
      });
      await select.tap('OK', 'KA51SB0001');
      const details = await dialog('Trip Details');
      expect(details.options).toMatchObject({ inputs: [{ value: '' }, { value: '' }] });
      await details.tap('Save', { busName: 'Evening', driverNumber: '' });
      const req = await one(AppConstants.create_preschool_trip);
      await fixture.whenStable();
      // The buttons show the entries while the creation request is still unanswered.
      expect(buttons()).toEqual(['KA51SB0001', 'Evening']);
      expect(fakes.overlays.last('loading')?.message).toBe('creating trip...');
      expect(body(req)).toEqual({
        schoolId: 's1',
        trip: { vehicleNumber: 'KA51SB0001', vehicleName: 'Evening', driverNumber: '' },
      });
      req.flush({ statusCode: 200, _id: 'new-1' });
      await idle();
      // The id from the reply is taken over, which switches later saves from creating to updating:
      // the next change goes to `s1/new-1`.
      expect(page.trip_id).toBe('new-1');
      // A trip just created has no parents yet, so no parents list is requested.
      http.expectNone(() => true);
      expect(rows()).toEqual([]);

      page.onBusNumberEditClick();
      await (await dialog('Select Bus')).tap('OK', 'KA51SB0002');
      expect(body(await one(AppConstants.update_or_get_trip_preschool + 's1/new-1'))).toEqual({
        vehicleNumber: 'KA51SB0002',
        vehicleName: 'Evening',
        driverNumber: '',
      });
    });

    it('leaves the vehicle out for an account without vehicles', async () => {
      const select = await createFlow([]);
      expect(select.options).toMatchObject({ inputs: [] });
      await select.tap('OK', undefined);
      await (await dialog('Trip Details')).tap('Save', { busName: 'A', driverNumber: 'B' });
      // Parsed JSON cannot hold undefined, so this equality means that the `vehicleNumber` key is
      // really absent from the request.
      expect(body(await one(AppConstants.create_preschool_trip)).trip).toEqual({
        vehicleName: 'A',
        driverNumber: 'B',
      });
    });

    it.each([['Select Bus'], ['Trip Details']])(
      '"Cancel" in "%s" returns to the list without a request',
      async (header) => {
        const select = await createFlow();
        if (header === 'Select Bus') await select.tap('Cancel');
        else {
          await select.tap('OK', 'KA51SB0001');
          await (await dialog('Trip Details')).tap('Cancel');
        }
        // Exactly one step back, whichever of the two dialogs was cancelled.
        expect(nav.calls).toEqual(['pop']);
        http.expectNone(() => true);
      },
    );

    it('stays empty after a tap outside, or when the device list fails', async () => {
      const select = await createFlow();
      await select.tapOutside();
      await fixture.whenStable();
      // Unlike "Cancel", a tap outside does not go back; the page just stays without its buttons.
      expect([nav.calls, el().querySelector('.trip-buttons')]).toEqual([[], null]);

      // TestBed cannot be configured again once it has created a component, so it is reset before
      // the second `create`.
      TestBed.resetTestingModule();
      await create();
      // A `ProgressEvent` stands for a network error with no reply at all, so there are no server
      // words to show and the generic text is used.
      (await one(DEVICES_URL)).error(new ProgressEvent('error'));
      await idle();
      expect(fakes.overlays.of('alert')).toEqual([]);
      expect(toasts()).toEqual([GENERIC_FAILURE]);
    });

    it('after a failed creation keeps the entries, says so, and tries again from the buttons', async () => {
      const select = await createFlow();
      await select.tap('OK', 'KA51SB0001');
      await (await dialog('Trip Details')).tap('Save', { busName: 'Evening', driverNumber: '8' });
      (await one(AppConstants.create_preschool_trip)).flush(failure, FAIL);
      await idle();
      expect(buttons()).toEqual(['KA51SB0001', 'Evening']);
      expect(toasts()).toEqual(['x']);
      expect(page.trip_id).toBeUndefined();

      // Parents are mapped by trip id, and after the failed creation there is none, so the search
      // stops before any request.
      await page.searchParents('9100000001');
      http.expectNone(() => true);
      expect(fakes.overlays.last('toast')?.message).toBe('Please save the trip details first');

      page.onBusNameEditClick();
      await (await dialog('Trip Details')).tap('Save', { busName: 'Evening', driverNumber: '8' });
      // With `trip_id` still undefined, saving again must create the trip rather than update it.
      const again = await one(AppConstants.create_preschool_trip);
      // A reply holding only an `_id`, without a `statusCode`, counts as success.
      again.flush({ _id: 'new-2' });
      await idle();
      expect(page.trip_id).toBe('new-2');
    });

    it('starts nothing without a stored session', async () => {
      // Both values are null here and replace the default session.
      await create(undefined, { userData: null, userToken: null });
      await idle();
      http.expectNone(() => true);
      expect(fakes.overlays.of('loading')[0].dismissed).toBe(true);
    });
  });

  describe('parents', () => {
    // The page sends its requests in this order; the failure table below gives its answers by the
    // same positions.
    const mappings = [
      AppConstants.parent_school_mapping,
      AppConstants.parent_trip_mapping,
      AppConstants.school_to_parent_mapping,
    ];

    // The spaces around the default text are cut off for the URL, while the search field keeps the
    // text as typed.
    async function found(text = ' 9100000003 ') {
      await editPage();
      const search = page.searchParents(text);
      const req = await one(AppConstants.getparent_preschool + '9100000003');
      // The search runs without a loading overlay.
      expect(fakes.overlays.openOnes()).toEqual([]);
      req.flush({ _id: 'p9', name: 'Meera', mobileNumber: '9100000003' });
      // Awaited only after the flush, because the search cannot finish before its reply.
      await search;
      return dialog('Are you sure you want to add below parent to trip ?');
    }

    it('asks with the name and number of the parent found; "No" sends nothing', async () => {
      const confirm = await found();
      expect(confirm.message).toBe('Name : Meera\nMobile Number : 9100000003');
      expect(confirm.buttonTexts()).toEqual(['No', 'Yes']);
      await confirm.tap('No');
      http.expectNone(() => true);
      expect(page.searchText()).toBe(' 9100000003 ');
    });

    it('sends exactly the three mappings at once and reloads once all succeeded', async () => {
      const confirm = await found();
      await confirm.tap('Yes');
      // Takes all open requests at once. Since none has been answered yet, finding three shows
      // that they do not wait for one another.
      const sent = http.match(() => true);
      expect(sent.map((r) => r.request.url)).toEqual(mappings);
      expect(fakes.overlays.last('loading')?.message).toBe('adding parent to trip...');
      expect(sent.map(body)).toEqual([
        { schoolId: 's1', parentId: 'p9' },
        { schoolId: 's1', tripId: 't1', parentId: 'p9' },
        { schoolId: 's1', parentId: 'p9' },
      ]);
      // Answered out of order with the trip mapping last: after two of three replies no reload may
      // have started.
      sent[2].flush({});
      sent[0].flush({});
      await flushPromises();
      http.expectNone(PARENTS_URL);
      sent[1].flush({});
      (await one(PARENTS_URL)).flush({ parents: [...PARENTS, { _id: 'p9', name: 'Meera' }] });
      await idle();
      expect(rows().at(-1)).toBe('Meera - ,');
      expect(fakes.overlays.of('toast')).toEqual([]);
    });

    const ok = (r: TestRequest) => r.flush({ statusCode: 200 });
    // Builds a 404 answer carrying the server's own message, which the toast appends to the name
    // of the failed part.
    const words = (message: string) => (r: TestRequest) =>
      r.flush({ statusMessage: { code: 404, message } }, { status: 404, statusText: 'N' });
    // An HTML body holds no server message, so the toast names just the failed part.
    const html = (r: TestRequest) => r.flush('<html>502</html>', { status: 502, statusText: 'B' });
    const offline = (r: TestRequest) => r.error(new ProgressEvent('error'));
    // The answers stand in the order of `mappings`: parent to school, parent to trip, school to
    // parent. In these rows the list is reloaded exactly where the parent-to-trip mapping
    // succeeded, since that one decides who is on the trip. A body with `statusCode: 500` counts
    // as a failure even under HTTP 200, and when all three fail one generic text replaces the
    // three parts.
    it.each([
      [
        'the trip mapping',
        [ok, words('No such trip'), ok],
        'Mapping the parent to the trip failed: No such trip',
        false,
      ],
      ['the school mapping', [html, ok, ok], 'Mapping the parent to the school failed', true],
      [
        'two mappings',
        [ok, offline, (r: TestRequest) => r.flush({ statusCode: 500 })],
        'Mapping the parent to the trip failed. Mapping the school to the parent failed',
        false,
      ],
      ['every mapping', [offline, offline, offline], GENERIC_FAILURE, false],
    ])('tells which part failed when %s fails', async (_w, answers, told, reloads) => {
      const confirm = await found();
      await confirm.tap('Yes');
      const sent = http.match(() => true);
      sent.forEach((r, i) => answers[i](r));
      // Answered before `idle`, because the reload opens its own loading overlay and `idle` would
      // wait for it in vain.
      if (reloads) (await one(PARENTS_URL)).flush({ parents: PARENTS });
      await idle();
      if (!reloads) http.expectNone(PARENTS_URL);
      expect(toasts()).toEqual([told]);
    });

    // A valid entry has ten digits: 123456789 has nine, 91000000031 has eleven, and a country
    // prefix is refused too. '.' and '..' would act as path steps in a URL, so they must be
    // stopped before one is built.
    it.each([
      [''],
      ['.'],
      ['..'],
      ['91000 / 1'],
      ['123456789'],
      ['91000000031'],
      ['+919100000003'],
    ])('refuses %j as a parent number before any request', async (typed) => {
      await editPage();
      await page.searchParents(typed);
      http.expectNone(() => true);
      expect(toasts()).toEqual(['Please enter valid Mobile Number']);
      // The refused text stays in the search field, so it can be corrected.
      expect(page.searchText()).toBe(typed);
    });

    // The first two cases both mean that nobody has this number, and the page's own text replaces
    // the server's words. The failures from the shared table keep their own messages.
    it.each([
      [
        'a number no parent has',
        words('No parent with this mobile number'),
        'No parent found with this number',
      ],
      [
        'a good reply without a parent',
        (r: TestRequest) => r.flush({ statusCode: 200 }),
        'No parent found with this number',
      ],
      ...FAILING_REPLIES,
    ])('opens no confirmation after a search with %s, and says so', async (_n, answer, told) => {
      await editPage();
      const search = page.searchParents('9100000009');
      answer(await one(AppConstants.getparent_preschool + '9100000009'));
      await search;
      expect(fakes.overlays.of('alert')).toEqual([]);
      expect(toasts()).toEqual([told]);
      expect(page.searchText()).toBe('9100000009');
    });

    it('removes a parent at once and reloads the list; a failure keeps the list', async () => {
      await editPage();
      // The second parent, p2, is removed; the call is not awaited because the removal and the
      // reload are answered below.
      void page.delete(page.parentsList()[1]);
      const req = await one(AppConstants.delete_parent_from_trip);
      expect(fakes.overlays.last('loading')?.message).toBe('deleting parent from trip...');
      expect(body(req)).toEqual({ schoolId: 's1', tripId: 't1', parentId: 'p2' });
      req.flush({});
      // The reply deliberately holds only Anita, although just p2 was removed: the rows must
      // follow the server's list and not a local removal.
      (await one(PARENTS_URL)).flush({ parents: [PARENTS[0]] });
      await idle();
      expect(rows()).toEqual(['Anita - Jayanagar,Bengaluru']);
    });

    it.each(FAILING_REPLIES)(
      'keeps the parent after a removal with %s, and says so',
      async (_n, answer, told) => {
        await editPage();
        void page.delete(page.parentsList()[0]);
        answer(await one(AppConstants.delete_parent_from_trip));
        await idle();
        // A reload follows only a successful removal, and `idle` has already given a wrongly
        // started one time to appear.
        http.expectNone(PARENTS_URL);
        expect(rows().length).toBe(3);
        expect(toasts()).toEqual([told]);
      },
    );
  });
});
