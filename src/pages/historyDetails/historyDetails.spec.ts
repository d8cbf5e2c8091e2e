import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { GeocoderAddress, LocationDetail, TrackDataFor } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { SideMenu } from '../../base/sidemenu';
import { FakeNativeMap, FakeNativeMarker } from '../../platform/maps.fake';
import { FakeOverlay } from '../../platform/overlays.fake';
import { Timers } from '../../platform/timers';
import { FakeTimers } from '../../platform/timers.fake';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { HistoryDetails, NO_DATA_FOUND_MESSAGE, StoppageRecord } from './historyDetails';

const M_PER_DEG = 111319.4908;
const TRUCK = { url: 'assets/img/ic_truck_green_24_map.png', size: { width: 24, height: 24 } };
const PLACE: GeocoderAddress = {
  subThoroughfare: '12',
  thoroughfare: 'MG Road',
  subLocality: 'Shanthala Nagar',
  locality: 'Bengaluru',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  countryName: 'India',
  postalCode: '560001',
};
const FULL_ADDRESS =
  '12MG Road\n Shanthala Nagar Bengaluru\n Bangalore Urban Karnataka India 560001';
// the page is opened at 14:30:09 on 5 January 2019, phone-local
const OPENED = new Date(2019, 0, 5, 14, 30, 9);

/** Records along 78°E, `gaps` metres apart, 10 s apart from 6:00:00 local on 5 Jan 2019. */
function records(gaps: number[], speeds?: (number | string | null)[]): LocationDetail[] {
  const out: LocationDetail[] = [];
  let lat = 17;
  for (let i = 0; i <= gaps.length; i++) {
    if (i > 0) lat += gaps[i - 1] / M_PER_DEG;
    out.push({
      lat,
      lng: 78,
      speed: speeds ? speeds[i] : 10 * i,
      timestamp: new Date(2019, 0, 5, 6, 0, 10 * i).toISOString(),
    });
  }
  return out;
}

function dayTrack(extra: Partial<TrackDataFor> = {}): TrackDataFor {
  return {
    locationDetails: records([100, 300, 400, 200]),
    vehicleNumber: 'KA01AB1234',
    imeiNumber: '359000000000001',
    historyDate: '01/05/2019',
    distance: 2.23,
    vehicleType: 4,
    ...extra,
  };
}

describe('HistoryDetails', () => {
  let fakes: Fakes;
  let timers: FakeTimers;
  let http: HttpTestingController;
  let fixture: ComponentFixture<HistoryDetails>;
  let page: HistoryDetails;
  let nav: FakeNavigation;

  function create(inputs: Record<string, unknown>, ready = true, enter = true) {
    nav = new FakeNavigation();
    timers = new FakeTimers(OPENED.getTime());
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: Timers, useValue: timers },
        { provide: NavigationService, useValue: nav },
      ],
    });
    fakes.maps.autoReady = true;
    fakes.geocoder.answer = [PLACE];
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(HistoryDetails);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    page = fixture.componentInstance;
    // as the navigation stack does once the page stands in view
    if (enter) page.ionViewDidEnter();
    if (ready) fakes.platform.makeReady();
  }

  afterEach(() => {
    http.verify();
    vi.unstubAllGlobals();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (sel: string) => el().querySelector(sel)?.textContent?.trim();
  const map = () => fakes.maps.nativeMap as FakeNativeMap;
  const pins = (color: string) => map().liveMarkers.filter((m) => m.icon === color);
  const trucks = () =>
    map().liveMarkers.filter((m) => typeof m.icon === 'object' && m.icon.url === TRUCK.url);
  const lines = () => map().polylines.filter((l) => !l.removed);
  const at = (m: FakeNativeMarker) => [m.position.lat, m.position.lng];
  const rec = (i: number) => page.track()!.locationDetails![i];

  async function settle() {
    await flushPromises(10);
    fixture.detectChanges();
  }

  /** Ticks `n` times after the one that runs at once. */
  async function tick(n = 0) {
    timers.advance(0);
    for (let i = 0; i < n; i++) timers.advance(100);
    await settle();
  }

  function press(sel: string) {
    (el().querySelector(sel) as HTMLElement).click();
  }

  function lastAlert(): FakeOverlay {
    return fakes.overlays.last('alert') as FakeOverlay;
  }

  describe('with a handed track', () => {
    it('draws the route, the start and end pins and the card, once the platform is ready and the page stands in the document', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' }, false, false);
      expect(TestBed.inject(SideMenu).enabled()).toBe(true);
      await settle();
      fakes.platform.makeReady();
      await settle();
      expect(fakes.maps.nativeMaps.length).toBe(0);
      // from the start of its entrance: the track is drawn while the page slides in
      page.ionViewWillEnter();
      await settle();
      const measured = map().invalidations;
      // and measured again once it stands still
      page.ionViewDidEnter();
      expect(map().invalidations).toBe(measured + 1);

      expect(text('ion-title')).toBe('KA01AB1234 - History');
      expect(text('.card-date')).toBe('Date : 01/05/2019');
      expect(text('.card-distance')).toBe('Distance : 2.23 km');
      expect(text('.card-speed')).toBe('Speed :');
      expect(text('.card-time')).toBe('Time :');
      expect(el().querySelector('.speed-filter')).not.toBeNull();
      expect(el().querySelector('.stoppage-filter')).not.toBeNull();
      expect(el().querySelector('.start-picker')).toBeNull();

      const track = page.track()!;
      expect(map().element).toBe(el().querySelector('.history-map'));
      expect(map().options).toEqual({
        camera: { target: track.locationDetails, tilt: 30 },
        controls: { compass: true, myLocationButton: true, mapToolbar: true },
      });
      expect(lines().length).toBe(1);
      const line = lines()[0].options;
      expect(line.points).toEqual(track.locationDetails);
      expect(line.points[0]).toBe(track.locationDetails![0]);
      expect([line.color, line.width, line.geodesic]).toEqual(['#AA00FF', 5, true]);
      expect(pins('green').map(at)).toEqual([[rec(0).lat, 78]]);
      expect(pins('red').map(at)).toEqual([[rec(4).lat, 78]]);
      // the handed records stay as they were
      expect(track.locationDetails!.length).toBe(5);

      page.ionViewDidEnter();
      expect(map().invalidations).toBe(measured + 2);
      fixture.destroy();
      expect(map().removed).toBe(true);
    });

    it("opens the pins' info windows with the address and the speed of their record", async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      const track = page.track()!;
      const end = pins('red')[0];
      end.tap({ lat: 17.01, lng: 78.02 });
      await settle();
      expect(fakes.geocoder.calls).toEqual([{ lat: 17.01, lng: 78.02 }]);
      expect([end.title, end.snippet]).toEqual([
        'Veh No : KA01AB1234',
        'Speed :40\nPresent Address :' + FULL_ADDRESS,
      ]);
      expect(end.infoWindowShown).toBe(true);
      expect(track.address).toBe(FULL_ADDRESS);

      fakes.geocoder.answer = 'fail';
      const start = pins('green')[0];
      start.tap();
      await settle();
      expect(start.infoWindowShown).toBe(false);
      fakes.geocoder.answer = [{ ...PLACE, thoroughfare: 'Ring Road' }];
      start.tap();
      await settle();
      expect(start.snippet).toMatch(/^Speed :0\nPresent Address :12Ring Road/);
    });

    it.each([
      ['no records', { locationDetails: [] }],
      ['no record list', { locationDetails: undefined }],
      ['a trip placeholder', { locationDetails: undefined, completeMessage: 'No travel history' }],
    ])('tells "No Travel History" for %s and goes back on OK', async (_n, extra) => {
      create({ trackDataFor: { ...dayTrack(), ...extra }, userToken: 'tok' });
      await settle();
      const alert = lastAlert();
      expect([alert.message, alert.header, alert.buttonTexts()]).toEqual([
        'No Travel History',
        undefined,
        ['OK'],
      ]);
      expect(alert.open).toBe(true);
      await alert.tapOutside();
      expect(alert.open).toBe(true);
      expect(fakes.maps.nativeMaps.length).toBe(0);
      expect(el().querySelector('.playback-row')).toBeNull();
      await alert.tap('OK');
      expect(nav.calls).toEqual(['pop']);
    });

    it('stands both pins on the one point of a single-record track and refuses play', async () => {
      create({ trackDataFor: dayTrack({ locationDetails: records([]) }), userToken: 'tok' });
      await settle();
      expect(at(pins('green')[0])).toEqual(at(pins('red')[0]));
      expect(lines()[0].options.points.length).toBe(1);
      press('.play-pause');
      await tick(10);
      expect(trucks()).toEqual([]);
      expect(el().querySelector('.play-pause')?.getAttribute('data-symbol')).toBe('play');
    });
  });

  describe('playback', () => {
    it('moves one truck along the track, pauses, resumes, steps and replays', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      const icon = () => el().querySelector('.play-pause')?.getAttribute('data-symbol');
      expect(icon()).toBe('play');

      press('.play-pause');
      await tick();
      expect(icon()).toBe('pause');
      expect(trucks().length).toBe(1);
      expect(trucks()[0].icon).toEqual(TRUCK);
      expect(trucks()[0].position).toEqual({ lat: rec(1).lat, lng: 78 });
      expect(text('.card-time')).toBe('Time : 6:00:10 AM');
      expect(text('.card-speed')).toBe('Speed : 10 KM/HR');
      // normal mode keeps the track's own date
      expect(text('.card-date')).toBe('Date : 01/05/2019');

      await tick(15);
      expect(trucks().map((m) => m.position.lat)).toEqual([rec(2).lat]);
      press('.play-pause');
      await settle();
      expect(icon()).toBe('play');
      timers.advance(5000);
      await settle();
      expect(trucks().map((m) => m.position.lat)).toEqual([rec(2).lat]);

      press('.rewind');
      await settle();
      expect(trucks().map((m) => m.position.lat)).toEqual([rec(1).lat]);
      expect(text('.card-speed')).toBe('Speed : 10 KM/HR');
      press('.forward');
      press('.forward');
      await settle();
      expect(trucks().map((m) => m.position.lat)).toEqual([rec(3).lat]);
      expect(text('.card-time')).toBe('Time : 6:00:30 AM');

      press('.play-pause');
      await tick(200);
      expect(icon()).toBe('play');
      expect(trucks()).toEqual([]);
      expect(timers.count).toBe(0);
      expect(text('.card-speed')).toBe('Speed : 40 KM/HR');

      // after the end a press plays the track again from its start
      press('.play-pause');
      await tick();
      expect(icon()).toBe('pause');
      expect(trucks().map((m) => m.position.lat)).toEqual([rec(1).lat]);
    });

    it('writes the address into the record whose truck was tapped', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      press('.play-pause');
      await tick();
      trucks()[0].tap();
      await settle();
      expect(rec(1).address).toBe(FULL_ADDRESS);
      expect(page.track()!.address).toBeUndefined();
      expect(trucks()[0].snippet).toBe('Speed :10\nPresent Address :' + FULL_ADDRESS);
    });

    it('leaves no truck behind when the map places it late', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      map().holdPlacements = true;
      press('.play-pause');
      timers.advance(0);
      timers.advance(100);
      timers.advance(100);
      map().releasePlacements();
      await settle();
      expect(trucks().length).toBe(1);
    });

    it('stops the ticks when the page is left', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      press('.play-pause');
      await tick(3);
      page.ionViewWillLeave();
      expect(timers.count).toBe(0);
      const shown = trucks().map((m) => m.position.lat);
      timers.advance(20000);
      await settle();
      expect(trucks().map((m) => m.position.lat)).toEqual(shown);
    });

    it('brings the truck back after a filter prompt cleared the map, and only one', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      press('.play-pause');
      await tick(2);
      press('.speed-filter');
      await settle();
      expect(trucks()).toEqual([]);
      await lastAlert().tap('Select', '40');
      await tick(1);
      expect(trucks().length).toBe(1);
      expect(pins('green').length).toBe(1);
      expect(pins('red').length).toBe(1);
    });
  });

  describe('filters', () => {
    it('marks the points faster than the chosen limit, on a redrawn map', async () => {
      const speeds = [0, 100, 100.5, '120', null];
      create({
        trackDataFor: dayTrack({ locationDetails: records([100, 300, 400, 200], speeds) }),
        userToken: 'tok',
      });
      await settle();
      press('.speed-filter');
      await settle();
      expect(map().clears).toBe(1);
      expect(pins('green').length).toBe(1);
      expect(pins('red').length).toBe(1);
      expect(lines().length).toBe(1);
      let alert = lastAlert();
      expect([alert.header, alert.message]).toEqual([
        'Select Speed Limit',
        'Locations with speed greater than selected speed.',
      ]);
      const inputs = alert.options as {
        inputs: { label: string; value: string; checked: boolean }[];
      };
      expect(inputs.inputs.map((i) => i.label)).toEqual([
        '40',
        '60',
        '70',
        '80',
        '90',
        '100',
        '110',
        '120',
      ]);
      expect(inputs.inputs.filter((i) => i.checked).map((i) => i.value)).toEqual(['100']);
      expect(alert.buttonTexts()).toEqual(['Cancel', 'Select']);

      await alert.tap('Select', '100');
      await settle();
      const fast = pins('orange');
      expect(fast.map((m) => m.position.lat)).toEqual([rec(2).lat, rec(3).lat]);
      fast[1].tap();
      await settle();
      expect([fast[1].title, fast[1].snippet]).toEqual([
        'Veh No : KA01AB1234\n Speed : 120',
        'Present Address :' + FULL_ADDRESS,
      ]);
      expect(page.track()!.address).toBe(FULL_ADDRESS);

      // a cancelled prompt still takes the earlier pins away
      press('.speed-filter');
      await settle();
      alert = lastAlert();
      expect(
        (alert.options as typeof inputs).inputs.filter((i) => i.checked).map((i) => i.value),
      ).toEqual(['100']);
      await alert.tap('Cancel');
      await settle();
      expect(pins('orange')).toEqual([]);
      expect([pins('green').length, pins('red').length, lines().length]).toEqual([1, 1, 1]);
    });

    function stoppage(minutes: number, extra: Partial<StoppageRecord> = {}): StoppageRecord {
      return {
        lat: 17.2,
        lng: 78.1,
        vehicleStoppageTime: minutes * 60000,
        vehicleStoppedAt: new Date(2019, 0, 5, 10, 15, 30).toISOString(),
        vehicleStartedAt: new Date(2019, 0, 5, 10, 20, 0).toISOString(),
        ...extra,
      };
    }

    function stoppageRequest(): TestRequest {
      return http.expectOne(AppConstants.post_get_generic_stoppage_report);
    }

    it('fetches the stoppage report once and marks the stops lasting at least the chosen time', async () => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      press('.stoppage-filter');
      await settle();
      const alert = lastAlert();
      expect([alert.header, alert.message]).toEqual([
        'Select Stop Duration',
        'Locations with Stop Duration greater than selected Stop Duration.',
      ]);
      type Radio = { label: string; value: string; checked: boolean };
      const radios = () => (lastAlert().options as { inputs: Radio[] }).inputs;
      expect(radios().map((i) => [i.label, i.value])).toEqual([
        ['Above 1 Minutes', '01'],
        ['Above 3 Minutes', '03'],
        ['Above 5 Minutes', '05'],
        ['Above 10 Minutes', '10'],
        ['Above 20 Minutes', '20'],
        ['Above 30 Minutes', '30'],
        ['Above 40 Minutes', '40'],
        ['Above 50 Minutes', '50'],
        ['Above 1 hours', '60'],
        ['Above 2 hours', '120'],
      ]);
      expect(
        radios()
          .filter((i) => i.checked)
          .map((i) => i.label),
      ).toEqual(['Above 5 Minutes']);

      await alert.tap('Select', '05');
      const loading = fakes.overlays.last('loading') as FakeOverlay;
      expect([loading.message, loading.open]).toEqual(['processing analytics...', true]);
      await loading.tapOutside();
      expect(loading.open).toBe(true);
      const req = stoppageRequest();
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('x-access-token')).toBe('tok');
      expect(req.request.body).toBe(
        JSON.stringify({ imeiNumber: '359000000000001', historyDate: '01/05/2019' }),
      );
      const stops = [
        stoppage(4.5, { lat: 17.3 }),
        stoppage(4 + 29 / 60, { lat: 17.4 }),
        stoppage(61, { lat: 17.5 }),
        stoppage(0, { lat: 17.6, vehicleStoppageTime: undefined }),
      ];
      req.flush(JSON.stringify(stops));
      await settle();
      expect(loading.open).toBe(false);
      expect(pins('orange').map((m) => m.position.lat)).toEqual([17.3, 17.5]);
      const pin = pins('orange')[0];
      pin.tap();
      await settle();
      const from = new Date(2019, 0, 5, 10, 15, 30).toLocaleTimeString();
      const to = new Date(2019, 0, 5, 10, 20, 0).toLocaleTimeString();
      expect([pin.title, pin.snippet]).toEqual([
        'Veh No : KA01AB1234',
        `Present Address :${FULL_ADDRESS}\nStopped Duration :4.50 Minutes \nStopped Between :${from} - ${to}`,
      ]);

      // the kept report serves every later choice
      press('.stoppage-filter');
      await settle();
      await lastAlert().tap('Select', '60');
      await settle();
      expect(pins('orange').map((m) => m.position.lat)).toEqual([17.5]);
      press('.stoppage-filter');
      await settle();
      expect(
        radios()
          .filter((i) => i.checked)
          .map((i) => i.label),
      ).toEqual(['Above 1 hours']);
      // choosing a speed limit takes the stoppage pins away
      await lastAlert().tap('Cancel');
      press('.speed-filter');
      await settle();
      await lastAlert().tap('Select', '120');
      await settle();
      expect(pins('orange')).toEqual([]);
      http.expectNone(AppConstants.post_get_generic_stoppage_report);
    });

    it.each([
      ...FAILING_REPLIES,
      [
        'a reply that is no list',
        (r: TestRequest) => r.flush(JSON.stringify({ dataList: [] })),
        GENERIC_FAILURE,
      ] as FailingReply,
    ])('after %s says so and asks again at the next choice', async (_n, answer, told) => {
      create({ trackDataFor: dayTrack(), userToken: 'tok' });
      await settle();
      press('.stoppage-filter');
      await settle();
      await lastAlert().tap('Select', '01');
      answer(stoppageRequest());
      await settle();
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
      expect(pins('orange')).toEqual([]);
      expect([pins('green').length, pins('red').length]).toEqual([1, 1]);
      press('.stoppage-filter');
      await settle();
      await lastAlert().tap('Select', '01');
      stoppageRequest().flush(JSON.stringify([stoppage(2)]));
      await settle();
      expect(pins('orange').length).toBe(1);
    });
  });

  describe('trip mode', () => {
    const DEVICE = { _id: 'd1', imeiNumber: '359000000000001', vehicleType: 4 };
    const USER = { _id: 'u1', mobileNumber: '9000000001' };

    function createTrip() {
      create({
        gpsDevice: DEVICE,
        userToken: 'tok',
        isComingFromTripHisory: true,
        userData: USER,
      });
    }

    function pick(which: 'start' | 'end', value: string) {
      page.onPicked(which, new CustomEvent('ionChange', { detail: { value } }));
    }

    function historyRequest(): TestRequest {
      return http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval);
    }

    function entry(list: LocationDetail[] | undefined, extra: Record<string, unknown> = {}) {
      return {
        locationDetails: list,
        vehicleNumber: 'KA01AB1234',
        imeiNumber: DEVICE.imeiNumber,
        ...extra,
      };
    }

    it('waits for an interval: no track, no playback row, no filters', async () => {
      createTrip();
      await settle();
      expect(text('ion-title')).toBe('Trip History');
      expect(el().querySelector('.playback-row')).toBeNull();
      expect(el().querySelector('.speed-filter')).toBeNull();
      expect(text('.trip-hint')).toBe('Please Select To Date & From Date from the bottom card');
      expect(text('.start-picker')).toBe('Jan 05, 2019 14:30');
      expect(text('.end-picker')).toBe('Jan 05, 2019 14:30');
      expect(text('.card-distance')).toBe('Distance :  km');
      expect(text('.card-date')).toBe('Date :');
      expect(fakes.maps.nativeMaps.length).toBe(0);
      expect(page.maxDate).toBe('2019-01-05T14:30:09');
    });

    // the real date-time picker renders slowly in jsdom on a busy machine: a longer time limit
    it('bounds both pickers by the opening moment and the end by the start', async () => {
      // jsdom lacks what the date-time picker watches its wheels with
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      createTrip();
      await settle();
      const datetime = async (which: 'start' | 'end') => {
        press(`.${which}-picker`);
        fixture.detectChanges();
        await vi.waitFor(() => expect(document.querySelector(`.${which}-datetime`)).not.toBeNull());
        const dt = document.querySelector(`.${which}-datetime`) as HTMLElement & {
          min?: string;
          max?: string;
          value?: string;
        };
        return { min: dt.min, max: dt.max, value: dt.value };
      };
      expect(await datetime('start')).toEqual({
        min: undefined,
        max: '2019-01-05T14:30:09',
        value: '2019-01-05T14:30:09',
      });
      pick('start', '2019-01-05T06:15:00');
      historyRequest().flush(JSON.stringify({ dataList: [] }));
      await settle();
      expect(await datetime('end')).toEqual({
        min: '2019-01-05T06:15:00',
        max: '2019-01-05T14:30:09',
        value: '2019-01-05T14:30:09',
      });
    }, 30000);

    it('posts the picked interval with seconds and replays the first entry', async () => {
      createTrip();
      await settle();
      pick('start', '2019-01-05T06:00:00');
      await settle();
      expect(text('.start-picker')).toBe('Jan 05, 2019 06:00');
      const loading = fakes.overlays.last('loading') as FakeOverlay;
      expect([loading.message, loading.open]).toEqual(['processing analytics...', true]);
      const req = historyRequest();
      expect(req.request.headers.get('x-access-token')).toBe('tok');
      expect(req.request.body).toBe(
        JSON.stringify({
          userId: '9000000001',
          fromDate: '2019-01-05',
          toDate: '2019-01-05',
          fromTimeStamp: '06:00:00',
          toTimeStamp: '14:30:09',
          imeiNumber: '359000000000001',
        }),
      );
      const list = records([1000, 1000, 5000]);
      req.flush(JSON.stringify({ statusCode: 200, dataList: [entry(list), entry([])] }));
      await settle();
      expect(loading.open).toBe(false);
      expect(text('ion-title')).toBe('KA01AB1234 - History');
      // every segment counts
      expect(text('.card-distance')).toBe('Distance : 7.00 km');
      expect(el().querySelector('.playback-row')).not.toBeNull();
      expect(pins('green').map((m) => m.position.lat)).toEqual([list[0].lat]);
      expect(text('.card-date')).toBe('Date :');

      press('.play-pause');
      await tick();
      expect(text('.card-date')).toBe('Date : Sat Jan 05 2019');
      expect(text('.card-time')).toBe('Time : 6:00:10 AM');
    });

    it('replaces the track with the next interval, stopping the old playback at the change', async () => {
      createTrip();
      await settle();
      pick('start', '2019-01-05T06:00:00');
      historyRequest().flush(JSON.stringify({ dataList: [entry(records([1000, 1000, 1000]))] }));
      await settle();
      press('.play-pause');
      await tick(3);
      const first = map();

      pick('end', '2019-01-05T12:00:00');
      expect(timers.count).toBe(0);
      const req = historyRequest();
      expect(JSON.parse(req.request.body as string).toTimeStamp).toBe('12:00:00');
      const next = records([700]).map((r) => ({ ...r, lat: r.lat + 1 }));
      req.flush(JSON.stringify({ dataList: [entry(next)] }));
      await settle();
      expect(first.removed).toBe(true);
      expect(fakes.maps.nativeMaps.length).toBe(2);
      expect(lines().map((l) => l.options.points.length)).toEqual([2]);
      expect(pins('green').map((m) => m.position.lat)).toEqual([next[0].lat]);
      // two records are one segment long, and play starts afresh
      expect(text('.card-distance')).toBe('Distance : 0.70 km');
      expect(text('.card-time')).toBe('Time :');
      expect(el().querySelector('.play-pause')?.getAttribute('data-symbol')).toBe('play');
      press('.play-pause');
      await tick();
      expect(trucks().map((m) => m.position.lat)).toEqual([next[1].lat]);
    });

    it.each([
      ['an empty list', { dataList: [] }],
      ['no list', { statusCode: 200 }],
      ['a first entry without records', { dataList: [entry([])] }],
      ['a first entry without a record list', { dataList: [entry(undefined)] }],
    ])('tells "No Data Found" for %s and clears the track before', async (_n, reply) => {
      createTrip();
      await settle();
      pick('start', '2019-01-05T06:00:00');
      historyRequest().flush(JSON.stringify({ dataList: [entry(records([1000, 1000]))] }));
      await settle();
      pick('start', '2019-01-04T06:00:00');
      historyRequest().flush(JSON.stringify(reply));
      await settle();
      const alert = lastAlert();
      expect([alert.header, alert.message, alert.buttonTexts()]).toEqual([
        'No Data Found',
        NO_DATA_FOUND_MESSAGE,
        ['OK'],
      ]);
      await alert.tapOutside();
      expect(alert.open).toBe(true);
      await alert.tap('OK');
      expect(nav.calls).toEqual([]);
      expectNoTrack();
    });

    /** The page of no track: the trip title, no map, no playback row, an empty card. */
    function expectNoTrack() {
      expect(text('ion-title')).toBe('Trip History');
      expect(fakes.maps.nativeMaps.map((m) => m.removed)).toEqual([true]);
      expect(el().querySelector('.playback-row')).toBeNull();
      expect(text('.card-distance')).toBe('Distance :  km');
      expect(text('.card-date')).toBe('Date :');
      expect(text('.card-time')).toBe('Time :');
      expect(timers.count).toBe(0);
    }

    it.each([
      ...FAILING_REPLIES,
      [
        'a body that is not JSON',
        (r: TestRequest) => r.flush('<html>'),
        GENERIC_FAILURE,
      ] as FailingReply,
    ])('after %s clears the earlier track and says so', async (_n, answer, told) => {
      createTrip();
      await settle();
      pick('start', '2019-01-05T06:00:00');
      historyRequest().flush(JSON.stringify({ dataList: [entry(records([1000, 1000, 1000]))] }));
      await settle();
      press('.play-pause');
      await tick(2);
      pick('end', '2019-01-05T09:00:00');
      answer(historyRequest());
      await settle();
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
      expect(fakes.overlays.of('alert')).toEqual([]);
      expectNoTrack();
      expect(trucks()).toEqual([]);
    });

    it('sends a start later than the end as picked, and only the latest reply counts', async () => {
      createTrip();
      await settle();
      pick('end', '2019-01-05T08:00:00');
      pick('start', '2019-01-05T09:00:00');
      const [older, latest] = http.match(AppConstants.get_history_for_one_vehicle_bw_interval);
      const body = JSON.parse(latest.request.body as string);
      expect([body.fromTimeStamp, body.toTimeStamp]).toEqual(['09:00:00', '08:00:00']);
      latest.flush(JSON.stringify({ dataList: [entry(records([1000, 1000]))] }));
      await settle();
      older.flush(JSON.stringify({ dataList: [] }));
      await settle();
      expect(fakes.overlays.of('alert')).toEqual([]);
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(text('ion-title')).toBe('KA01AB1234 - History');
    });
  });
});
