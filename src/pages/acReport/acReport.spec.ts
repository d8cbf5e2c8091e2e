import { AppConstants } from '../../base/appconstants';
import { FAILING_REPLIES } from '../../testing/failures';
import { flushPromises } from '../../testing/providers';
import { PageHarness, bodyOf, createReportPage } from '../shared/day-row.testing';
import { ACReportPage } from './acReport';

const URL = AppConstants.get_ac_usage_report;
const OPENED = new Date(2024, 2, 1, 10, 30);
const t = (h: number, m: number, s: number) => new Date(2024, 2, 1, h, m, s);

describe('ACReportPage', () => {
  let h: PageHarness<ACReportPage>;

  beforeEach(() => {
    h = createReportPage(
      ACReportPage,
      { gpsDevice: { _id: 'd1', imeiNumber: '3590001' }, userToken: 'tok' },
      { now: OPENED },
    );
  });

  async function answer(body: object) {
    const req = h.http.expectOne(URL);
    req.flush(body);
    await flushPromises();
    return req;
  }
  const report = (startStopList: unknown) => ({
    statusCode: 200,
    result: [{ imeiNumber: '3590001', startStopList }],
  });
  const cards = () => h.texts('.ac-period');

  it("asks for today's report at once and shows each period with converted times", async () => {
    expect(h.texts('ion-title')).toEqual(['AC Report']);
    expect(h.fakes.overlays.last('loading')?.options).toEqual({
      message: 'processing analytics...',
      backdropDismiss: false,
    });
    const req = await answer(
      report([
        {
          startTime: t(13, 5, 10).toISOString(),
          endTime: t(13, 40, 0).getTime(),
          acDuration: '35 min',
        },
        { startTime: t(0, 0, 5).getTime(), endTime: t(0, 9, 0).toISOString(), acDuration: 539 },
      ]),
    );
    expect(bodyOf(req)).toEqual({
      fromDate: '2024-03-01',
      toDate: '2024-03-01',
      imeiNumber: '3590001',
    });
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(cards()).toEqual([
      '1:05:10 PM to 1:40:00 PM - 35 min',
      '12:00:05 AM to 12:09:00 AM - 539',
    ]);
    expect(h.el().querySelector('.ac-period b')?.textContent).toBe('35 min');
    expect(h.fakes.overlays.openOnes()).toEqual([]);
    expect(h.fakes.overlays.of('alert')).toEqual([]);
  });

  it.each([
    ['an empty list', report([])],
    ['no list', { statusCode: 200, result: [{}] }],
    ['no first entry', { statusCode: 200, result: [] }],
  ])('tells "No Data to Show" for %s and shows no card', async (_n, body) => {
    await answer(
      report([{ startTime: t(9, 0, 0).getTime(), endTime: t(9, 5, 0).getTime(), acDuration: 'x' }]),
    );
    h.page.previousDate();
    await answer(body);
    expect(cards()).toEqual([]);
    const alert = h.fakes.overlays.last('alert');
    expect(alert?.options).toEqual({
      message: 'No Data to Show',
      buttons: ['OK'],
      backdropDismiss: false,
    });
    expect(alert?.open).toBe(true);
  });

  it('clears the cards without a word for a good reply with no result list', async () => {
    await answer(
      report([{ startTime: t(9, 0, 0).getTime(), endTime: t(9, 5, 0).getTime(), acDuration: 'x' }]),
    );
    h.page.previousDate();
    await answer({ statusCode: 200 });
    expect(cards()).toEqual([]);
    expect(h.fakes.overlays.of('alert')).toEqual([]);
  });

  it.each(FAILING_REPLIES)(
    "after %s clears the day before's cards under the new label and says so",
    async (_n, fail, told) => {
      await answer(
        report([
          { startTime: t(9, 0, 0).getTime(), endTime: t(9, 5, 0).getTime(), acDuration: '5 min' },
        ]),
      );
      (h.el().querySelector('.day-back') as HTMLElement).click();
      const req = h.http.expectOne(URL);
      expect(bodyOf(req)).toEqual({
        fromDate: '2024-02-29',
        toDate: '2024-02-29',
        imeiNumber: '3590001',
      });
      fail(req);
      await vi.waitFor(() => expect(h.fakes.overlays.openOnes('loading')).toEqual([]));
      expect(h.texts('.day-label')).toEqual(['Feb 29']);
      expect(cards()).toEqual([]);
      expect(h.fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
        ['toast', told],
      ]);
    },
  );

  it('shows an empty time for a period time that is missing or no date-time', async () => {
    await answer(report([{ endTime: 'later', acDuration: '?' }]));
    expect(cards()).toEqual(['to - ?']);
    expect(h.page.periods()[0]).toMatchObject({ startTime: '', endTime: '' });
  });

  it('loads the picked day and ignores a cancelled picker', async () => {
    await answer(report([]));
    h.picker.answer = undefined;
    await h.page.showDatePicker();
    h.http.expectNone(URL);
    h.picker.answer = new Date(2024, 1, 3, 10, 30);
    const picked = h.page.showDatePicker();
    await flushPromises();
    const req = h.http.expectOne(URL);
    expect(bodyOf(req)).toMatchObject({ fromDate: '2024-02-03', toDate: '2024-02-03' });
    req.flush(report([]));
    await picked;
  });
});
