/*
 * Drives the daily summary page through its rendered view and a fake HTTP backend, with the clock
 * set to the morning of 1 January 2024. Creating the page already sends the first request, so each
 * test begins by answering it, or by making it fail after a good day. The cases cover the
 * request's form, the image for a vehicle kind, the emptying of old values and the stepping
 * between days.
 */
import { TestRequest } from '@angular/common/http/testing';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { flushPromises } from '../../testing/providers';
import { PageHarness, bodyOf, createReportPage } from '../shared/day-row.testing';
import { DailyHistory } from './dailyHistory';

const URL = AppConstants.get_dashboard_data;
/**
 * Months count from 0, so this is 1 January at 08:00; one step back therefore crosses into 2023.
 */
const OPENED = new Date(2024, 0, 1, 8, 0);
/**
 * Numbers and ready-made time texts are mixed on purpose of the check that both appear unchanged,
 * as in 117.16 and '02:55'.
 */
const GOOD = {
  statusCode: 200,
  vehicleType: 2,
  vehicleName: 'City Car',
  vehicleNumber: 'KA01AB1234',
  distanceTravelled: 117.16,
  runTime: '02:55',
  idleTime: '00:03',
  stoppageTime: '04:10',
  avgSpeed: 40.3,
  maxSpeed: 114,
};

describe('DailyHistory', () => {
  let h: PageHarness<DailyHistory>;

  beforeEach(() => {
    h = createReportPage(
      DailyHistory,
      { imeiNumber: '3590001', userToken: 'tok' },
      { now: OPENED },
    );
  });

  // `expectOne` fails unless exactly one request is open, so this also proves that a step sent a
  // single load. The request is returned for checks on its body.
  async function answer(body: object) {
    const req = h.http.expectOne(URL);
    req.flush(body);
    await flushPromises();
    return req;
  }
  const values = () => h.texts('.value-card .value');
  const image = () => h.el().querySelector('.vehicle-img')?.getAttribute('src');

  it('asks for today with only the IMEI and the day in the body, the token in the header', async () => {
    expect(h.texts('ion-title')).toEqual(['Vehicle Analysis']);
    expect(h.texts('.value-card .caption')).toEqual([
      'DISTANCE',
      'RUN TIME',
      'IDLE TIME',
      'STOPPAGE TIME',
      'AVG SPEED',
      'MAX SPEED',
    ]);
    expect(h.texts('.value-card .unit')).toEqual(['Km', 'Hr', 'Hr', 'Hr', 'km/hr', 'km/hr']);
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(image()).toBeUndefined();
    // Checked while the request is still unanswered, since the loader is gone once the reply has
    // been handled.
    expect(h.fakes.overlays.last('loading')?.options).toEqual({
      message: ' processing analytics.....',
      backdropDismiss: false,
    });
    const req = await answer(GOOD);
    // Compared as text, which pins the order of the fields and shows that the token is not among
    // them.
    expect(req.request.body).toBe('{"imeiNumber":"3590001","date":"01/01/2024"}');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(h.texts('.vehicle-name')).toEqual(['City Car']);
    expect(h.texts('.vehicle-number')).toEqual(['KA01AB1234']);
    expect(values()).toEqual(['117.16', '02:55', '00:03', '04:10', '40.3', '114']);
    expect(image()).toBe('assets/img/ic_car_black_24.png');
    expect(h.fakes.overlays.openOnes()).toEqual([]);
  });

  // A kind given as text counts like its number, and 0 is a real kind although it is falsy; 7 and
  // a missing kind show no image.
  it.each([
    ['1', 'assets/img/ic_bus_black_24.png'],
    [0, 'assets/img/ic_auto_rikshaw_black_24.png'],
    [4, 'assets/img/ic_truck_black_24.png'],
    [7, undefined],
    [undefined, undefined],
  ])('shows the image of kind %j', async (vehicleType, src) => {
    await answer({ ...GOOD, vehicleType, maxSpeed: undefined });
    expect(image()).toBe(src);
    expect(values()[5]).toBe('');
    expect(values()[0]).toBe('117.16');
  });

  it.each([
    ...FAILING_REPLIES,
    [
      'a code 200 written as text',
      (r: TestRequest) => r.flush({ ...GOOD, statusCode: '200' }),
      GENERIC_FAILURE,
    ] as FailingReply,
  ])(
    "after %s empties the day before's values under the new label and says so",
    async (_n, fail, told) => {
      // A good day comes first, so that there are values, a name and an image for the failure to
      // clear.
      await answer(GOOD);
      (h.el().querySelector('.day-back') as HTMLElement).click();
      expect(h.texts('.day-label')).toEqual(['Dec 31']);
      const req = h.http.expectOne(URL);
      expect(bodyOf(req)).toEqual({ imeiNumber: '3590001', date: '12/31/2023' });
      fail(req);
      // Waits for the loader to close, because the kinds of failure may need different numbers of
      // asynchronous turns.
      await vi.waitFor(() => expect(h.fakes.overlays.openOnes('loading')).toEqual([]));
      expect(values()).toEqual(['', '', '', '', '', '']);
      expect(h.texts('.vehicle-name')).toEqual(['']);
      expect(image()).toBeUndefined();
      expect(h.fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
        ['toast', told],
      ]);
    },
  );

  it('steps back into the year before and forward again', async () => {
    await answer(GOOD);
    h.page.previousDate();
    expect(bodyOf(await answer(GOOD))).toEqual({ imeiNumber: '3590001', date: '12/31/2023' });
    (h.el().querySelector('.day-forward') as HTMLElement).click();
    expect(bodyOf(await answer({ ...GOOD, runTime: '01:00' }))).toEqual({
      imeiNumber: '3590001',
      date: '01/01/2024',
    });
    expect(values()[1]).toBe('01:00');
  });

  it('loads a picked day; picking the opening day turns the forward arrow off', async () => {
    await answer(GOOD);
    // The fake picker hands out this date at the next opening, so it must be set before
    // `showDatePicker` is called.
    h.picker.answer = new Date(2023, 11, 25, 8, 0);
    await h.page.showDatePicker();
    expect(bodyOf(await answer(GOOD))).toEqual({ imeiNumber: '3590001', date: '12/25/2023' });
    const forward = () => h.el().querySelector('.day-forward') as HTMLIonButtonElement;
    expect(forward().disabled).toBe(false);
    h.picker.answer = new Date(2024, 0, 1, 8, 0);
    await h.page.showDatePicker();
    await answer(GOOD);
    expect(forward().disabled).toBe(true);
  });
});
