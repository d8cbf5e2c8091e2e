import { ApiBackend, failed, good } from '../../testing/api-backend';
import { ReadCase, SentCase, apiUnderTest, no, ok } from '../../testing/api-cases';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { LiveApi } from './live-api';
import { noReply } from './readers';

describe('LiveApi', () => {
  const { api: service, run, sends, reads } = apiUnderTest(LiveApi);

  const point = { type: 'Point' as const, coordinates: [77.5, 12.9] as [number, number] };

  describe('sends', () => {
    // method, URL, body, token header (null: none)
    const cases: SentCase[] = [
      [
        'the password check',
        () =>
          service().authenticateEngine(
            { mobileNumber: '98', deviceId: 'd1', password: 'pw' },
            't1',
          ),
        'POST',
        AppConstants.engine_authenticate_check,
        { mobileNumber: '98', deviceId: 'd1', password: 'pw' },
        't1',
      ],
      [
        'the engine state, each id one path part',
        () => service().engineState('u/1', '35?x', 't1'),
        'GET',
        AppConstants.engine_cutoff_status_check + 'u%2F1/gpsdevicebyimeinumber/35%3Fx',
        undefined,
        't1',
      ],
      [
        'a geofence',
        () => service().saveGeofence({ vehicleId: 'v1', loc: point, radius: 200 }, 't1'),
        'POST',
        AppConstants.save_geo_fencing,
        { vehicleId: 'v1', loc: point, radius: 200 },
        't1',
      ],
      [
        'a tracked route',
        () => service().saveTrackedRoute({ vehicleId: 'v1' }, 't1'),
        'POST',
        AppConstants.save_deviation_tracking,
        { vehicleId: 'v1' },
        't1',
      ],
      [
        'the saved routes',
        () => service().trackedRoutes(['v1'], 't1'),
        'POST',
        AppConstants.get_deviation_tracking_list,
        { vehicleIds: ['v1'] },
        't1',
      ],
      [
        'a reverse geocoding, without a token',
        () => service().addressReply('/geo?key=k&', 12.9, 77.5),
        'GET',
        '/geo?key=k&latlng=12.9,77.5',
        undefined,
        null,
      ],
    ];
    sends(cases, good({ statusCode: 200 }));

    it('takes its copy of the password check at once', async () => {
      const body = { mobileNumber: '98', deviceId: 'd1', password: 'pw' };
      const { req } = await run(
        () => {
          const sending = service().authenticateEngine(body, 't1');
          body.password = '';
          return sending;
        },
        good({ statusCode: 200 }),
      );
      expect(ApiBackend.sent(req)).toEqual(expect.objectContaining({ password: 'pw' }));
    });
  });

  describe('reads', () => {
    const WRONG = { statusMessage: { code: 1010, message: 'Wrong password' } };
    const cases: ReadCase[] = [
      [
        'a wrong password, its code kept',
        () => service().authenticateEngine({ mobileNumber: 1, deviceId: 2, password: 'x' }, 't'),
        failed(401, WRONG),
        no({ refused: true, code: 1010, text: 'Wrong password', status: 401 }),
      ],
      [
        'a password check without 200',
        () => service().authenticateEngine({ mobileNumber: 1, deviceId: 2, password: 'x' }, 't'),
        good({ statusCode: 201 }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'the engine state of the first vehicle, its code as text too, the state as sent',
        () => service().engineState('u1', 'i1', 't'),
        good({ statusCode: '200', gpsDevices: [{ engineCutOffStatus: '1' }, {}] }),
        ok({ engineCutOffStatus: '1' }),
      ],
      [
        'an engine state without a vehicle',
        () => service().engineState('u1', 'i1', 't'),
        good({ statusCode: 200, gpsDevices: [] }),
        no({ refused: false }),
      ],
      [
        'a saved geofence refused in words',
        () => service().saveGeofence({}, 't'),
        good({ statusCode: 400, statusMessage: { message: 'Too <b>big</b>' } }),
        no({ refused: true, text: 'Too <b>big</b>' }),
      ],
      [
        'a tracked route saved without a code is no save',
        () => service().saveTrackedRoute({}, 't'),
        good({}),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'saved routes',
        () => service().trackedRoutes([], 't'),
        good({ statusCode: 200, trackingDocs: [{ _id: 'r1' }] }),
        ok([{ _id: 'r1' }]),
      ],
      [
        'a done reply without saved routes holds none',
        () => service().trackedRoutes([], 't'),
        good({ statusCode: 200 }),
        ok([]),
      ],
      [
        'saved routes without network',
        () => service().trackedRoutes([], 't'),
        'no network',
        no({ status: 0, text: GENERIC_FAILURE }),
      ],
      [
        'a geocoding reply as it came',
        () => service().addressReply('/g?', 1, 2),
        good(null),
        ok(null),
      ],
    ];
    reads(cases);

    it('tells a reply that says no from no usable reply', async () => {
      const failures = [];
      for (const reply of [
        good({ statusCode: 500 }),
        failed(500, '{}'),
        'no network' as const,
        { status: 200, body: '<html>' },
      ]) {
        const r = await run(() => service().saveGeofence({}, 't'), reply);
        if (!r.outcome.ok) failures.push(noReply(r.outcome.failure));
      }
      expect(failures).toEqual([false, true, true, true]);
    });
  });
});
