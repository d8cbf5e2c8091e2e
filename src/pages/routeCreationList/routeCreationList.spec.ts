/*
 * Tests the trip list page against fakes and a mocked HTTP backend: loading through two chained
 * requests, the cards made from the reply, and deletion behind a confirmation. The component is
 * mounted without a router outlet, so the tests call `ionViewWillEnter` themselves, mostly through
 * `load`. Requests have to be answered in the order in which the page sends them, since the next
 * one depends on the reply before it. The closing of the loading overlay marks the end of a run.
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
import { RouteCreationList } from './routeCreationList';

const USER = { _id: 'u1', name: 'Owner' };
const DEVICES_URL = AppConstants.gps_devices + 'u1/gpsdevice';
/**
 * Builds a trip as the server would list it. `type` appears in the card title as "[ Trip 1 ]", and
 * the display time is the same throughout, so cards differ only in type, name and vehicle.
 */
const trip = (id: string, name: string, type = '1', vehicleNumber = 'KA01') => ({
  _id: id,
  vehicleNumber,
  tripName: name,
  selectedTripType: type,
  tripDisplayTime: '7:30 am - 9:00 am',
  tripStartTime: 7200000,
  tripEndTime: 12600000,
  tripStopPoints: [],
});

describe('RouteCreationList', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<RouteCreationList>;
  let page: RouteCreationList;
  let nav: FakeNavigation;

  // Mounts the page without starting a load. Passing an empty object as `stored` gives a page
  // without a session.
  async function create(stored: Record<string, unknown> = { userData: USER, userToken: 'tok' }) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RouteCreationList);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  // Waits until the page has sent a request to this address and takes it out of the open ones, so
  // a later load can wait for the same address again.
  const one = async (url: string) => {
    let req: TestRequest | undefined;
    await vi.waitFor(() => (req = http.expectOne(url)));
    return req as TestRequest;
  };
  // Waits for the loading overlay to close, then for remaining promises and the rendering, so that
  // cards and toasts can be read afterwards.
  const idle = async () => {
    await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
    await flushPromises();
    await fixture.whenStable();
  };

  /** One loading: the device list, then the trips of its numbers. */
  async function load(devices: unknown, details: unknown) {
    page.ionViewWillEnter();
    // The trip request is built from the vehicle numbers in this reply, so it does not exist until
    // the device list has been answered.
    (await one(DEVICES_URL)).flush(devices as never);
    const req = await one(AppConstants.get_updated_trip_details);
    req.flush(details as never);
    await idle();
    // The trip request is handed back so that a test can look at its body and headers.
    return req;
  }

  // Reads title, time and vehicle of each card as plain text, in the order on screen.
  const cards = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.route-card')].map((c) =>
      ['.route-title', '.route-time', '.route-vehicle'].map((s) =>
        c.querySelector(s)?.textContent?.trim(),
      ),
    );

  it('asks for the trips of every vehicle number and shows them element by element, unsorted', async () => {
    await create();
    // The three reply elements give 2, 0 and 1 cards: the middle one has no `vehicleTripList` and
    // is skipped without failing the load. Zeta standing before Alpha shows that names are not
    // sorted.
    const req = await load(
      {
        gpsDevices: [
          { vehicleNumber: 'KA02' },
          { vehicleNumber: 'KA01' },
          { vehicleNumber: 'KA01-Sec' },
        ],
      },
      {
        tripDetailsData: [
          {
            vehicleTripList: [
              trip('r1', 'Zeta run', '2', 'KA02'),
              trip('r2', 'Alpha run', '1', 'KA02'),
            ],
          },
          { vehicleNumber: 'KA01-Sec' },
          { vehicleTripList: [trip('r3', '<b>Bold</b>', '1', 'KA01')] },
        ],
      },
    );
    // The numbers go out in the order of the device list, not sorted.
    expect(JSON.parse(req.request.body)).toEqual({
      vehicleNumberList: ['KA02', 'KA01', 'KA01-Sec'],
    });
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    // One overlay covers both requests of a load.
    expect(fakes.overlays.of('loading').map((o) => o.message)).toEqual(['Please wait...']);
    expect(cards()).toEqual([
      ['[ Trip 2 ] Zeta run', '7:30 am - 9:00 am', 'KA02'],
      ['[ Trip 1 ] Alpha run', '7:30 am - 9:00 am', 'KA02'],
      ['[ Trip 1 ] <b>Bold</b>', '7:30 am - 9:00 am', 'KA01'],
    ]);
    // The name with tags must show up as literal text, so no `b` element may exist inside a card.
    expect((fixture.nativeElement as HTMLElement).querySelector('.route-card b')).toBeNull();
  });

  it('still asks with an empty list for an account without vehicles', async () => {
    await create();
    // `load` itself waits for the trip request, so it would time out here if the page left that
    // request out for an empty list.
    const req = await load({ gpsDevices: [] }, { tripDetailsData: [] });
    expect(JSON.parse(req.request.body)).toEqual({ vehicleNumberList: [] });
    expect(cards()).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.add-route')).not.toBeNull();
  });

  // `where` names the request that goes wrong, and `answer` is either 500 for a server error or
  // the body of a successful reply. A reply with status 200 but without its list has to count as a
  // failure too.
  it.each([
    ['a failed device list', 'devices', 500],
    ['a device list without gpsDevices', 'devices', {}],
    ['a failed trip request', 'trips', 500],
    ['a reply without tripDetailsData', 'trips', { statusCode: 200 }],
  ])('keeps the list after %s, and says so', async (_n, where, answer) => {
    await create();
    // The first load succeeds, so there is a card that the failing second load could lose.
    await load(
      { gpsDevices: [{ vehicleNumber: 'KA01' }] },
      { tripDetailsData: [{ vehicleTripList: [trip('r1', 'A')] }] },
    );
    page.ionViewWillEnter();
    const devices = await one(DEVICES_URL);
    const reply = (req: TestRequest) =>
      answer === 500 ? req.flush({}, { status: 500, statusText: 'E' }) : req.flush(answer as never);
    // After a bad device list no trip request follows, so only the other branch answers one.
    if (where === 'devices') reply(devices);
    else {
      devices.flush({ gpsDevices: [{ vehicleNumber: 'KA01' }] });
      reply(await one(AppConstants.get_updated_trip_details));
    }
    await idle();
    expect(cards().map((c) => c[0])).toEqual(['[ Trip 1 ] A']);
    // Among the overlays still open only the toast may be left, which also shows that the loading
    // was closed after the failure.
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
      ['toast', GENERIC_FAILURE],
    ]);
  });

  it('loads nothing without a session, and opens the creation page from the add button', async () => {
    await create({});
    page.ionViewWillEnter();
    await idle();
    // The predicate matches every request, so this covers all addresses at once.
    http.expectNone(() => true);
    page.onRouteAddClick();
    expect(nav.pushed).toEqual([{ page: 'RouteCreation' }]);
  });

  it('deletes after the confirmation, toasts and loads again', async () => {
    await create();
    // The slash in 'r/1' would split the address into another path segment, so the deletion is
    // expected with `r%2F1`.
    const list = { tripDetailsData: [{ vehicleTripList: [trip('r/1', 'A'), trip('r2', 'B')] }] };
    await load({ gpsDevices: [{ vehicleNumber: 'KA01' }] }, list);
    page.onDeleteClick(page.allTripList()[0]);
    const confirm = fakes.overlays.last('alert')!;
    expect([confirm.header, confirm.message, confirm.buttonTexts()]).toEqual([
      'Are you sure you want to delete this trip ?',
      'Deleting Trip will delete all associated stops',
      ['Cancel', 'Delete'],
    ]);
    // Opening the alert sends nothing; the request follows only from this button.
    await confirm.tap('Delete');
    const req = await one(AppConstants.delete_trip + 'r%2F1');
    expect(req.request.method).toBe('GET');
    expect(fakes.overlays.last('loading')?.open).toBe(true);
    req.flush({ statusCode: 200 });
    // A successful deletion starts a whole new load, so both requests come again. The second reply
    // no longer holds 'r/1', and the single card left at the end reflects it.
    (await one(DEVICES_URL)).flush({ gpsDevices: [{ vehicleNumber: 'KA01' }] });
    (await one(AppConstants.get_updated_trip_details)).flush({
      tripDetailsData: [{ vehicleTripList: [trip('r2', 'B')] }],
    });
    await idle();
    // `toMatchObject` checks only the options named here and ignores others.
    expect(fakes.overlays.last('toast')?.options).toMatchObject({
      message: 'Successfully deleted !',
      duration: 2000,
      position: 'bottom',
    });
    expect(cards().map((c) => c[0])).toEqual(['[ Trip 1 ] B']);
  });

  it('sends nothing on "Cancel" or a tap outside, and keeps the list when the deletion fails', async () => {
    await create();
    const list = { tripDetailsData: [{ vehicleTripList: [trip('r1', 'A')] }] };
    await load({ gpsDevices: [{ vehicleNumber: 'KA01' }] }, list);
    page.onDeleteClick(page.allTripList()[0]);
    await fakes.overlays.last('alert')!.tap('Cancel');
    page.onDeleteClick(page.allTripList()[0]);
    await fakes.overlays.last('alert')!.tapOutside();
    // A request sent after either way of closing the alert would still be open here, so one check
    // at the end covers both.
    http.expectNone(() => true);
  });

  // Each row brings a description, a function that answers the request in its own failing way, and
  // the text the user must then see.
  it.each(FAILING_REPLIES)(
    'keeps the list after a deletion with %s, and says so',
    async (_n, answer, told) => {
      await create();
      const list = { tripDetailsData: [{ vehicleTripList: [trip('r1', 'A')] }] };
      await load({ gpsDevices: [{ vehicleNumber: 'KA01' }] }, list);
      page.onDeleteClick(page.allTripList()[0]);
      await fakes.overlays.last('alert')!.tap('Delete');
      answer(await one(AppConstants.delete_trip + 'r1'));
      await idle();
      // The list is loaded again only after a successful deletion, so no device request may follow
      // here.
      http.expectNone(DEVICES_URL);
      // The alert and the loading must both be closed by now, leaving the toast as the only open
      // overlay.
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
      expect(cards().length).toBe(1);
    },
  );
});
