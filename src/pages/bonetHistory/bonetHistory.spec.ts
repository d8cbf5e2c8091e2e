import { AppConstants } from '../../base/appconstants';
import { FAILING_REPLIES } from '../../testing/failures';
import { flushPromises } from '../../testing/providers';
import { PageHarness, bodyOf, createReportPage } from '../shared/day-row.testing';
import { BonetHistoryPage } from './bonetHistory';

const URL = AppConstants.bonet_usage_report;
const t = (h: number, m: number) => new Date(2024, 2, 1, h, m);

describe('BonetHistoryPage', () => {
  let h: PageHarness<BonetHistoryPage>;

  beforeEach(() => {
    h = createReportPage(
      BonetHistoryPage,
      {
        gpsDevice: { _id: 'sec/7', imeiNumber: '3590017', vehicleNumber: 'KA07-Sec' },
        userToken: 'tok',
      },
      { now: t(15, 0) },
    );
  });

  async function answer(body: object) {
    const req = h.http.expectOne(URL);
    req.flush(body);
    await flushPromises();
    return req;
  }
  const cards = () => h.texts('.bonet-period');

  it("asks at once for today's periods of the tracker's record id and lists them", async () => {
    expect(h.texts('ion-title')).toEqual(['Bonet History']);
    expect(h.fakes.overlays.last('loading')?.options).toEqual({
      message: 'processing analytics...',
      backdropDismiss: false,
    });
    const req = await answer({
      statusCode: 200,
      startAndStopCoords: [
        {
          startTime: t(0, 5).toISOString(),
          endTime: t(13, 0).getTime(),
          bonetDuration: '12 hr 55 min',
        },
        { startTime: t(13, 10).toISOString(), bonetDuration: 'open' },
        { endTime: t(12, 30).toISOString(), bonetDuration: '4 min' },
      ],
    });
    expect(bodyOf(req)).toEqual({ historyDate: '03/01/2024', vehicleId: 'sec/7' });
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(cards()).toEqual([
      '12:05 AM to 1:00 PM - 12 hr 55 min',
      'No Bonet History Found',
      'to 12:30 PM - 4 min',
    ]);
    // the line of a period without a start begins with the separator
    expect(
      h.el().querySelectorAll('.bonet-period ion-card-content')[2].textContent?.trimEnd(),
    ).toMatch(/^\s* to 12:30 PM - 4 min$/);
    expect(h.fakes.overlays.openOnes()).toEqual([]);
  });

  it.each([
    ['an empty list', { statusCode: 200, startAndStopCoords: [] }],
    ['no list', { statusCode: 200 }],
  ])('shows one placeholder card for %s', async (_n, body) => {
    await answer(body);
    expect(cards()).toEqual(['No Bonet History Found']);
  });

  it.each(FAILING_REPLIES)(
    "after %s clears the day before's cards under the new label and says so",
    async (_n, fail, told) => {
      await answer({
        statusCode: 200,
        startAndStopCoords: [
          { startTime: t(9, 5).getTime(), endTime: t(9, 40).getTime(), bonetDuration: '35 min' },
        ],
      });
      (h.el().querySelector('.day-back') as HTMLElement).click();
      const req = h.http.expectOne(URL);
      expect(bodyOf(req)).toEqual({ historyDate: '02/29/2024', vehicleId: 'sec/7' });
      fail(req);
      await vi.waitFor(() => expect(h.fakes.overlays.openOnes('loading')).toEqual([]));
      expect(h.texts('.day-label')).toEqual(['Feb 29']);
      // no card at all: not even the placeholder, which would say the day had none
      expect(cards()).toEqual([]);
      expect(h.fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
        ['toast', told],
      ]);
    },
  );
});
