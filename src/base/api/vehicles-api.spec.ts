import { failed, good } from '../../testing/api-backend';
import { ReadCase, SentCase, apiUnderTest, no, ok } from '../../testing/api-cases';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { VehiclesApi } from './vehicles-api';

describe('VehiclesApi', () => {
  const { api: service, sends, reads } = apiUnderTest(VehiclesApi);

  describe('sends', () => {
    const cases: SentCase[] = [
      [
        'asks for the devices of the user id as one path segment, with the token',
        () => service().devices('u/1', 't1'),
        'GET',
        AppConstants.gps_devices + 'u%2F1/gpsdevice',
        undefined,
        't1',
      ],
    ];
    sends(cases, good({ gpsDevices: [] }));
  });

  describe('reads', () => {
    const devices = () => service().devices('u1', 't1');
    const cases: ReadCase[] = [
      ['an empty list as no devices', devices, good({ gpsDevices: [] }), ok([])],
      [
        'keeps the records of the list in order',
        devices,
        good({ gpsDevices: [{ vehicleNumber: 'B' }, 3, null, { vehicleNumber: 'A' }] }),
        ok([{ vehicleNumber: 'B' }, { vehicleNumber: 'A' }]),
      ],
      [
        'a reply without the list is a failure',
        devices,
        good({ statusCode: 200 }),
        no({ refused: false, text: GENERIC_FAILURE }),
      ],
      [
        'a good reply that refuses in words, list or not',
        devices,
        good({ statusCode: 4001, statusMessage: { message: 'Later' }, gpsDevices: [] }),
        no({ refused: true, text: 'Later' }),
      ],
      [
        'a refusal with a StatusMessage',
        devices,
        failed(403, { statusMessage: { code: 403, message: 'No <b>access</b>' } }),
        no({ text: 'No <b>access</b>', status: 403 }),
      ],
      [
        'a refusal without one',
        devices,
        failed(500, '{}'),
        no({ text: GENERIC_FAILURE, status: 500 }),
      ],
      ['a garbled body', devices, { status: 200, body: '<html>' }, no({ text: GENERIC_FAILURE })],
      ['no network', devices, 'no network', no({ text: GENERIC_FAILURE, status: 0 })],
    ];
    reads(cases);
  });
});
