import { ApiBackend, FakeReply, failed, good } from '../../testing/api-backend';
import { ReadCase, SentCase, apiUnderTest, no, ok } from '../../testing/api-cases';
import { flushPromises } from '../../testing/providers';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { NOT_FOUND, SchoolApi } from './school-api';

describe('SchoolApi', () => {
  const { api: service, backend, sends, reads } = apiUnderTest(SchoolApi);

  const trip = { vehicleNumber: 'KA1', tripName: 'Morning', tripStopPoints: [] };

  describe('sends its method, URL, body and token', () => {
    // the call, then what goes out: method, URL, body, token
    const cases: SentCase[] = [
      [
        'trips',
        () => service().trips('s/1', 't'),
        'GET',
        AppConstants.get_all_trips_preschool + 's%2F1',
        undefined,
        't',
      ],
      [
        'createTrip',
        () => service().createTrip('s1', { vehicleName: 'Bus' }, 't'),
        'POST',
        AppConstants.create_preschool_trip,
        { schoolId: 's1', trip: { vehicleName: 'Bus' } },
        't',
      ],
      [
        'updateTrip',
        () => service().updateTrip('s1', 'tr/1', { driverNumber: '9' }, 't'),
        'PUT',
        AppConstants.update_or_get_trip_preschool + 's1/tr%2F1',
        { driverNumber: '9' },
        't',
      ],
      [
        'deleteTrip',
        () => service().deleteTrip('s1', '..', 't'),
        'GET',
        AppConstants.delete_trip_from_school + 's1/..',
        undefined,
        't',
      ],
      [
        'setTripRunning',
        () => service().setTripRunning('s1', 'tr1', false, 't'),
        'GET',
        AppConstants.update_preschool_trip_status + 's1/tr1/false',
        undefined,
        't',
      ],
      [
        'parentsOfTrip',
        () => service().parentsOfTrip('s1', 'tr1', 't'),
        'GET',
        AppConstants.get_all_parents_by_trip + 's1/tr1',
        undefined,
        't',
      ],
      [
        'parentByNumber',
        () => service().parentByNumber('9100000001', 't'),
        'GET',
        AppConstants.getparent_preschool + '9100000001',
        undefined,
        't',
      ],
      [
        'mapParentToSchool',
        () => service().mapParentToSchool({ parentId: 'p' }, 't'),
        'POST',
        AppConstants.parent_school_mapping,
        { parentId: 'p' },
        't',
      ],
      [
        'mapParentToTrip',
        () => service().mapParentToTrip({ parentId: 'p' }, 't'),
        'POST',
        AppConstants.parent_trip_mapping,
        { parentId: 'p' },
        't',
      ],
      [
        'mapSchoolToParent',
        () => service().mapSchoolToParent({ parentId: 'p' }, 't'),
        'POST',
        AppConstants.school_to_parent_mapping,
        { parentId: 'p' },
        't',
      ],
      [
        'removeParentFromTrip',
        () => service().removeParentFromTrip({ schoolId: 's1', tripId: 'tr1', parentId: 'p' }, 't'),
        'POST',
        AppConstants.delete_parent_from_trip,
        { schoolId: 's1', tripId: 'tr1', parentId: 'p' },
        't',
      ],
      [
        'createRouteTrip',
        () => service().createRouteTrip({ userId: 'u1', vehicleNumber: 'KA1', trip }, 't'),
        'POST',
        AppConstants.update_trip_details,
        { userId: 'u1', vehicleNumber: 'KA1', trip },
        't',
      ],
      [
        'updateRouteStops',
        () => service().updateRouteStops({ userId: 'u1', trip }, 't'),
        'POST',
        AppConstants.update_trip_stops,
        { userId: 'u1', trip },
        't',
      ],
      [
        'deleteRouteTrip',
        () => service().deleteRouteTrip('r/1', 't'),
        'GET',
        AppConstants.delete_trip + 'r%2F1',
        undefined,
        't',
      ],
    ];
    sends(cases, good({ _id: 'new' }));
  });

  describe('reads', () => {
    // what each reader makes of a reply
    const cases: ReadCase[] = [
      [
        'the trips that carry an id',
        () => service().trips('s1', 't'),
        good({ trips: [{ _id: 'a' }, { vehicleNumber: 'x' }, 'b', { _id: 'c' }] }),
        ok([{ _id: 'a' }, { _id: 'c' }]),
      ],
      ['no trip list as none', () => service().trips('s1', 't'), good({}), ok([])],
      [
        'a refused trip list',
        () => service().trips('s1', 't'),
        good({ statusCode: 401, statusMessage: { message: 'Who?' }, trips: [] }),
        no({ refused: true, text: 'Who?' }),
      ],
      [
        'a refused parent list in the server words',
        () => service().parentsOfTrip('s1', 'tr1', 't'),
        failed(403, { statusMessage: { code: 403, message: 'Not yours' } }),
        no({ refused: true, text: 'Not yours', status: 403 }),
      ],
      ['the new trip id', () => service().createTrip('s1', {}, 't'), good({ _id: 'n1' }), ok('n1')],
      [
        'a creation without an id',
        () => service().createTrip('s1', {}, 't'),
        good({ _id: '' }),
        no({ refused: false, text: GENERIC_FAILURE }),
      ],
      [
        'the parent found',
        () => service().parentByNumber('9100000001', 't'),
        good({ _id: 'p1', name: 'Asha' }),
        ok({ _id: 'p1', name: 'Asha' }),
      ],
      [
        'a good reply without a parent as not found',
        () => service().parentByNumber('9100000001', 't'),
        good({ statusCode: 200 }),
        ok(NOT_FOUND),
      ],
      [
        'a refused look-up',
        () => service().parentByNumber('9100000001', 't'),
        good({ statusCode: 500 }),
        no({ refused: true, text: GENERIC_FAILURE }),
      ],
      [
        'a look-up of a number nobody has',
        () => service().parentByNumber('9100000001', 't'),
        failed(404, { statusMessage: { code: 404, message: 'None' } }),
        no({ status: 404 }),
      ],
      ['any good change', () => service().deleteRouteTrip('r1', 't'), good(null), ok(null)],
      [
        'a refused change',
        () => service().updateTrip('s1', 'tr1', {}, 't'),
        good({ statusCode: 409, statusMessage: { message: 'Taken' } }),
        no({ refused: true, text: 'Taken' }),
      ],
      [
        'a garbled body',
        () => service().mapParentToTrip({}, 't'),
        { status: 200, body: '<html>' },
        no({ refused: false, text: GENERIC_FAILURE }),
      ],
      [
        'no network',
        () => service().trips('s1', 't'),
        'no network',
        no({ text: GENERIC_FAILURE, status: 0 }),
      ],
    ];
    reads(cases);
  });

  describe('routeTrips', () => {
    it('asks the trips of every vehicle number and joins them in reply order', async () => {
      const outcome = service().routeTrips('u/1', 't');
      const devices = backend().answer(
        good({
          gpsDevices: [{ vehicleNumber: 'A' }, { vehicleNumber: 7 }, { vehicleNumber: 'B' }],
        }),
      );
      expect(devices.request.url).toBe(AppConstants.gps_devices + 'u%2F1/gpsdevice');
      await flushPromises();
      const trips = backend().answer(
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
      const outcome = service().routeTrips('u1', 't');
      backend().answer(devices);
      await flushPromises();
      if (trips) backend().answer(trips);
      expect((await outcome).ok).toBe(false);
    });
  });
});
