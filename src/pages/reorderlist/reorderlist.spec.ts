/*
 * Runs the ReorderList page against fake maps, directions, overlays and modals, with HTTP answered
 * by hand. Setup starts the page, answers the device request and then the trip request, and waits
 * until the first route is drawn. The tests then call page methods directly and check three
 * things: the rendered cards, the fakes' records of pins, maps and directions calls, and the JSON
 * body of a save. The page, fixture and fakes are shared variables that a test must fill before
 * using the helpers, since those read them at call time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { LocationPickerResult, TripStopPoint, VehicleTrip } from '../../base/models';
import { fakeDirections } from '../../platform/map-services.fake';
import { FakeWebMap } from '../../platform/maps.fake';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { LocationPickerPage } from '../locationpicker/locationpicker';
import { ReorderList } from './reorderlist';

const USER = { _id: 'u1', name: 'School' };
/**
 * The user id is part of this address, so the device request matches only if the page took the id
 * from the stored user data.
 */
const DEVICES_URL = AppConstants.gps_devices + 'u1/gpsdevice';
const A = { lat: 12.91, lng: 77.585 };
const B = { lat: 12.917, lng: 77.593 };
const C = { lat: 12.925, lng: 77.589 };
const D = { lat: 12.922, lng: 77.578 };
/**
 * The second point is a bend that is not a stop. It lets a check against ROAD tell the driving
 * route's path from the plain list of stop positions.
 */
const ROAD = [A, { lat: 12.912, lng: 77.59 }, B, C];

/**
 * The _id and note fields play no part in reordering. They are there so that the save tests can
 * show that a stop keeps its extra fields.
 */
const stop = (address: string, location: { lat: number; lng: number }, order: number) => ({
  _id: 's-' + address,
  address,
  location,
  orderPosition: order,
  note: 'kept',
});

/**
 * Builds new trips and stops at every call, because the page splices the stop arrays and rewrites
 * orderPosition in place; shared objects would carry one test's edits into the next. The three
 * trips cover several stops, no stop list at all, and a single stop.
 */
function trips(): VehicleTrip[] {
  return [
    {
      _id: 'r1',
      vehicleNumber: 'KA51',
      tripName: 'Morning',
      selectedTripType: '1',
      tripDisplayTime: '7:30 am - 8:45 am',
      tripStartTime: 7200000,
      tripEndTime: 11700000,
      // the server's numbers are not the list's places
      tripStopPoints: [stop('A', A, 3), stop('B <b>x</b>', B, 7), stop('C', C, 9)],
      createdAt: '2026-06-01',
    },
    { _id: 'r2', vehicleNumber: 'KA51', tripName: 'Empty', selectedTripType: '2' },
    { _id: 'r3', vehicleNumber: 'KA52', tripName: 'Single', tripStopPoints: [stop('D', D, 1)] },
  ];
}

describe('ReorderList', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ReorderList>;
  let page: ReorderList;
  let pickerResult: LocationPickerResult | undefined;
  let modalsMade: unknown[];

  // Resolves once the trips are loaded and the first drawing has settled. Both replies have to be
  // flushed here, in this order, because the trip request goes out after the device reply.
  async function create(list: VehicleTrip[] = trips()) {
    modalsMade = [];
    pickerResult = undefined;
    const modals = {
      create: async (opts: unknown) => {
        modalsMade.push(opts);
        return {
          present: async () => undefined,
          // Reads pickerResult at the moment of dismissal, so a test can set it after create() and
          // change it between two openings of the picker.
          onDidDismiss: async () => ({ data: pickerResult }),
        };
      },
    };
    fakes = configureWithFakes({
      stored: { userData: USER, userToken: 'tok' },
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: ModalController, useValue: modals },
      ],
    });
    // Has to be in place before the page loads, since the first drawing asks for directions during
    // the load.
    fakes.mapServices.directions.reply = (r) => fakeDirections(r, [{ path: ROAD }]);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ReorderList);
    page = fixture.componentInstance;
    // Triggers the first change detection, which runs ngOnInit and so starts the load that the
    // replies below answer.
    fixture.autoDetectChanges();
    // as the navigation stack does once the page stands in view
    page.ionViewDidEnter();
    (await one(DEVICES_URL)).flush({
      gpsDevices: [{ vehicleNumber: 'KA51' }, { vehicleNumber: 'KA52' }],
    });
    // The trips arrive in two groups, while the page offers one flat list: with the default trips,
    // indexes 0 and 1 come from the first group and 2 from the second.
    (await one(AppConstants.get_updated_trip_details)).flush({
      tripDetailsData: [{ vehicleTripList: list.slice(0, 2) }, { vehicleTripList: list.slice(2) }],
    });
    await idle();
  }

  // The page sends its requests after some awaits, so expectOne may throw at first and is retried
  // until the request exists. A matched request is taken off the open ones, so the same address
  // can be awaited again later.
  const one = async (url: string) => {
    let req: TestRequest | undefined;
    await vi.waitFor(() => (req = http.expectOne(url)));
    return req as TestRequest;
  };
  // The closing of the loading overlay marks the end of the HTTP work; the extra promise turns let
  // the directions reply land, and whenStable lets the cards render.
  const idle = async () => {
    await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
    await flushPromises(10);
    await fixture.whenStable();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  const shown = () =>
    [...el().querySelectorAll('.stop-card')].map((c) => [
      c.querySelector('.stop-place')?.textContent?.trim(),
      c.querySelector('.stop-address')?.textContent?.trim(),
    ]);
  // The page builds a fresh map each time the map view is entered, so the newest one is the one in
  // use.
  const lastMap = () => fakes.maps.maps[fakes.maps.maps.length - 1] as FakeWebMap;
  // Keeps the part of the icon address that begins with the pin's number. Markers already removed
  // from the map are left out.
  const pins = (map = lastMap()) => map.liveMarkers.map((m) => m.icon?.url.split('chld=')[1]);
  const addresses = () => page.listOfStops().map((s) => s.address);
  // The update is deliberately not awaited: it finishes after the reply, which the caller has yet
  // to flush through the returned request. Awaiting it here would hang.
  async function save() {
    void page.updateStopsInRoute();
    const req = await one(AppConstants.update_trip_stops);
    return { req, body: JSON.parse(req.request.body) };
  }

  describe('loading', () => {
    it('shows the first trip at places 1 to n and asks for its driving route at once', async () => {
      await create();
      expect(fakes.overlays.of('loading').map((o) => o.message)).toEqual(['Please wait...']);
      expect(page.selectedRoute()?._id).toBe('r1');
      expect(shown()).toEqual([
        ['1', 'A'],
        ['2', 'B <b>x</b>'],
        ['3', 'C'],
      ]);
      // An address holding markup must appear as literal text, so no bold element may arise from
      // it.
      expect(el().querySelector('.stop-card b')).toBeNull();
      expect(
        [...el().querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
      ).toEqual(['Morning', 'Empty', 'Single']);
      expect(page.isMapView()).toBe(false);

      const map = lastMap();
      expect(map.options).toMatchObject({
        center: { lat: 12.90871, lng: 77.600616 },
        zoom: 16,
        scrollWheelZoom: false,
        streetViewControl: false,
        mapTypeControl: false,
        fullscreenControl: false,
        zoomControl: true,
        clickableIcons: false,
      });
      expect(map.fitted?.points).toEqual([A, B, C]);
      // the pins carry the server's numbers
      expect(pins()).toEqual(['3%7CFF0000%7C000000', '7%7CFF0000%7C000000', '9%7CFF0000%7C000000']);
      expect(map.markers.every((m) => m.options.animation === 'drop')).toBe(true);
      // The first and last stops appear among the waypoints as well as being origin and
      // destination.
      expect(fakes.mapServices.directions.calls).toEqual([
        {
          origin: A,
          destination: C,
          waypoints: [{ location: A }, { location: B }, { location: C }],
          optimizeWaypoints: true,
          travelMode: 'DRIVING',
        },
      ]);
      expect(fakes.maps.displays[0].options).toEqual({ suppressMarkers: true });
      expect(fakes.maps.displays[0].display.getDirections()?.status).toBe('OK');
      expect(page.waypointsArray).toEqual(ROAD);
    });

    it('opens an info window per pin with the number in bold and the address as text', async () => {
      await create();
      const map = lastMap();
      map.markers[1].tap();
      map.markers[2].tap();
      // Opening the third window leaves the second one open.
      expect(map.infoWindows.map((w) => w.opened)).toEqual([false, true, true]);
      const box = map.infoWindows[1].content as HTMLElement;
      expect(box.style.width).toBe('200px');
      expect(box.querySelector('b')?.textContent).toBe('7.');
      expect(box.textContent).toBe('7. B <b>x</b>');
      expect(box.querySelectorAll('b').length).toBe(1);
    });

    it('without trips shows an empty select and list, builds no map and saves nothing', async () => {
      await create([]);
      expect([shown(), page.selectedRoute(), fakes.maps.maps]).toEqual([[], undefined, []]);
      await page.updateStopsInRoute();
      http.expectNone(AppConstants.update_trip_stops);
      // Loading built no map, but entering the map view does so even without a trip. With no stops
      // to frame, the map keeps its starting centre and zoom, and no directions are requested.
      page.onViewSwitchClick();
      expect(lastMap().view).toEqual({ center: { lat: 12.90871, lng: 77.600616 }, zoom: 16 });
      expect(fakes.mapServices.directions.calls).toEqual([]);
    });

    // Sets the page up by itself because create() answers both requests with success.
    it('builds nothing when the loading fails', async () => {
      fakes = configureWithFakes({
        stored: { userData: USER, userToken: 'tok' },
        providers: [
          provideIonicAngular({ animated: false }),
          { provide: ModalController, useValue: {} },
        ],
      });
      http = TestBed.inject(HttpTestingController);
      fixture = TestBed.createComponent(ReorderList);
      page = fixture.componentInstance;
      fixture.autoDetectChanges();
      (await one(DEVICES_URL)).flush({}, { status: 502, statusText: 'Bad' });
      await idle();
      expect([page.allTripList(), fakes.maps.maps]).toEqual([[], []]);
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
        ['toast', GENERIC_FAILURE],
      ]);
    });
  });

  describe('editing', () => {
    it('moves a card and renumbers all, without drawing again', async () => {
      await create();
      page.actionBtn();
      expect([page.btnName(), page.flag()]).toEqual(['Done', true]);
      // Taking A out of [A, B, C] leaves [B, C]; inserting it at index 2 gives [B, C, A].
      page.reorderItems(0, 2);
      await fixture.whenStable();
      expect(shown()).toEqual([
        ['1', 'B <b>x</b>'],
        ['2', 'C'],
        ['3', 'A'],
      ]);
      expect(page.listOfStops().map((s) => s.orderPosition)).toEqual([1, 2, 3]);
      // The list and the trip share one array, so an edit to the list is already an edit to the
      // trip.
      expect(page.selectedRoute()?.tripStopPoints).toBe(page.listOfStops());
      expect(fakes.mapServices.directions.calls.length).toBe(1);
      page.actionBtn();
      expect([page.btnName(), page.flag()]).toEqual(['reorder', false]);
    });

    it('adds the picked place at the end with the next number; nothing without a position', async () => {
      await create();
      // The picker closes without data here, then with data that lacks a position; both must leave
      // the list as it was.
      await page.onAddLocationClick();
      expect(modalsMade).toEqual([{ component: LocationPickerPage }]);
      expect(addresses()).toEqual(['A', 'B <b>x</b>', 'C']);
      pickerResult = {};
      await page.onAddLocationClick();
      pickerResult = { address: 'New Stop', latlng: D };
      await page.onAddLocationClick();
      await fixture.whenStable();
      expect(page.listOfStops()[3]).toEqual({ address: 'New Stop', location: D, orderPosition: 4 });
      expect(shown()[3]).toEqual(['4', 'New Stop']);

      // the pin shows its number when the map view is next entered
      page.onViewSwitchClick();
      // Adding a stop numbers just the new one, as 3 + 1 = 4. The others keep the server's 3, 7
      // and 9 until a move or a save renumbers them.
      expect(pins()).toEqual([
        '3%7CFF0000%7C000000',
        '7%7CFF0000%7C000000',
        '9%7CFF0000%7C000000',
        '4%7CFF0000%7C000000',
      ]);
      expect(fakes.maps.maps[0].removed).toBe(true);
      expect(fakes.maps.displays[0].display.isOnMap()).toBe(false);
    });

    it("keeps a trip's unsaved changes while another one is chosen", async () => {
      await create();
      page.reorderItems(2, 0);
      // The select's value is the trip's index as a string, so '2' is the trip named Single.
      page.onChange('2');
      expect(addresses()).toEqual(['D']);
      expect(fakes.mapServices.directions.last).toMatchObject({
        origin: D,
        destination: D,
        waypoints: [{ location: D }],
      });
      // The moved order survives because it lives in the trip object itself, not in a copy made on
      // selection.
      page.onChange('0');
      expect(addresses()).toEqual(['C', 'A', 'B <b>x</b>']);
    });

    it('a route change clears the map and ignores the reply to the older drawing', async () => {
      await create();
      // Directions replies are now held back until released, which leaves two drawings waiting at
      // once: one from the view switch and one from the route change.
      fakes.mapServices.directions.hold = true;
      page.onViewSwitchClick();
      page.onChange('2');
      const map = lastMap();
      expect(pins(map)).toEqual(['1%7CFF0000%7C000000']);
      // the older drawing's reply comes last and is dropped
      fakes.mapServices.directions.resolveNext();
      await flushPromises();
      // Choosing another trip cleared the path and moved the drawing number on, so the outdated
      // reply must not fill it again.
      expect(page.waypointsArray).toBeUndefined();
      fakes.mapServices.directions.resolveNext();
      await flushPromises();
      expect(page.waypointsArray).toEqual(ROAD);
      const live = fakes.maps.displays.filter((d) => d.display.isOnMap());
      expect(live.length).toBe(1);
      expect(live[0].display.getDirections()?.request.origin).toEqual(D);
    });

    it('draws no route for a trip without stops, and saves it with an empty list and no road path', async () => {
      await create();
      page.onChange('1');
      expect(fakes.mapServices.directions.calls.length).toBe(1);
      expect(lastMap().liveMarkers).toEqual([]);
      const { body } = await save();
      // The trip came without tripStopPoints; selecting it gave it an empty array, which is sent.
      // The exact match also shows that no waypoints key is present.
      expect(body).toEqual({
        userId: 'u1',
        trip: {
          _id: 'r2',
          vehicleNumber: 'KA51',
          tripName: 'Empty',
          selectedTripType: '2',
          tripStopPoints: [],
        },
      });
    });
  });

  describe('saving', () => {
    it('sends the whole trip with its stops renumbered and the road path, then toasts', async () => {
      await create();
      const { req, body } = await save();
      expect(Object.keys(body)).toEqual(['userId', 'trip']);
      expect(body.userId).toBe('u1');
      expect(body.trip).toMatchObject({
        _id: 'r1',
        tripName: 'Morning',
        tripDisplayTime: '7:30 am - 8:45 am',
        createdAt: '2026-06-01',
        waypoints: ROAD,
      });
      // The server's 3, 7 and 9 become 1, 2 and 3 by place in the list.
      expect(
        body.trip.tripStopPoints.map((s: TripStopPoint) => [s['_id'], s.orderPosition, s['note']]),
      ).toEqual([
        ['s-A', 1, 'kept'],
        ['s-B <b>x</b>', 2, 'kept'],
        ['s-C', 3, 'kept'],
      ]);
      expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
      req.flush({ statusCode: 200 });
      await idle();
      expect(fakes.overlays.last('toast')?.options).toMatchObject({
        message: 'Successfully created !',
        duration: 2000,
        position: 'bottom',
      });
      // Renumbering does not change the stops' positions or order, so the path from the first
      // drawing still fits and is sent without another directions request.
      expect(fakes.mapServices.directions.calls.length).toBe(1);
    });

    it('after a move asks for the road path of the new order before saving', async () => {
      await create();
      page.reorderItems(0, 2);
      const fresh = [B, C, { lat: 12.92, lng: 77.587 }, A];
      // A different path from ROAD shows that the saved one was computed for the new order and not
      // kept from the first drawing.
      fakes.mapServices.directions.reply = (r) => fakeDirections(r, [{ path: fresh }]);
      const { body } = await save();
      expect(fakes.mapServices.directions.last).toMatchObject({ origin: B, destination: A });
      expect(body.trip.waypoints).toEqual(fresh);
      expect(body.trip.tripStopPoints.map((s: TripStopPoint) => s.address)).toEqual([
        'B <b>x</b>',
        'C',
        'A',
      ]);
    });

    it('sends no road path when none can be had for the stops', async () => {
      await create();
      // The move is needed to outdate the held path; without it the save would reuse ROAD and not
      // ask for directions.
      page.reorderItems(0, 1);
      fakes.mapServices.directions.reply = (r) => fakeDirections(r, []);
      const { body } = await save();
      expect(body.trip).not.toHaveProperty('waypoints');
    });

    it('saves without a road path when the directions request fails, and closes the overlay', async () => {
      await create();
      page.reorderItems(0, 1);
      fakes.mapServices.directions.reply = () => {
        throw new Error('no network');
      };
      const { req, body } = await save();
      expect(body.trip).not.toHaveProperty('waypoints');
      req.flush({ statusCode: 200 });
      await idle();
      expect(fakes.overlays.last('toast')?.message).toBe('Successfully created !');
    });

    // Each row supplies a name for the title, a function that answers the save request with a
    // failure, and the message the user should then see.
    it.each(FAILING_REPLIES)(
      'keeps the edits after a save with %s, and says so',
      async (_n, answer, told) => {
        await create();
        page.reorderItems(0, 2);
        const { req } = await save();
        answer(req);
        await idle();
        expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
          ['toast', told],
        ]);
        expect(addresses()).toEqual(['B <b>x</b>', 'C', 'A']);
        // A second save must send a new request, which shows that the failed one does not block
        // another try.
        void page.updateStopsInRoute();
        await one(AppConstants.update_trip_stops);
      },
    );
  });
});
