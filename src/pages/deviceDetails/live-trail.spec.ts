import { TestBed } from '@angular/core/testing';
import { GeocoderAddress, GpsDevice, LatLng } from '../../base/models';
import { SocketService } from '../../base/socketservice';
import { FakeNativeMap, FakeNativeMarker } from '../../platform/maps.fake';
import { FakeSocket } from '../../platform/socket.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { LOCATION_EVENT, LiveTrail, TRAIL_COLOR } from './live-trail';

const HERE: LatLng = { lat: 12.97, lng: 77.59 };
const A: LatLng = { lat: 12.98, lng: 77.6 };
const B: LatLng = { lat: 12.99, lng: 77.61 };
const PLACE: GeocoderAddress = {
  subThoroughfare: '12',
  thoroughfare: 'MG Road',
  subLocality: '',
  locality: 'Bengaluru',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  countryName: 'India',
  postalCode: '560001',
};

describe('LiveTrail', () => {
  let fakes: Fakes;
  let socket: FakeSocket;
  let trail: LiveTrail;
  let map: FakeNativeMap;
  let device: GpsDevice;

  function vehicle(extra: Partial<GpsDevice> = {}): GpsDevice {
    return {
      imeiNumber: '861',
      vehicleNumber: 'KA01AB1234',
      vehicleType: 2,
      status: 1,
      speed: 40,
      isUpdatedTimeVisible: false,
      location: { ...HERE },
      ...extra,
    };
  }

  /** The trail of a vehicle on a live socket, its listener armed and its map ready unless asked. */
  function open(options: { device?: GpsDevice; ready?: boolean } = {}) {
    fakes = configureWithFakes({ providers: [LiveTrail] });
    fakes.sockets.autoConnect = true;
    TestBed.inject(SocketService).initialize();
    socket = fakes.sockets.current!;
    device = options.device ?? vehicle();
    map = fakes.maps.createNativeMap(document.createElement('div'), {
      camera: { target: HERE, zoom: 12, tilt: 30 },
    });
    trail = TestBed.inject(LiveTrail);
    trail.attach({ device: () => device, map: () => map, isDestroyed: () => false });
    trail.setVehicleImageUrl(device);
    map.onMapReady(() => trail.onMapReady(device));
    trail.scheduleLocationListener();
    if (options.ready !== false) map.fireReady();
  }

  /** The server answers a poll. */
  async function reply(location: LatLng, extra: Record<string, unknown> = {}) {
    socket.reply(LOCATION_EVENT, {
      status: 1,
      speed: 33,
      location,
      timestamp: new Date(2019, 2, 5, 14, 7, 9).toISOString(),
      ...extra,
    });
    await flushPromises();
  }

  const pins = () => map.liveMarkers.filter((m) => m.icon === 'green');
  const movers = () => map.liveMarkers.filter((m) => m.icon !== 'green');
  const segments = () => map.polylines.map((l) => l.options.points);

  describe('live location', () => {
    it('follows each reply: the trail grows from the dashboard position, one moving marker', async () => {
      open();
      await reply(A, { speed: 21 });
      expect(segments()).toEqual([[HERE, A]]);
      expect(map.polylines[0].options).toMatchObject({
        color: TRAIL_COLOR,
        width: 3,
        geodesic: true,
      });
      expect(movers().map((m) => m.position)).toEqual([A]);
      expect(movers()[0].icon).toEqual({
        url: 'assets/img/ic_car_green_24_map.png',
        size: { width: 24, height: 24 },
      });
      expect(device).toMatchObject({ location: A, speed: 21, status: 1 });
      expect(trail.speed()).toBe(21);
      expect(trail.lastUpdatedTimeStamp()).toBe('5/3/2019 2:07:09 PM');

      await reply(B, { speed: 0 });
      // an unchanged position adds a zero-length segment and the marker stands again
      await reply(B, { speed: 0 });
      expect(segments()).toEqual([
        [HERE, A],
        [A, B],
        [B, B],
      ]);
      expect(movers().map((m) => m.position)).toEqual([B]);
      expect(map.markers.filter((m) => m.icon !== 'green')).toHaveLength(3);
      expect(pins()).toHaveLength(1);
      // the camera stays where the user left it
      expect(map.cameraMoves).toHaveLength(0);
    });

    it('draws the start pin at the dashboard position when an off vehicle reports on', async () => {
      open({ device: vehicle({ status: 0, speed: 0 }) });
      expect(map.liveMarkers).toHaveLength(0);
      await reply(A, { status: 1 });
      expect(pins().map((m) => m.position)).toEqual([HERE]);
      expect(movers().map((m) => m.position)).toEqual([A]);
      expect(segments()).toEqual([[HERE, A]]);
      await reply(B, { status: 1 });
      expect(pins()).toHaveLength(1);
    });

    it('never draws the start pin for a stale record', async () => {
      open({ device: vehicle({ isUpdatedTimeVisible: true }) });
      await reply(A, { status: 1 });
      await reply(B, { status: 1 });
      expect(pins()).toHaveLength(0);
      expect(segments()).toHaveLength(2);
    });

    it('before map ready a reply only moves the record (and may pin the start)', async () => {
      open({ device: vehicle({ status: 0, speed: 0 }), ready: false });
      await reply(A, { status: 1, speed: 50 });
      await reply(B, { status: 1, speed: 55 });
      expect(device.location).toEqual(B);
      expect(device).toMatchObject({ status: 0, speed: 0 });
      // the header keeps the speed it opened with
      expect(trail.speed()).toBeUndefined();
      expect(trail.lastUpdatedTimeStamp()).toBe('5/3/2019 2:07:09 PM');
      expect(pins().map((m) => m.position)).toEqual([HERE]);
      expect(map.polylines).toHaveLength(0);
      expect(movers()).toHaveLength(0);

      map.fireReady();
      await flushPromises();
      // the pin was drawn already; the trail starts from the latest position
      expect(pins()).toHaveLength(1);
      await reply(HERE, { speed: 12 });
      expect(segments()).toEqual([[B, HERE]]);
      expect(trail.speed()).toBe(12);
    });

    it('keeps one moving marker when the map places markers late', async () => {
      open();
      map.holdPlacements = true;
      await reply(A);
      await reply(B);
      map.releasePlacements();
      await flushPromises();
      expect(movers().map((m) => m.position)).toEqual([B]);
      expect(trail.globalMarker?.getPosition()).toEqual(B);
      await reply(HERE);
      expect(movers().map((m) => m.position)).toEqual([HERE]);
    });

    it.each([
      ['no record', null],
      ['text', 'oops'],
      ['no location', { status: 1, speed: 3, timestamp: '2019-03-05T08:37:09Z' }],
      ['a position off the globe', { status: 1, location: { lat: 200, lng: 1 } }],
      ['a position in words', { status: 1, location: { lat: 'north', lng: 1 } }],
    ])('ignores a reply with %s', async (_, payload) => {
      open();
      await reply(A);
      socket.reply(LOCATION_EVENT, payload);
      await flushPromises();
      expect(device.location).toEqual(A);
      expect(segments()).toHaveLength(1);
      expect(movers().map((m) => m.position)).toEqual([A]);
      expect(trail.lastUpdatedTimeStamp()).toBe('5/3/2019 2:07:09 PM');
    });
  });

  describe('marker taps', () => {
    async function tap(marker: FakeNativeMarker, at?: LatLng) {
      marker.tap(at);
      await flushPromises();
    }

    it('opens the moving marker with the full address and the start pin with the short one', async () => {
      open();
      await reply(A, { speed: 21 });
      fakes.geocoder.answer = [PLACE];
      await tap(movers()[0], B);
      expect(fakes.geocoder.calls).toEqual([B]);
      const full = '12MG Road\n  Bengaluru\n Bangalore Urban Karnataka India 560001';
      expect(movers()[0]).toMatchObject({
        title: 'Veh No : KA01AB1234',
        snippet: 'Speed :21\nPresent Address :' + full,
        infoWindowShown: true,
      });
      expect(device.address).toBe(full);

      await tap(pins()[0]);
      const short = '12MG Road\n BengaluruBangalore Urban\nKarnataka India 560001';
      expect(pins()[0].snippet).toBe('Speed :21\nPresent Address :' + short);
      expect(pins()[0].infoWindowShown).toBe(true);
      expect(device.address).toBe(short);
    });

    it.each([
      ['fails', 'fail' as const],
      ['finds nothing', []],
    ])('shows nothing when the geocoder %s', async (_, answer) => {
      open({ device: vehicle({ address: 'before' }) });
      await reply(A);
      fakes.geocoder.answer = answer;
      await tap(movers()[0]);
      expect(movers()[0].infoWindowOpens).toBe(0);
      expect(device.address).toBe('before');
    });
  });
});
