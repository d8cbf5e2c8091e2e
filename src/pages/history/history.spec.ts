import { TestRequest } from '@angular/common/http/testing';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { flushPromises } from '../../testing/providers';
import { PageHarness, createReportPage } from '../shared/day-row.testing';
import { HistoryPage } from './history';

const USER = { _id: 'u/1', name: 'Asha', mobileNumber: '9876543210' };
const SESSION = { userData: USER, userToken: 'tok' };
const LIST_URL = AppConstants.gps_devices + 'u%2F1/gpsdevice';

const DEVICES = () => [
  { _id: 'a', vehicleNumber: 'KA01AB12', vehicleType: 2 },
  { _id: 'b', vehicleNumber: 'KA01AB12-Sec', vehicleType: 2 },
  { _id: 'c', vehicleNumber: 'ka01ab19', vehicleType: '1' },
  { _id: 'd', vehicleNumber: 'MH 12 X', vehicleType: 5 },
  { _id: 'e', vehicleNumber: 'TN22-sec' },
];

describe('HistoryPage', () => {
  let h: PageHarness<HistoryPage>;

  async function open(
    params: Record<string, unknown> = {},
    reply: object = { gpsDevices: DEVICES() },
  ) {
    h = createReportPage(HistoryPage, params, { stored: SESSION });
    await flushPromises();
    const req = h.http.expectOne(LIST_URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    req.flush(reply);
    await flushPromises();
  }

  const numbers = () => h.page.vehicleNoList().map((d) => d.vehicleNumber);
  const type = (text: string) => h.page.getItems({ detail: { value: text } });

  it('lists the vehicles without their second trackers, each with its kind image', async () => {
    await open();
    expect(h.texts('ion-title')).toEqual(['History']);
    expect(h.texts('.vehicle-card')).toEqual(['KA01AB12', 'ka01ab19', 'MH 12 X', 'TN22-sec']);
    const images = Array.from(h.el().querySelectorAll('.vehicle-card')).map(
      (c) => c.querySelector('img')?.getAttribute('src') ?? null,
    );
    expect(images).toEqual([
      'assets/img/ic_car_black_24.png',
      'assets/img/ic_bus_black_24.png',
      null,
      null,
    ]);
    expect(h.fakes.overlays.made).toEqual([]);
  });

  it('searches case-insensitively anywhere in the number, cards and drop-down alike', async () => {
    await open();
    type('ab1');
    expect(numbers()).toEqual(['KA01AB12', 'ka01ab19']);
    expect(h.texts('.search-list ion-item')).toEqual(['KA01AB12', 'ka01ab19']);
    expect(h.texts('.vehicle-card')).toEqual(['KA01AB12', 'ka01ab19']);

    // a blank must match a blank: the text is not trimmed
    type(' 12 ');
    expect(numbers()).toEqual(['MH 12 X']);

    type('zz');
    expect(h.page.showList()).toBe(true);
    expect(h.texts('.search-list ion-item')).toEqual([]);
    expect(h.texts('.vehicle-card')).toEqual([]);

    type('   ');
    expect(h.page.showList()).toBe(false);
    expect(numbers()).toHaveLength(4);
    expect(h.el().querySelector('.search-list')).toBeNull();
  });

  it('keeps, on a drop-down tap, every vehicle whose number holds the tapped one', async () => {
    await open();
    type('KA01');
    h.page.onSearchSelect(h.page.vehicleNoList()[0]);
    expect(numbers()).toEqual(['KA01AB12']);
    expect(h.page.showList()).toBe(false);
    expect(h.page.selectedSearVal()).toBe('KA01');
    type('');
    expect(numbers()).toHaveLength(4);
  });

  it('opens the one-day history of the tapped vehicle', async () => {
    await open();
    (h.el().querySelectorAll('.vehicle-card')[1] as HTMLElement).click();
    expect(h.nav.pushed).toEqual([
      ['HistoryNewPage', { gpsDevice: h.page.vehicleNoList()[1], userToken: 'tok' }],
    ]);
    expect(h.nav.pushed[0][1]?.['gpsDevice']).toMatchObject({
      _id: 'c',
      vehicleImg: 'assets/img/ic_bus_black_24.png',
    });
  });

  it.each([
    [{ bonet: true }, 'Bonet History'],
    [{ bonet: true, trip: true }, 'Bonet History'],
  ])(
    'in bonnet mode %j lists only second trackers and opens their bonnet report',
    async (params, title) => {
      await open(params);
      expect(h.texts('ion-title')).toEqual([title]);
      // the suffix is matched exactly, at the very end
      expect(numbers()).toEqual(['KA01AB12-Sec']);
      h.page.navigateToHistory(h.page.vehicleNoList()[0]);
      expect(h.nav.pushed).toEqual([
        ['BonetHistoryPage', { gpsDevice: h.page.vehicleNoList()[0], userToken: 'tok' }],
      ]);
    },
  );

  it('in trip mode lists the vehicles and opens the playback in its trip mode', async () => {
    await open({ trip: true });
    expect(h.texts('ion-title')).toEqual(['Trip History']);
    expect(numbers()).toHaveLength(4);
    h.page.navigateToHistory(h.page.vehicleNoList()[0]);
    expect(h.nav.pushed).toEqual([
      [
        'HistoryDetails',
        {
          gpsDevice: h.page.vehicleNoList()[0],
          userToken: 'tok',
          isComingFromTripHisory: true,
          userData: USER,
        },
      ],
    ]);
  });

  it('shows nothing for an account of second trackers only', async () => {
    await open({}, { gpsDevices: [{ vehicleNumber: 'X-Sec', vehicleType: 1 }] });
    expect(h.page.gpsDevicesArray()).toEqual([]);
    expect(h.el().querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('filters nothing before the list has come, then shows it whole', async () => {
    h = createReportPage(HistoryPage, {}, { stored: SESSION });
    await flushPromises();
    type('ab1');
    expect(h.page.showList()).toBe(false);
    expect(h.page.vehicleNoList()).toEqual([]);
    h.http.expectOne(LIST_URL).flush({ gpsDevices: DEVICES() });
    await flushPromises();
    expect(numbers()).toHaveLength(4);
  });

  it.each([
    ...FAILING_REPLIES,
    [
      'a reply without a list',
      (r: TestRequest) => r.flush({ statusCode: 200 }),
      GENERIC_FAILURE,
    ] as FailingReply,
    [
      'a list that is no list',
      (r: TestRequest) => r.flush({ gpsDevices: 'none' }),
      GENERIC_FAILURE,
    ] as FailingReply,
  ])('stays empty after %s, and says so', async (_n, answer, told) => {
    h = createReportPage(HistoryPage, {}, { stored: SESSION });
    await flushPromises();
    answer(h.http.expectOne(LIST_URL));
    await flushPromises();
    expect(h.page.gpsDevicesArray()).toBeUndefined();
    expect(h.el().querySelectorAll('.vehicle-card')).toHaveLength(0);
    expect(h.fakes.overlays.made.map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    type('KA');
    expect(h.page.showList()).toBe(false);
  });

  it.each([
    ['no session', {}],
    ['a session without a user', { userToken: 'tok' }],
  ])('asks for nothing with %s', async (_n, stored) => {
    h = createReportPage(HistoryPage, {}, { stored });
    await flushPromises();
    h.http.expectNone(() => true);
    expect(h.page.gpsDevicesArray()).toBeUndefined();
  });
});
