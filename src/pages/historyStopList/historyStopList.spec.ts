import { AppConstants } from '../../base/appconstants';
import { FAILING_REPLIES } from '../../testing/failures';
import { flushPromises } from '../../testing/providers';
import { PastDayEntry } from '../shared/day-row-trips';
import { PageHarness, bodyOf, createReportPage } from '../shared/day-row.testing';
import { HistoryStopList } from './historyStopList';

const DEVICE = { _id: 'dev/1', imeiNumber: '3590001', vehicleNumber: 'KA01 AB/1', vehicleType: 4 };
const TRIPS_URL = AppConstants.Start_And_Stop_Coordinates;
// 1 March 2024: the back arrow leads into a leap February
const OPENED = new Date(2024, 2, 1, 10, 30);
const at = (h: number, m: number) => new Date(2024, 2, 1, h, m);

describe('HistoryStopList', () => {
  let h: PageHarness<HistoryStopList>;

  beforeEach(() => {
    h = createReportPage(
      HistoryStopList,
      { gpsDevice: { ...DEVICE }, userToken: 'tok' },
      { now: OPENED },
    );
  });

  const forward = () => h.el().querySelector('.day-forward') as HTMLIonButtonElement;
  const label = () => h.texts('.day-label')[0];
  const items = () => h.texts('ion-item');

  async function answerTrips(body: object) {
    const req = h.http.expectOne(TRIPS_URL);
    req.flush(body);
    await flushPromises();
    return req;
  }

  it("loads today's trips at once under its own overlay", async () => {
    expect(h.texts('ion-title')).toEqual(['History']);
    expect(label()).toBe('Mar 1');
    expect(forward().disabled).toBe(true);
    expect(h.fakes.overlays.openOnes().map((o) => o.options)).toEqual([
      { message: '6-processing analytics...', backdropDismiss: false },
    ]);
    const req = await answerTrips({
      statusCode: 200,
      startAndStopCoords: [
        { distance: 12.5, startTime: at(9, 5).toISOString(), endTime: at(10, 40).getTime() },
        { startTime: at(0, 7).toISOString(), endTime: at(12, 30).toISOString() },
        { distance: '12.50', endTime: at(10, 40).toISOString() },
        { distance: 0, startTime: at(13, 0).toISOString() },
      ],
    });
    expect(bodyOf(req)).toEqual({ historyDate: '03/01/2024', vehicleId: 'dev/1' });
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(h.fakes.overlays.openOnes()).toEqual([]);
    expect(items()).toEqual([
      'Whole Day History',
      '12.5 kms from 9:05 AM - 10:40 AM',
      '0 kms from 12:07 AM - 12:30 PM',
      '12.50 kms from - 10:40 AM',
      '0 kms from 1:00 PM -',
    ]);
    // two blanks where the start time is missing, one after the dash where the end is
    const messages = h.page.startAndStopCoordinatesList().map((t) => t.completeMessage);
    expect(messages[2]).toBe('12.50 kms from  - 10:40 AM');
    expect(messages[3]).toBe('0 kms from 1:00 PM - ');
    expect(h.page.startAndStopCoordinatesList()[0]).toMatchObject({
      vehicleType: 4,
      startInHours: '9:05 AM',
      endInHours: '10:40 AM',
    });
  });

  it('reloads at every change of the day, which never passes the opening day', async () => {
    await answerTrips({ statusCode: 200, startAndStopCoords: [] });
    (h.el().querySelector('.day-back') as HTMLElement).click();
    expect(label()).toBe('Feb 29');
    expect(forward().disabled).toBe(false);
    expect(bodyOf(await answerTrips({ statusCode: 200, startAndStopCoords: [] }))).toEqual({
      historyDate: '02/29/2024',
      vehicleId: 'dev/1',
    });
    forward().click();
    expect(label()).toBe('Mar 1');
    expect(forward().disabled).toBe(true);
    await answerTrips({ statusCode: 200, startAndStopCoords: [] });
    h.page.nextDate();
    h.http.expectNone(TRIPS_URL);

    // the picker opens on the opening day; a cancel asks for nothing
    h.picker.answer = undefined;
    await h.page.showDatePicker();
    h.http.expectNone(TRIPS_URL);
    h.picker.answer = new Date(2024, 1, 14, 10, 30);
    const picked = h.page.showDatePicker();
    await flushPromises();
    expect(bodyOf(await answerTrips({ statusCode: 200, startAndStopCoords: [] }))).toMatchObject({
      historyDate: '02/14/2024',
    });
    await picked;
    expect(label()).toBe('Feb 14');
    expect(h.picker.calls.map((c) => [c.date, c.maxDate])).toEqual([
      [OPENED, OPENED],
      [OPENED, OPENED],
    ]);
  });

  it.each(FAILING_REPLIES)(
    "after %s clears the day before's trips under the new label and says so",
    async (_n, answer, told) => {
      await answerTrips({
        statusCode: 200,
        startAndStopCoords: [{ distance: 3, startTime: at(9, 5).toISOString() }],
      });
      h.page.previousDate();
      answer(h.http.expectOne(TRIPS_URL));
      await vi.waitFor(() => expect(h.fakes.overlays.openOnes('loading')).toEqual([]));
      expect(label()).toBe('Feb 29');
      expect(items()).toEqual(['Whole Day History']);
      expect(h.fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
        ['toast', told],
      ]);
    },
  );

  it('shows only the whole day after a good reply without a trip list', async () => {
    await answerTrips({ statusCode: 200, startAndStopCoords: [{ distance: 1 }] });
    h.page.previousDate();
    await answerTrips({ statusCode: 200 });
    expect(items()).toEqual(['Whole Day History']);
  });

  it('opens a trip as received, and the placeholder of a day without trips', async () => {
    const trip = { tripId: 't1', distance: 2, locationDetails: [{ lat: 1, lng: 2 }] };
    await answerTrips({ statusCode: 200, startAndStopCoords: [trip] });
    (h.el().querySelector('.trip-item') as HTMLElement).click();
    expect(h.nav.pushed[0][0]).toBe('HistoryDetails');
    expect(h.nav.pushed[0][1]).toEqual({
      trackDataFor: {
        ...trip,
        vehicleType: 4,
        startInHours: '',
        endInHours: '',
        completeMessage: '2 kms from  - ',
      },
      userToken: 'tok',
    });
    expect(h.nav.pushed[0][1]?.['trackDataFor']).toBe(h.page.startAndStopCoordinatesList()[0]);

    h.page.previousDate();
    await answerTrips({ statusCode: 200, startAndStopCoords: [] });
    expect(items()).toEqual(['Whole Day History', 'No travel history']);
    (h.el().querySelector('.trip-item') as HTMLElement).click();
    expect(h.nav.pushed[1]).toEqual([
      'HistoryDetails',
      { trackDataFor: { completeMessage: 'No travel history' }, userToken: 'tok' },
    ]);
    expect(h.fakes.overlays.of('alert')).toEqual([]);
  });

  it('opens the whole shown day on the map, with the vehicle record as received', async () => {
    await answerTrips({ statusCode: 200, startAndStopCoords: [] });
    h.page.previousDate();
    (h.el().querySelector('.whole-day') as HTMLElement).click();
    const [page, params] = h.nav.pushed[0];
    expect(page).toBe('WholeDayHistory');
    expect(params).toEqual({ gpsDevice: DEVICE, userToken: 'tok', selectedDate: '02/29/2024' });
    expect(params?.['gpsDevice']).toBe(h.page.gpsDeviceObj);
  });

  it("opens one past day at a time into the page's trip list", async () => {
    await answerTrips({ statusCode: 200, startAndStopCoords: [{ distance: 9 }] });
    const a: PastDayEntry = { historyDate: '02/27/2024', vehicleId: 'dev/1', vehicleType: 4 };
    const b: PastDayEntry = { historyDate: '02/28/2024', vehicleId: 'dev/1', showHistory: true };
    h.page.vehicleHistoryList = [a, b];
    const open = h.page.expandHistory(a);
    expect(h.fakes.overlays.last('loading')?.message).toBe('Please wait...');
    expect(items()).toEqual(['Whole Day History']);
    expect(bodyOf(await answerTrips({ statusCode: 200, startAndStopCoords: [] }))).toEqual({
      historyDate: '02/27/2024',
      vehicleId: 'dev/1',
    });
    await open;
    expect(items()).toEqual(['Whole Day History', 'No travel history']);
    expect([a.showHistory, b.showHistory]).toEqual([true, false]);
    await h.page.expandHistory(a);
    h.http.expectNone(TRIPS_URL);
    expect(a).toMatchObject({ showHistory: false, icon: 'add-circle' });
    expect(h.fakes.overlays.openOnes()).toEqual([]);
  });
});
