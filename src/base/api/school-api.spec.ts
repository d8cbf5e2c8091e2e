import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../testing/providers';
import { ApiBackend, FakeReply, failed, good } from '../../testing/api-backend';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { Outcome } from './outcome';
import { NOT_FOUND, SchoolApi } from './school-api';

describe('SchoolApi', () => {
  let backend: ApiBackend;
  let api: SchoolApi;

  beforeEach(() => {
    backend = new ApiBackend();
    api = TestBed.inject(SchoolApi);
  });

  afterEach(() => backend.verify());

  const trip = { vehicleNumber: 'KA1', tripName: 'Morning', tripStopPoints: [] };
  // the call, then what goes out: method, URL, body
  const requests: [string, (a: SchoolApi) => Promise<Outcome<unknown>>, string, string, unknown][] =
    [
      [
        'trips',
        (a) => a.trips('s/1', 't'),
        'GET',
        AppConstants.get_all_trips_preschool + 's%2F1',
        undefined,
      ],
      [
        'createTrip',
        (a) => a.createTrip('s1', { vehicleName: 'Bus' }, 't'),
        'POST',
        AppConstants.create_preschool_trip,
        { schoolId: 's1', trip: { vehicleName: 'Bus' } },
      ],
      [
        'updateTrip',
        (a) => a.updateTrip('s1', 'tr/1', { driverNumber: '9' }, 't'),
        'PUT',
        AppConstants.update_or_get_trip_preschool + 's1/tr%2F1',
        { driverNumber: '9' },
      ],
      [
        'deleteTrip',
        (a) => a.deleteTrip('s1', '..', 't'),
        'GET',
        AppConstants.delete_trip_from_school + 's1/..',
        undefined,
      ],
      [
        'setTripRunning',
        (a) => a.setTripRunning('s1', 'tr1', false, 't'),
        'GET',
        AppConstants.update_preschool_trip_status + 's1/tr1/false',
        undefined,
      ],
      [
        'parentsOfTrip',
        (a) => a.parentsOfTrip('s1', 'tr1', 't'),
        'GET',
        AppConstants.get_all_parents_by_trip + 's1/tr1',
        undefined,
      ],
      [
        'parentByNumber',
        (a) => a.parentByNumber('9100000001', 't'),
        'GET',
        AppConstants.getparent_preschool + '9100000001',
        undefined,
      ],
      [
        'mapParentToSchool',
        (a) => a.mapParentToSchool({ parentId: 'p' }, 't'),
        'POST',
        AppConstants.parent_school_mapping,
        { parentId: 'p' },
      ],
      [
        'mapParentToTrip',
        (a) => a.mapParentToTrip({ parentId: 'p' }, 't'),
        'POST',
        AppConstants.parent_trip_mapping,
        { parentId: 'p' },
      ],
      [
        'mapSchoolToParent',
        (a) => a.mapSchoolToParent({ parentId: 'p' }, 't'),
        'POST',
        AppConstants.school_to_parent_mapping,
        { parentId: 'p' },
      ],
      [
        'removeParentFromTrip',
        (a) => a.removeParentFromTrip({ schoolId: 's1', tripId: 'tr1', parentId: 'p' }, 't'),
        'POST',
        AppConstants.delete_parent_from_trip,
        { schoolId: 's1', tripId: 'tr1', parentId: 'p' },
      ],
      [
        'createRouteTrip',
        (a) => a.createRouteTrip({ userId: 'u1', vehicleNumber: 'KA1', trip }, 't'),
        'POST',
        AppConstants.update_trip_details,
        { userId: 'u1', vehicleNumber: 'KA1', trip },
      ],
      [
        'updateRouteStops',
        (a) => a.updateRouteStops({ userId: 'u1', trip }, 't'),
        'POST',
        AppConstants.update_trip_stops,
        { userId: 'u1', trip },
      ],
      [
        'deleteRouteTrip',
        (a) => a.deleteRouteTrip('r/1', 't'),
        'GET',
        AppConstants.delete_trip + 'r%2F1',
        undefined,
      ],
    ];

  it.each(requests)(
    '%s sends its method, URL, body and token',
    async (_n, call, method, url, body) => {
      const outcome = call(api);
      const sent = backend.answer(good({ _id: 'new' }));
      await outcome;
      expect([sent.request.method, sent.request.url, ApiBackend.sent(sent)]).toEqual([
        method,
        url,
        body,
      ]);
      expect(sent.request.headers.get('x-access-token')).toBe('t');
    },
  );

  const failure = (f: object) => ({ ok: false, failure: expect.objectContaining(f) });
  // what each reader makes of a reply
  const replies: [string, (a: SchoolApi) => Promise<Outcome<unknown>>, FakeReply, object][] = [
    [
      'the trips that carry an id',
      (a) => a.trips('s1', 't'),
      good({ trips: [{ _id: 'a' }, { vehicleNumber: 'x' }, 'b', { _id: 'c' }] }),
      { ok: true, value: [{ _id: 'a' }, { _id: 'c' }] },
    ],
    ['no trip list as none', (a) => a.trips('s1', 't'), good({}), { ok: true, value: [] }],
    [
      'a refused trip list',
      (a) => a.trips('s1', 't'),
      good({ statusCode: 401, statusMessage: { message: 'Who?' }, trips: [] }),
      failure({ refused: true, text: 'Who?' }),
    ],
    [
      'a refused parent list in the server words',
      (a) => a.parentsOfTrip('s1', 'tr1', 't'),
      failed(403, { statusMessage: { code: 403, message: 'Not yours' } }),
      failure({ refused: true, text: 'Not yours', status: 403 }),
    ],
    [
      'the new trip id',
      (a) => a.createTrip('s1', {}, 't'),
      good({ _id: 'n1' }),
      { ok: true, value: 'n1' },
    ],
    [
      'a creation without an id',
      (a) => a.createTrip('s1', {}, 't'),
      good({ _id: '' }),
      failure({ refused: false, text: GENERIC_FAILURE }),
    ],
    [
      'the parent found',
      (a) => a.parentByNumber('9100000001', 't'),
      good({ _id: 'p1', name: 'Asha' }),
      { ok: true, value: { _id: 'p1', name: 'Asha' } },
    ],
    [
      'a good reply without a parent as not found',
      (a) => a.parentByNumber('9100000001', 't'),
      good({ statusCode: 200 }),
      { ok: true, value: NOT_FOUND },
    ],
    [
      'a refused look-up',
      (a) => a.parentByNumber('9100000001', 't'),
      good({ statusCode: 500 }),
      failure({ refused: true, text: GENERIC_FAILURE }),
    ],
    [
      'a look-up of a number nobody has',
      (a) => a.parentByNumber('9100000001', 't'),
      failed(404, { statusMessage: { code: 404, message: 'None' } }),
      failure({ status: 404 }),
    ],
    ['any good change', (a) => a.deleteRouteTrip('r1', 't'), good(null), { ok: true, value: null }],
    [
      'a refused change',
      (a) => a.updateTrip('s1', 'tr1', {}, 't'),
      good({ statusCode: 409, statusMessage: { message: 'Taken' } }),
      failure({ refused: true, text: 'Taken' }),
    ],
    [
      'a garbled body',
      (a) => a.mapParentToTrip({}, 't'),
      { status: 200, body: '<html>' },
      failure({ refused: false, text: GENERIC_FAILURE }),
    ],
    [
      'no network',
      (a) => a.trips('s1', 't'),
      'no network',
      failure({ text: GENERIC_FAILURE, status: 0 }),
    ],
  ];

  it.each(replies)('reads %s', async (_n, call, reply, expected) => {
    const outcome = call(api);
    backend.answer(reply);
    expect(await outcome).toEqual(expected);
  });

  describe('routeTrips', () => {
    it('asks the trips of every vehicle number and joins them in reply order', async () => {
      const outcome = api.routeTrips('u/1', 't');
      const devices = backend.answer(
        good({
          gpsDevices: [{ vehicleNumber: 'A' }, { vehicleNumber: 7 }, { vehicleNumber: 'B' }],
        }),
      );
      expect(devices.request.url).toBe(AppConstants.gps_devices + 'u%2F1/gpsdevice');
      await flushPromises();
      const trips = backend.answer(
        good({
          tripDetailsData: [
            { vehicleTripList: [{ tripName: 'a1' }, 'x', { tripName: 'a2' }] },
            { vehicleTripList: null },
            { vehicleTripList: [{ tripName: 'b1' }] },
          ],
        }),
      );
      expect([trips.request.url, ApiBackend.sent(trips)]).toEqual([
        AppConstants.get_updated_trip_details,
        { vehicleNumberList: ['A', 'B'] },
      ]);
      expect(await outcome).toEqual({
        ok: true,
        value: [{ tripName: 'a1' }, { tripName: 'a2' }, { tripName: 'b1' }],
      });
    });

    it.each([
      ['a failed device list asks no trips', failed(502, '<html>'), undefined],
      ['a device list without its list asks no trips', good({}), undefined],
      ['a trips reply without its list fails', good({ gpsDevices: [] }), good({ statusCode: 200 })],
      [
        'a refused trips reply fails',
        good({ gpsDevices: [] }),
        good({ statusCode: 500, tripDetailsData: [] }),
      ],
    ] as [string, FakeReply, FakeReply | undefined][])('%s', async (_n, devices, trips) => {
      const outcome = api.routeTrips('u1', 't');
      backend.answer(devices);
      await flushPromises();
      if (trips) backend.answer(trips);
      expect((await outcome).ok).toBe(false);
    });
  });
});
