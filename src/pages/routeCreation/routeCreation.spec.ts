/*
 * Tests the time-of-day helpers as plain functions, then the creation page as a mounted component
 * against fake storage, timers, overlays and navigation and a mocked HTTP backend. The page tests
 * share variables that `create` fills anew, so each begins by awaiting it, with the device request
 * already answered when it returns. After that they call the page's handlers with the strings its
 * controls would give and read the outcome from toasts, request bodies and the rendered text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { RouteCreation } from './routeCreation';
import { encodeTimeOfDay, formatAMPM, withPickedTime } from './route-times';

const USER = { _id: 'u1', name: 'Owner' };
const DEVICES_URL = AppConstants.gps_devices + 'u1/gpsdevice';
/**
 * The second device has no `imeiNumber` and is still expected among the choices. The positions 0
 * and 1 are what `fill` passes on as the device.
 */
const DEVICES = [{ vehicleNumber: 'KA01', imeiNumber: '1' }, { vehicleNumber: 'KA02' }];
// 19 December 2026, 10:30:42.250 on the phone's clock
const OPENED = new Date(2026, 11, 19, 10, 30, 42, 250);

describe('route trip times', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and are written as 12, so only the suffix tells
  // midnight from noon. The minute is padded to two digits, the hour is not.
  it.each([
    [0, 15, '12:15 am'],
    [0, 5, '12:05 am'],
    [7, 30, '7:30 am'],
    [9, 5, '9:05 am'],
    [12, 0, '12:00 pm'],
    [12, 15, '12:15 pm'],
    [23, 59, '11:59 pm'],
  ])('writes %d:%d as %s', (h, m, text) => {
    expect(formatAMPM(new Date(2026, 11, 19, h, m))).toBe(text);
  });

  it('keeps the time of day, seconds included, and moves it to 1 January 1970', () => {
    // A June day is moved to January, so in a zone with summer time the two dates can have
    // different offsets. Rebuilding the instant from local clock fields keeps 7:30:05.009 in both;
    // the distance from local midnight is 27005009 ms.
    const t = new Date(2026, 5, 19, 7, 30, 5, 9);
    expect(encodeTimeOfDay(t)).toBe(new Date(1970, 0, 1, 7, 30, 5, 9).getTime());
    // the number is the zone's own: local midnight of that day plus the time of day
    expect(encodeTimeOfDay(t) - new Date(1970, 0, 1).getTime()).toBe(
      ((7 * 60 + 30) * 60 + 5) * 1000 + 9,
    );
  });

  it('takes only the hour and minute of a pick; a value that is no time changes nothing', () => {
    // The pick differs from `OPENED` in date and seconds too: 2030 and 59 must be dropped, while
    // 19 December 2026 and second 42 stay.
    const picked = withPickedTime(OPENED, '2030-01-01T05:07:59');
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 11, 19]);
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([5, 7, 42]);
    // `toBe` compares identity, so the very same Date object has to come back, not an equal copy.
    expect(withPickedTime(OPENED, undefined)).toBe(OPENED);
  });
});

describe('RouteCreation', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<RouteCreation>;
  let page: RouteCreation;
  let nav: FakeNavigation;

  // Mounts the page and answers its device request. `devices` is the reply body, except that the
  // number 500 asks for a server error instead.
  async function create(devices: unknown = { gpsDevices: DEVICES }) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: { userData: USER, userToken: 'tok' },
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    // The clock has to be set before the component is created, because the page reads it in a
    // field initializer.
    fakes.timers.advance(OPENED.getTime() - fakes.timers.now());
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RouteCreation);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    let req: TestRequest | undefined;
    // The page requests the devices only after an awaited storage read, so `expectOne` throws at
    // first and is repeated until the request exists.
    await vi.waitFor(() => (req = http.expectOne(DEVICES_URL)));
    expect(req!.request.headers.get('x-access-token')).toBe('tok');
    if (devices === 500) req!.flush({}, { status: 500, statusText: 'E' });
    else req!.flush(devices as never);
    // Flushing only delivers the reply. The page's code after its `await` runs later, and the
    // rendering after that, so both are waited for in this order.
    await flushPromises();
    await fixture.whenStable();
  }

  const toasts = () =>
    fakes.overlays
      .of('toast')
      .map((t) => [t.message, (t.options as { duration: number }).duration]);
  // `device` is a position in the device list as text, so '0' means KA01, and a `type` of '0'
  // means that nothing was chosen.
  const fill = (name: string, device: string, type: string) => {
    page.onNameInput(name);
    page.onDeviceChange(device);
    page.onTripTypeChange(type);
  };

  it('shows the form with the device choices and both times at the opening time', async () => {
    await create();
    const el = fixture.nativeElement as HTMLElement;
    const options = [...el.querySelectorAll('.trip-device ion-select-option')].map((o) =>
      o.textContent?.trim(),
    );
    expect(options).toEqual(['Select a Device', 'KA01', 'KA02']);
    expect(
      [...el.querySelectorAll('.trip-type ion-select-option')].map((o) => o.textContent?.trim()),
    ).toEqual(['Select a Trip Type', 'Trip 1', 'Trip 2']);
    // The screen shows capital letters from the session's formatter, whereas the text sent with
    // the trip comes from `formatAMPM` in small letters.
    expect([...el.querySelectorAll('.time-text')].map((t) => t.textContent?.trim())).toEqual([
      '10:30 AM',
      '10:30 AM',
    ]);
    expect(fakes.overlays.made).toEqual([]);
  });

  // Each row passes the checks before its own: the first row fails all of them but may name only
  // the trip name, the second has a name, and the third also has a valid vehicle.
  it.each([
    ['every field empty', ['', '', '0'], 'Trip Name is Required !'],
    ['no vehicle', ['Run', '', '1'], 'Please Select a Device !'],
    ['no trip type', ['Run', '0', '0'], 'Trip Type is Required !'],
  ])(
    'with %s shows only the first check that fails, for 3 s',
    async (_n, [name, device, type], text) => {
      await create();
      fill(name, device, type);
      // Awaiting works here because a refused form returns before any request; a valid one would
      // not settle until the request is answered, hence the `void` calls further down.
      await page.updateRoute();
      expect(toasts()).toEqual([[text, 3000]]);
      http.expectNone(AppConstants.update_trip_details);
    },
  );

  it('says so when the device list failed, and then stops at the vehicle check', async () => {
    await create(500);
    expect(toasts()).toEqual([[GENERIC_FAILURE, 2000]]);
    // Position '0' finds nothing in the empty list, so the device stays undefined although a value
    // was passed.
    fill('Run', '0', '1');
    await page.updateRoute();
    expect(toasts().at(-1)).toEqual(['Please Select a Device !', 3000]);
  });

  it('refuses a name over 200 characters in the form, as the server would', async () => {
    await create();
    // 201 characters are one too many and 200 are just allowed, so the two halves of this test pin
    // the limit from both sides.
    fill('n'.repeat(201), '0', '1');
    await page.updateRoute();
    expect(toasts()).toEqual([['A trip name can have at most 200 characters', 3000]]);
    http.expectNone(AppConstants.update_trip_details);
    expect(page.tripName()).toBe('n'.repeat(201));
    page.onNameInput('n'.repeat(200));
    void page.updateRoute();
    http.expectOne(AppConstants.update_trip_details);
  });

  it('creates the trip with the name as typed and untouched times, then toasts and pops', async () => {
    await create();
    // Two spaces are not an empty string, so they pass the name check and are sent untrimmed.
    fill('  ', '1', '2');
    void page.updateRoute();
    const req = http.expectOne(AppConstants.update_trip_details);
    expect(fakes.overlays.of('loading')).toEqual([]);
    const sent = JSON.parse(req.request.body);
    // The 250 ms of the opening time are missing here because the page cuts its clock reading to
    // whole seconds.
    const opened = new Date(1970, 0, 1, 10, 30, 42).getTime();
    expect(sent).toEqual({
      userId: 'u1',
      vehicleNumber: 'KA02',
      trip: {
        vehicleNumber: 'KA02',
        tripName: '  ',
        selectedTripType: '2',
        tripDisplayTime: '10:30 am - 10:30 am',
        tripStartTime: opened,
        tripEndTime: opened,
        tripStopPoints: [],
      },
    });
    // `toEqual` ignores the order of keys, so the order in the JSON text is checked separately,
    // for the body and for the trip.
    expect(Object.keys(sent)).toEqual(['userId', 'vehicleNumber', 'trip']);
    expect(Object.keys(sent.trip)).toEqual([
      'vehicleNumber',
      'tripName',
      'selectedTripType',
      'tripDisplayTime',
      'tripStartTime',
      'tripEndTime',
      'tripStopPoints',
    ]);
    // a second tap while the first request runs sends nothing more
    void page.updateRoute();
    // `expectOne` has already taken the first request out of the open ones, so this would find
    // only a second one.
    http.expectNone(AppConstants.update_trip_details);
    req.flush({ statusCode: 200 });
    await vi.waitFor(() => expect(nav.calls).toEqual(['pop']));
    expect(toasts()).toEqual([['Successfully created !', 2000]]);
  });

  it('sends picked times as they stand, an end before the start included', async () => {
    await create();
    fill('Late run', '0', '1');
    page.onTimePicked('start', '2026-12-19T23:59:00');
    page.onTimePicked('end', '2026-12-19T00:15:00');
    await fixture.whenStable();
    expect(
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.time-text')].map((t) =>
        t.textContent?.trim(),
      ),
    ).toEqual(['11:59 PM', '12:15 AM']);
    void page.updateRoute();
    const trip = JSON.parse(http.expectOne(AppConstants.update_trip_details).request.body).trip;
    expect(trip.tripDisplayTime).toBe('11:59 pm - 12:15 am');
    // The pick ended in second 00, but the 42 comes from the opening time, since only hour and
    // minute are taken over.
    expect(trip.tripStartTime).toBe(new Date(1970, 0, 1, 23, 59, 42).getTime());
    expect(trip.tripEndTime).toBe(new Date(1970, 0, 1, 0, 15, 42).getTime());
  });

  it.each(FAILING_REPLIES)(
    'stays with every entry after a creation with %s, says so, and lets the user try again',
    async (_n, answer, told) => {
      await create();
      fill('Run', '0', '1');
      void page.updateRoute();
      answer(http.expectOne(AppConstants.update_trip_details));
      await vi.waitFor(() => expect(toasts()).toEqual([[told, 2000]]));
      expect([nav.calls, page.tripName(), page.selectedTripType()]).toEqual([[], 'Run', '1']);
      void page.updateRoute();
      // A new request can appear only if the failed one has released the page's `saving` flag.
      http.expectOne(AppConstants.update_trip_details);
    },
  );
});
