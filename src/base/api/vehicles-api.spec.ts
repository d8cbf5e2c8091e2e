import { TestBed } from '@angular/core/testing';
import { ApiBackend, FakeReply, failed, good } from '../../testing/api-backend';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { VehiclesApi } from './vehicles-api';

describe('VehiclesApi', () => {
  let backend: ApiBackend;
  let api: VehiclesApi;

  beforeEach(() => {
    backend = new ApiBackend();
    api = TestBed.inject(VehiclesApi);
  });

  afterEach(() => backend.verify());

  it('asks for the devices of the user id as one path segment, with the token', async () => {
    const outcome = api.devices('u/1', 't1');
    const sent = backend.answer(good({ gpsDevices: [] }));
    expect(sent.request.method).toBe('GET');
    expect(sent.request.url).toBe(AppConstants.gps_devices + 'u%2F1/gpsdevice');
    expect(sent.request.headers.get('x-access-token')).toBe('t1');
    expect(await outcome).toEqual({ ok: true, value: [] });
  });

  const cases: [string, FakeReply, object][] = [
    [
      'keeps the records of the list in order',
      good({ gpsDevices: [{ vehicleNumber: 'B' }, 3, null, { vehicleNumber: 'A' }] }),
      { ok: true, value: [{ vehicleNumber: 'B' }, { vehicleNumber: 'A' }] },
    ],
    [
      'a reply without the list is a failure',
      good({ statusCode: 200 }),
      { ok: false, failure: expect.objectContaining({ refused: false, text: GENERIC_FAILURE }) },
    ],
    [
      'a good reply that refuses in words, list or not',
      good({ statusCode: 4001, statusMessage: { message: 'Later' }, gpsDevices: [] }),
      { ok: false, failure: expect.objectContaining({ refused: true, text: 'Later' }) },
    ],
    [
      'a refusal with a StatusMessage',
      failed(403, { statusMessage: { code: 403, message: 'No <b>access</b>' } }),
      { ok: false, failure: expect.objectContaining({ text: 'No <b>access</b>', status: 403 }) },
    ],
    [
      'a refusal without one',
      failed(500, '{}'),
      { ok: false, failure: expect.objectContaining({ text: GENERIC_FAILURE, status: 500 }) },
    ],
    [
      'a garbled body',
      { status: 200, body: '<html>' },
      { ok: false, failure: expect.objectContaining({ text: GENERIC_FAILURE }) },
    ],
    [
      'no network',
      'no network',
      { ok: false, failure: expect.objectContaining({ text: GENERIC_FAILURE, status: 0 }) },
    ],
  ];

  it.each(cases)('%s', async (_name, reply, expected) => {
    const outcome = api.devices('u1', 't1');
    backend.answer(reply);
    expect(await outcome).toEqual(expected);
  });
});
