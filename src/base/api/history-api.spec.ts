import { TestBed } from '@angular/core/testing';
import { ApiBackend, FakeReply, failed, good } from '../../testing/api-backend';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { HistoryRequest } from '../models';
import { HistoryApi } from './history-api';
import { Outcome } from './outcome';
import { ReportsApi } from './reports-api';

type Api = { history: HistoryApi; reports: ReportsApi };

const REQUEST: HistoryRequest = {
  userId: '123',
  fromDate: '2024-03-01',
  toDate: '2024-03-01',
  fromTimeStamp: '00:00',
  toTimeStamp: '23:59',
  imeiNumber: '359',
};

describe('HistoryApi and ReportsApi', () => {
  let backend: ApiBackend;
  let api: Api;

  beforeEach(() => {
    backend = new ApiBackend();
    api = { history: TestBed.inject(HistoryApi), reports: TestBed.inject(ReportsApi) };
  });

  afterEach(() => backend.verify());

  // the call, then what goes out: method, URL, body, token header
  const requests: [string, (a: Api) => Promise<Outcome<unknown>>, string, string, unknown][] = [
    [
      'interval',
      (a) => a.history.interval(REQUEST, 't'),
      'POST',
      AppConstants.get_history_for_one_vehicle_bw_interval,
      REQUEST,
    ],
    [
      'dayTrips',
      (a) => a.history.dayTrips('03/01/2024', 'v1', 't'),
      'POST',
      AppConstants.Start_And_Stop_Coordinates,
      { historyDate: '03/01/2024', vehicleId: 'v1' },
    ],
    [
      'stoppages',
      (a) => a.history.stoppages('359', '03/01/2024', 't'),
      'POST',
      AppConstants.post_get_generic_stoppage_report,
      { imeiNumber: '359', historyDate: '03/01/2024' },
    ],
    [
      'wholeDay, each value one query value',
      (a) => a.history.wholeDay('KA 01&x', '03/01/2024', 't'),
      'GET',
      AppConstants.get_whole_day_data + 'KA%2001%26x&date=03%2F01%2F2024',
      undefined,
    ],
    [
      'analysis',
      (a) => a.reports.analysis('359', '03/01/2024', 't'),
      'POST',
      AppConstants.get_dashboard_data,
      { imeiNumber: '359', date: '03/01/2024' },
    ],
    [
      'acUsage',
      (a) => a.reports.acUsage('2024-03-01', '359', 't'),
      'POST',
      AppConstants.get_ac_usage_report,
      { fromDate: '2024-03-01', toDate: '2024-03-01', imeiNumber: '359' },
    ],
    [
      'bonnet',
      (a) => a.reports.bonnet('03/01/2024', 'v1', 't'),
      'POST',
      AppConstants.bonet_usage_report,
      { historyDate: '03/01/2024', vehicleId: 'v1' },
    ],
  ];

  it.each(requests)(
    '%s sends its method, URL, body and token',
    async (_n, call, method, url, body) => {
      const outcome = call(api);
      const sent = backend.answer(good({ statusCode: 200 }));
      await outcome;
      expect([sent.request.method, sent.request.url, ApiBackend.sent(sent)]).toEqual([
        method,
        url,
        body,
      ]);
      expect(sent.request.headers.get('x-access-token')).toBe('t');
    },
  );

  it('asks the address of a point at the given service without a token', async () => {
    const outcome = api.history.addressAt('https://geo.test/json?key=k&', 12.5, -7);
    const sent = backend.answer(good({ results: [{ formatted_address: 'MG Road' }, {}] }));
    expect(sent.request.url).toBe('https://geo.test/json?key=k&latlng=12.5,-7');
    expect(sent.request.headers.has('x-access-token')).toBe(false);
    expect(await outcome).toEqual({ ok: true, value: 'MG Road' });
  });

  const failure = (f: object) => ({ ok: false, failure: expect.objectContaining(f) });
  const day = (a: Api) => a.history.dayTrips('03/01/2024', 'v1', 't');
  const interval = (a: Api) => a.history.interval(REQUEST, 't');
  const source = { lat: 12.9, lng: 77.6 };
  // what each reader makes of a reply
  const replies: [string, (a: Api) => Promise<Outcome<unknown>>, FakeReply, object][] = [
    [
      'a day reply of status 200',
      day,
      good({ statusCode: 200, startAndStopCoords: [] }),
      { ok: true, value: { statusCode: 200, startAndStopCoords: [] } },
    ],
    [
      'a day reply without a status as a failure',
      day,
      good({}),
      failure({ text: GENERIC_FAILURE }),
    ],
    [
      'a day reply that refuses in words',
      (a) => a.reports.bonnet('03/01/2024', 'v1', 't'),
      good({ statusCode: 4001, statusMessage: { message: 'Not <i>now</i>' } }),
      failure({ refused: true, text: 'Not <i>now</i>' }),
    ],
    [
      'a day refusal with a StatusMessage',
      (a) => a.reports.analysis('359', '03/01/2024', 't'),
      failed(403, { statusMessage: { code: 403, message: 'Locked' } }),
      failure({ refused: true, text: 'Locked', status: 403 }),
    ],
    [
      'a day refusal without one',
      (a) => a.reports.acUsage('2024-03-01', '359', 't'),
      failed(500, '{}'),
      failure({ text: GENERIC_FAILURE, status: 500 }),
    ],
    [
      'a garbled day reply',
      day,
      { status: 200, body: '<html>' },
      failure({ text: GENERIC_FAILURE }),
    ],
    ['no network', day, 'no network', failure({ text: GENERIC_FAILURE, status: 0 })],
    [
      'any track reply object, without a status too',
      interval,
      good({ dataList: [] }),
      { ok: true, value: { dataList: [] } },
    ],
    ['a track reply that is a list as a failure', interval, good([]), failure({ refused: false })],
    [
      'a refused track reply',
      interval,
      good({ statusCode: 500, dataList: [] }),
      failure({ refused: true }),
    ],
    [
      'the stoppage records, other entries left out',
      (a) => a.history.stoppages('359', 'd', 't'),
      good([{ lat: 1 }, null, 2, { lat: 3 }]),
      { ok: true, value: [{ lat: 1 }, { lat: 3 }] },
    ],
    [
      'a stoppage reply that is no list',
      (a) => a.history.stoppages('359', 'd', 't'),
      good({ statusCode: 200 }),
      failure({ text: GENERIC_FAILURE }),
    ],
    [
      'a whole day, without the points the map cannot place',
      (a) => a.history.wholeDay('KA1', 'd', 't'),
      good({ source, waypoints: [{ lat: 1, lng: 2 }, { lat: 'x' }, null, { lat: 3, lng: 4 }] }),
      {
        ok: true,
        value: {
          source,
          waypoints: [
            { lat: 1, lng: 2 },
            { lat: 3, lng: 4 },
          ],
        },
      },
    ],
    [
      'a whole day without a usable source',
      (a) => a.history.wholeDay('KA1', 'd', 't'),
      good({ source: { lat: 91, lng: 0 }, waypoints: [] }),
      failure({ text: GENERIC_FAILURE }),
    ],
    [
      'a geocoding reply without an address',
      (a) => a.history.addressAt('https://geo.test/?', 1, 2),
      good({ results: [] }),
      failure({ text: GENERIC_FAILURE }),
    ],
  ];

  it.each(replies)('reads %s', async (_n, call, reply, expected) => {
    const outcome = call(api);
    backend.answer(reply);
    expect(await outcome).toEqual(expected);
  });
});
