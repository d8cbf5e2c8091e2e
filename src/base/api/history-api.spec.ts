import { failed, good } from '../../testing/api-backend';
import { ReadCase, SentCase, apiUnderTest, no, ok } from '../../testing/api-cases';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { HistoryRequest } from '../models';
import { HistoryApi } from './history-api';
import { ReportsApi } from './reports-api';

const REQUEST: HistoryRequest = {
  userId: '123',
  fromDate: '2024-03-01',
  toDate: '2024-03-01',
  fromTimeStamp: '00:00',
  toTimeStamp: '23:59',
  imeiNumber: '359',
};

describe('HistoryApi and ReportsApi', () => {
  describe('HistoryApi', () => {
    const { api: service, sends, reads } = apiUnderTest(HistoryApi);

    describe('sends its method, URL, body and token', () => {
      const cases: SentCase[] = [
        [
          'interval',
          () => service().interval(REQUEST, 't'),
          'POST',
          AppConstants.get_history_for_one_vehicle_bw_interval,
          REQUEST,
          't',
        ],
        [
          'dayTrips',
          () => service().dayTrips('03/01/2024', 'v1', 't'),
          'POST',
          AppConstants.Start_And_Stop_Coordinates,
          { historyDate: '03/01/2024', vehicleId: 'v1' },
          't',
        ],
        [
          'stoppages',
          () => service().stoppages('359', '03/01/2024', 't'),
          'POST',
          AppConstants.post_get_generic_stoppage_report,
          { imeiNumber: '359', historyDate: '03/01/2024' },
          't',
        ],
        [
          'wholeDay, each value one query value',
          () => service().wholeDay('KA 01&x', '03/01/2024', 't'),
          'GET',
          AppConstants.get_whole_day_data + 'KA%2001%26x&date=03%2F01%2F2024',
          undefined,
          't',
        ],
        [
          'addressAt, at the given service without a token',
          () => service().addressAt('https://geo.test/json?key=k&', 12.5, -7),
          'GET',
          'https://geo.test/json?key=k&latlng=12.5,-7',
          undefined,
          null,
        ],
      ];
      sends(cases, good({ statusCode: 200 }));
    });

    const day = () => service().dayTrips('03/01/2024', 'v1', 't');
    const interval = () => service().interval(REQUEST, 't');
    const source = { lat: 12.9, lng: 77.6 };

    describe('reads', () => {
      // what each reader makes of a reply
      const cases: ReadCase[] = [
        [
          'a day reply of status 200',
          day,
          good({ statusCode: 200, startAndStopCoords: [] }),
          ok({ statusCode: 200, startAndStopCoords: [] }),
        ],
        ['a day reply without a status as a failure', day, good({}), no({ text: GENERIC_FAILURE })],
        [
          'a garbled day reply',
          day,
          { status: 200, body: '<html>' },
          no({ text: GENERIC_FAILURE }),
        ],
        ['no network', day, 'no network', no({ text: GENERIC_FAILURE, status: 0 })],
        [
          'any track reply object, without a status too',
          interval,
          good({ dataList: [] }),
          ok({ dataList: [] }),
        ],
        ['a track reply that is a list as a failure', interval, good([]), no({ refused: false })],
        [
          'a refused track reply',
          interval,
          good({ statusCode: 500, dataList: [] }),
          no({ refused: true }),
        ],
        [
          'the stoppage records, other entries left out',
          () => service().stoppages('359', 'd', 't'),
          good([{ lat: 1 }, null, 2, { lat: 3 }]),
          ok([{ lat: 1 }, { lat: 3 }]),
        ],
        [
          'a stoppage reply that is no list',
          () => service().stoppages('359', 'd', 't'),
          good({ statusCode: 200 }),
          no({ text: GENERIC_FAILURE }),
        ],
        [
          'a whole day, without the points the map cannot place',
          () => service().wholeDay('KA1', 'd', 't'),
          good({ source, waypoints: [{ lat: 1, lng: 2 }, { lat: 'x' }, null, { lat: 3, lng: 4 }] }),
          ok({
            source,
            waypoints: [
              { lat: 1, lng: 2 },
              { lat: 3, lng: 4 },
            ],
          }),
        ],
        [
          'a whole day without a usable source',
          () => service().wholeDay('KA1', 'd', 't'),
          good({ source: { lat: 91, lng: 0 }, waypoints: [] }),
          no({ text: GENERIC_FAILURE }),
        ],
        [
          'the first address of a point',
          () => service().addressAt('https://geo.test/json?key=k&', 12.5, -7),
          good({ results: [{ formatted_address: 'MG Road' }, {}] }),
          ok('MG Road'),
        ],
        [
          'a geocoding reply without an address',
          () => service().addressAt('https://geo.test/?', 1, 2),
          good({ results: [] }),
          no({ text: GENERIC_FAILURE }),
        ],
      ];
      reads(cases);
    });
  });

  describe('ReportsApi', () => {
    const { api: service, sends, reads } = apiUnderTest(ReportsApi);

    describe('sends its method, URL, body and token', () => {
      const cases: SentCase[] = [
        [
          'analysis',
          () => service().analysis('359', '03/01/2024', 't'),
          'POST',
          AppConstants.get_dashboard_data,
          { imeiNumber: '359', date: '03/01/2024' },
          't',
        ],
        [
          'acUsage',
          () => service().acUsage('2024-03-01', '359', 't'),
          'POST',
          AppConstants.get_ac_usage_report,
          { fromDate: '2024-03-01', toDate: '2024-03-01', imeiNumber: '359' },
          't',
        ],
        [
          'bonnet',
          () => service().bonnet('03/01/2024', 'v1', 't'),
          'POST',
          AppConstants.bonet_usage_report,
          { historyDate: '03/01/2024', vehicleId: 'v1' },
          't',
        ],
      ];
      sends(cases, good({ statusCode: 200 }));
    });

    describe('reads', () => {
      const cases: ReadCase[] = [
        [
          'a day reply that refuses in words',
          () => service().bonnet('03/01/2024', 'v1', 't'),
          good({ statusCode: 4001, statusMessage: { message: 'Not <i>now</i>' } }),
          no({ refused: true, text: 'Not <i>now</i>' }),
        ],
        [
          'a day refusal with a StatusMessage',
          () => service().analysis('359', '03/01/2024', 't'),
          failed(403, { statusMessage: { code: 403, message: 'Locked' } }),
          no({ refused: true, text: 'Locked', status: 403 }),
        ],
        [
          'a day refusal without one',
          () => service().acUsage('2024-03-01', '359', 't'),
          failed(500, '{}'),
          no({ text: GENERIC_FAILURE, status: 500 }),
        ],
      ];
      reads(cases);
    });
  });
});
