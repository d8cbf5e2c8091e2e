import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { flushPromises } from '../../testing/providers';
import { NO_CONNECTION, PageHarness, bodyOf, createReportPage } from '../shared/day-row.testing';
import { HistoryNewPage } from './historyNew';

const DEVICE = { _id: 'dev/1', imeiNumber: '3590001', vehicleNumber: 'KA01AB1234', vehicleType: 2 };
const TRIPS_URL = AppConstants.Start_And_Stop_Coordinates;
const TRACK_URL = AppConstants.get_history_for_one_vehicle_bw_interval;
// 1 March 2024, mid-morning: the back arrow leads into a leap February
const OPENED = new Date(2024, 2, 1, 10, 30);

/** Points 0.5 km apart northwards; the launcher does not count the last segment. */
const track = (points: number, stepKm = 0.5) =>
  Array.from({ length: points }, (_, i) => ({
    lat: 12.9 + (i * stepKm) / 111.32,
    lng: 77.6,
    speed: 30,
    timestamp: new Date(2024, 1, 29, 9, i).toISOString(),
  }));

describe('HistoryNewPage', () => {
  let h: PageHarness<HistoryNewPage>;

  beforeEach(() => {
    h = createReportPage(
      HistoryNewPage,
      { gpsDevice: { ...DEVICE }, userToken: 'tok' },
      { now: OPENED },
    );
  });

  const forward = () => h.el().querySelector('.day-forward') as HTMLIonButtonElement;
  const label = () => h.texts('.day-label')[0];

  async function answerTrips(body: object) {
    const req = h.http.expectOne(TRIPS_URL);
    req.flush(body);
    await flushPromises();
    return req;
  }

  it('opens on today in the windows view without asking for anything', () => {
    expect(h.texts('ion-title')).toEqual(['History - KA01AB1234']);
    expect(label()).toBe('Mar 1');
    expect(forward().disabled).toBe(true);
    expect(h.texts('ion-card')).toEqual([
      'Whole Day History',
      '12:00AM - 04:00AM',
      '04:00AM - 08:00AM',
      '08:00AM - 12:00PM',
      '12:00PM - 04:00PM',
      '04:00PM - 08:00PM',
      '08:00PM - 12:00AM',
    ]);
    h.http.expectNone(() => true);
  });

  it("loads each new day's trips under its overlay, in either view", async () => {
    (h.el().querySelector('.day-back') as HTMLElement).click();
    expect(label()).toBe('Feb 29');
    expect(forward().disabled).toBe(false);
    expect(h.fakes.overlays.last('loading')?.options).toEqual({
      message: '4-processing analytics...',
      backdropDismiss: false,
    });
    const req = await answerTrips({ statusCode: 200, startAndStopCoords: [] });
    expect(bodyOf(req)).toEqual({ historyDate: '02/29/2024', vehicleId: 'dev/1' });
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(h.fakes.overlays.openOnes()).toEqual([]);

    forward().click();
    expect(label()).toBe('Mar 1');
    expect(forward().disabled).toBe(true);
    expect(bodyOf(await answerTrips({ statusCode: 200, startAndStopCoords: [] }))).toEqual({
      historyDate: '03/01/2024',
      vehicleId: 'dev/1',
    });
    // a disabled arrow asks for nothing
    h.page.nextDate();
    h.http.expectNone(TRIPS_URL);
  });

  it('loads the picked day; a cancelled picker changes nothing', async () => {
    h.picker.answer = undefined;
    await h.page.showDatePicker();
    h.http.expectNone(TRIPS_URL);
    h.picker.answer = new Date(2024, 1, 14, 10, 30);
    const picked = h.page.showDatePicker();
    await flushPromises();
    await answerTrips({ statusCode: 200, startAndStopCoords: [] });
    await picked;
    expect(label()).toBe('Feb 14');
    expect(h.picker.calls.map((c) => c.date)).toEqual([OPENED, OPENED]);
  });

  describe('trips view', () => {
    const trip = (extra: object) => ({
      startTime: new Date(2024, 2, 1, 9, 5).toISOString(),
      endTime: new Date(2024, 2, 1, 9, 40).getTime(),
      locationDetails: track(4),
      vehicleNumber: 'KA01AB1234',
      ...extra,
    });

    it('loads the trips on its first showing and opens a trip as received', async () => {
      h.page.changeView();
      const icon = () => (h.el().querySelector('.view-switch ion-icon') as HTMLIonIconElement).name;
      expect(icon()).toBe('toggle');
      await answerTrips({
        statusCode: 200,
        startAndStopCoords: [trip({ distance: 12.5 }), trip({})],
      });
      expect(h.texts('.trip-card')).toEqual([
        '12.5 kms from 9:05 AM - 9:40 AM',
        '0 kms from 9:05 AM - 9:40 AM',
      ]);
      expect(h.texts('.window-card')).toEqual([]);
      expect(h.texts('.whole-day')).toEqual(['Whole Day History']);

      (h.el().querySelectorAll('.trip-card')[0] as HTMLElement).click();
      const [page, params] = h.nav.pushed[0];
      expect(page).toBe('HistoryDetails');
      expect(params).toEqual({
        trackDataFor: {
          ...trip({ distance: 12.5 }),
          vehicleType: 2,
          startInHours: '9:05 AM',
          endInHours: '9:40 AM',
          completeMessage: '12.5 kms from 9:05 AM - 9:40 AM',
        },
        userToken: 'tok',
      });
      expect(params?.['trackDataFor']).toBe(h.page.startAndStopCoordinatesList()[0]);
      expect(h.fakes.overlays.made.map((o) => o.kind)).toEqual(['loading']);

      // loaded: switching back and forth asks for nothing
      h.page.changeView();
      expect(icon()).toBe('toggle-outline');
      h.page.changeView();
      h.http.expectNone(TRIPS_URL);
      expect(h.texts('.trip-card')).toHaveLength(2);
    });

    it('shows the placeholder for a day without trips, which counts as loaded and opens the playback', async () => {
      h.page.changeView();
      await answerTrips({ statusCode: 200, startAndStopCoords: [] });
      expect(h.texts('.trip-card')).toEqual(['No travel history']);
      h.page.changeView();
      h.page.changeView();
      h.http.expectNone(TRIPS_URL);
      (h.el().querySelector('.trip-card') as HTMLElement).click();
      expect(h.nav.pushed).toEqual([
        [
          'HistoryDetails',
          { trackDataFor: { completeMessage: 'No travel history' }, userToken: 'tok' },
        ],
      ]);
    });

    it('asks again on the next showing after a good reply without a list', async () => {
      h.page.changeView();
      await answerTrips({ statusCode: 200 });
      expect(h.texts('.trip-card')).toEqual([]);
      h.page.changeView();
      h.page.changeView();
      await answerTrips({ statusCode: 200, startAndStopCoords: [] });
      expect(h.texts('.trip-card')).toEqual(['No travel history']);
    });

    it.each(FAILING_REPLIES)(
      "after %s clears the day before's trips and says so",
      async (_n, answer, told) => {
        h.page.changeView();
        await answerTrips({ statusCode: 200, startAndStopCoords: [trip({ distance: 3 })] });
        h.page.previousDate();
        answer(h.http.expectOne(TRIPS_URL));
        await vi.waitFor(() => expect(h.fakes.overlays.openOnes('loading')).toEqual([]));
        expect(label()).toBe('Feb 29');
        expect(h.texts('.trip-card')).toEqual([]);
        expect(h.fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
          ['toast', told],
        ]);
        // an emptied list counts as not loaded: the next showing asks again
        h.page.changeView();
        h.page.changeView();
        await answerTrips({ statusCode: 200, startAndStopCoords: [trip({ distance: 4 })] });
        expect(h.texts('.trip-card')).toEqual(['4 kms from 9:05 AM - 9:40 AM']);
      },
    );
  });

  describe('playback', () => {
    async function launch(click: () => unknown, dataList: unknown) {
      const done = click();
      const req = h.http.expectOne(TRACK_URL);
      req.flush({ dataList });
      await done;
      return bodyOf(req);
    }

    it.each([
      [0, '00:00', '23:59'],
      [1, '00:00', '04:00'],
      [2, '04:00', '08:00'],
      [3, '08:00', '12:00'],
      [4, '12:00', '16:00'],
      [5, '16:00', '20:00'],
      [6, '20:00', '23:59'],
    ])(
      'window %i asks for %s to %s of the shown day and opens the playback dated with it',
      async (card, from, to) => {
        h.page.previousDate();
        await answerTrips({ statusCode: 200, startAndStopCoords: [] });
        const cards = h.el().querySelectorAll('ion-card');
        const body = await launch(() => {
          (cards[card] as HTMLElement).click();
          return vi.waitFor(() => expect(h.nav.pushed).toHaveLength(1));
        }, [{ locationDetails: track(5), vehicleNumber: 'KA01AB1234' }]);
        expect(body).toEqual({
          userId: '123',
          fromDate: '2024-02-29',
          toDate: '2024-02-29',
          fromTimeStamp: from,
          toTimeStamp: to,
          imeiNumber: '3590001',
        });
        expect(h.fakes.overlays.last('loading')?.message).toBe('5-processing analytics...');
        const [page, params] = h.nav.pushed[0];
        expect(page).toBe('HistoryDetails');
        expect(params).toMatchObject({
          userToken: 'tok',
          trackDataFor: { historyDate: '02/29/2024', vehicleType: 2, distance: 2 },
        });
        // the page stays as it was
        expect(label()).toBe('Feb 29');
        expect(h.page.isOlderViewVisible()).toBe(false);
        expect(h.fakes.overlays.openOnes()).toEqual([]);
      },
    );

    it.each([
      ['a route of exactly 1 km', [{ locationDetails: track(3) }]],
      ['a single point', [{ locationDetails: track(1) }]],
      ['no entry', []],
      ['an empty track', [{ locationDetails: [] }]],
    ])('tells "No Travel History" for %s', async (_n, dataList) => {
      await launch(() => h.page.onWholeDayHistoryClick(), dataList);
      const alert = h.fakes.overlays.last('alert');
      expect(alert?.options).toEqual({
        message: 'No Travel History',
        buttons: ['OK'],
        backdropDismiss: false,
      });
      expect(h.nav.pushed).toEqual([]);
    });

    it('opens a route just over 1 km', async () => {
      await launch(() => h.page.onQuatDayHistoryClick(3), [{ locationDetails: track(3, 0.505) }]);
      expect(h.nav.pushed).toHaveLength(1);
    });

    it('says so when the track request fails, and stays on the day', async () => {
      h.page.previousDate();
      await answerTrips({ statusCode: 200, startAndStopCoords: [] });
      const done = h.page.onWholeDayHistoryClick();
      h.http.expectOne(TRACK_URL).error(NO_CONNECTION);
      expect(await done).toBe('failed');
      expect(h.fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
        ['toast', GENERIC_FAILURE],
      ]);
      expect(h.fakes.overlays.of('alert')).toEqual([]);
      expect(label()).toBe('Feb 29');
    });
  });
});
