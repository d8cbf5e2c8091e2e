/*
 * Checks how the dashboard's vehicles become markers on the map, first on HomeMarkers alone and
 * then through the whole home page. The first block hands HomeMarkers a fake map factory and a
 * fake geocoder, and feeds it by reassigning a shared reply before asking for a drawing: mode "1"
 * stands for a one-shot reply, which may make the map, and mode "2" for a poll, which may not. The
 * second block sends snapshots over the test page's socket and waits for the drawing to settle.
 * Both then read the result off the fake map: live markers, camera moves, logo margin and info
 * windows.
 */
import { DashBoardView, GeocoderAddress, GpsDevice } from '../../base/models';
import { FakeGeocoder } from '../../platform/geocoder.fake';
import { FakeMapFactory, FakeNativeMap, FakeNativeMarker } from '../../platform/maps.fake';
import { flushPromises } from '../../testing/providers';
import { HomeMarkers } from './home-markers';
import { ONCE_EVENT, POLL_EVENT } from './dashboard-feed';
import { HomePageTest } from './home.testing';

/**
 * Used for both address forms: the full one for a marker tap and the short one for the list's pin.
 * They break the lines at different points, so each test spells out its whole expected string.
 */
const PLACE: GeocoderAddress = {
  subThoroughfare: '80',
  thoroughfare: 'Hosur Road',
  subLocality: '',
  locality: 'Bengaluru',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  countryName: 'India',
  postalCode: '560095',
};

/**
 * Builds a record whose values all follow from n: vehicle(2) has an IMEI ending in 2, number
 * KA01AB0002, speed 20 and a place near 12.92, 77.52. Two calls with the same n give separate
 * objects with equal values, just as two replies would for a vehicle that stands still. The extra
 * fields are spread last, so they override the defaults, even with undefined.
 */
function vehicle(n: number, extra: Partial<GpsDevice> = {}): GpsDevice {
  return {
    imeiNumber: `35900000000000${n}`,
    vehicleNumber: `KA01AB000${n}`,
    speed: 10 * n,
    location: { lat: 12.9 + n / 100, lng: 77.5 + n / 100 },
    vehicleTypeMapUrl: `assets/img/ic_car_green_24_map.png`,
    ...extra,
  };
}

describe('HomeMarkers', () => {
  let maps: FakeMapFactory;
  let geocoder: FakeGeocoder;
  let reply: DashBoardView | undefined;
  let markers: HomeMarkers;

  // Looked up at each call, because the factory is new for every test and has no map until the
  // first mode "1" drawing.
  const map = () => maps.nativeMap as FakeNativeMap;

  beforeEach(() => {
    maps = new FakeMapFactory();
    geocoder = new FakeGeocoder();
    reply = { statusCode: 200, gpsDevices: [vehicle(1), vehicle(2), vehicle(3)] };
    markers = new HomeMarkers({
      maps,
      geocoder,
      // Reads the variable afresh at each drawing, so a test swaps the reply by plain assignment.
      dashBoardView: () => reply,
      // The icon comes straight from the record, so a test picks a marker's colour by setting
      // vehicleTypeMapUrl; the status rule plays no part in this block.
      mapIcon: (d) => d.vehicleTypeMapUrl,
    });
  });

  describe('drawing', () => {
    it('draws three vehicles with 24 by 24 icons on a new canvas-marker map, the camera on all three', async () => {
      await markers.applyMarkersOnMap('1');
      const points = reply!.gpsDevices!.map((d) => d.location);
      expect(maps.nativeMaps.length).toBe(1);
      // No mapElement option was given, so the map falls back to this id.
      expect(map().element).toBe('homeMap');
      expect(map().options).toEqual({
        camera: { target: points, zoom: 16, tilt: 30 },
        controls: { compass: true, myLocationButton: true, mapToolbar: true },
        canvasMarkers: true,
      });
      expect(map().liveMarkers.map((m) => m.options)).toEqual(
        points.map((position) => ({
          position,
          icon: { url: 'assets/img/ic_car_green_24_map.png', size: { width: 24, height: 24 } },
        })),
      );
      expect(markers.deviceMarkersArr).toEqual(map().liveMarkers);
      // Keys stand in insertion order, which for a first drawing is the order of the reply.
      expect([...markers.deviceMarkers.keys()]).toEqual([
        '359000000000001',
        '359000000000002',
        '359000000000003',
      ]);
      expect(markers.allVehiclePoints).toEqual(points);
      // The closing camera move carries the list of points and no zoom, unlike the options the map
      // was made with.
      expect(map().lastCamera).toEqual({ target: points });
    });

    it('updates the map in place at a poll: kept markers move and retint, new ones come, gone ones go', async () => {
      // A second record under the same IMEI. While the first is still waiting to be placed, this
      // one is keyed by the IMEI plus "#1", so the two never share a marker.
      reply!.gpsDevices!.push(vehicle(3));
      await markers.applyMarkersOnMap('1');
      const [one, two, three, threeAgain] = [...markers.deviceMarkersArr] as FakeNativeMarker[];
      // Taken after the first drawing, which moves the camera itself; the poll must add nothing to
      // this number.
      const cameraMoves = map().cameraMoves.length;
      const red = 'assets/img/ic_car_red_24_map.png';
      reply = {
        statusCode: 200,
        gpsDevices: [
          vehicle(3),
          vehicle(2, { location: { lat: 13.1, lng: 77.7 }, vehicleTypeMapUrl: red }),
          vehicle(4),
          vehicle(3),
        ],
      };
      await markers.applyMarkersOnMap('2');

      expect(maps.nativeMaps.length).toBe(1);
      expect([one.removed, two.removed, three.removed, threeAgain.removed]).toEqual([
        true,
        false,
        false,
        false,
      ]);
      expect(two.position).toEqual({ lat: 13.1, lng: 77.7 });
      expect(two.icon).toEqual({ url: red, size: { width: 24, height: 24 } });
      // a vehicle that did not change costs nothing; one standing twice keeps both markers
      expect([three.updates, threeAgain.updates]).toEqual([0, 0]);
      // The new vehicle's marker has no name yet, so it is found as the live one that is none of
      // the three kept.
      const four = map().liveMarkers.find(
        (m) => !m.removed && ![two, three, threeAgain].includes(m),
      );
      // The order is that of the new reply (3, 2, 4, 3), although the marker for 4 was placed
      // after the others had been updated.
      expect(markers.deviceMarkersArr).toEqual([three, two, four, threeAgain]);
      // Four markers went up in one call at the first drawing, then one for vehicle 4: the kept
      // vehicles are not placed again.
      expect(map().placements.map((p) => p.length)).toEqual([4, 1]);
      // a poll leaves the camera where the user put it
      expect(map().cameraMoves.length).toBe(cameraMoves);
      // the vehicle that left keeps its entry until a group change
      expect(markers.deviceMarkers.get('359000000000001')).toBe(one);
      expect(markers.deviceMarkers.get('359000000000002')).toBe(two);
    });

    // Mode "2" never makes a map, so the drawing ends before it looks at the vehicles.
    it('draws nothing for a poll that comes before the first one-shot drawing', async () => {
      await markers.applyMarkersOnMap('2');
      expect(maps.nativeMaps.length).toBe(0);
      expect(markers.deviceMarkersArr).toEqual([]);
      expect(markers.deviceMarkers.size).toBe(0);
    });

    it('keeps the map at a later one-shot drawing, which shows every vehicle again; no reply leaves none', async () => {
      await markers.applyMarkersOnMap('1');
      const first = [...map().liveMarkers];
      // Moves the camera away as a user would, so that the later check proves the one-shot drawing
      // brought it back to all four vehicles.
      map().moveCamera({ target: { lat: 1, lng: 2 }, zoom: 10 });
      reply = { statusCode: 200, gpsDevices: [vehicle(1), vehicle(2), vehicle(3), vehicle(5)] };
      await markers.applyMarkersOnMap('1');
      expect(maps.nativeMaps.length).toBe(1);
      expect(first.every((m) => !m.removed)).toBe(true);
      expect(map().liveMarkers.length).toBe(4);
      expect(map().lastCamera).toEqual({ target: reply.gpsDevices!.map((d) => d.location) });

      // With no reply at all the held markers are removed and the points emptied, even at a poll;
      // the map itself stays.
      reply = undefined;
      await markers.applyMarkersOnMap('2');
      expect(map().liveMarkers.length).toBe(0);
      expect(markers.allVehiclePoints).toEqual([]);
    });

    it('a group change takes every marker off; the next drawing places them anew', async () => {
      await markers.applyMarkersOnMap('1');
      const first = [...map().liveMarkers];
      // Besides removing the markers this forgets which vehicle held which, so the next drawing
      // treats all three as new.
      markers.clearGroupMarkers();
      expect(first.every((m) => m.removed)).toBe(true);
      expect(markers.deviceMarkers.size).toBe(0);
      expect(markers.deviceMarkersArr).toEqual([]);
      await markers.applyMarkersOnMap('1');
      expect(map().liveMarkers.length).toBe(3);
      expect(map().liveMarkers.some((m) => first.includes(m))).toBe(false);
    });

    // A missing icon still gives a marker, but a missing or NaN position drops the vehicle from
    // both the markers and the points the camera is fitted to.
    it('gives a vehicle without a map icon the default marker and skips one without a position', async () => {
      reply = {
        statusCode: 200,
        gpsDevices: [
          vehicle(1, { vehicleTypeMapUrl: undefined }),
          vehicle(2, { location: undefined }),
          vehicle(3, { location: { lat: NaN, lng: 77 } }),
        ],
      };
      await markers.applyMarkersOnMap('1');
      expect(map().liveMarkers.map((m) => m.icon)).toEqual([undefined]);
      expect(markers.allVehiclePoints).toEqual([vehicle(1).location]);
    });

    it('lets a later drawing win over one whose new markers are still being placed', async () => {
      await markers.applyMarkersOnMap('1');
      // Keeps addMarkers pending until releasePlacements, so two drawings can overlap.
      map().holdPlacements = true;
      reply = { statusCode: 200, gpsDevices: [vehicle(6), vehicle(7)] };
      // Runs up to its wait for the markers of 6 and 7 before the next line swaps the reply, so it
      // has already read its own vehicles. By the time it resumes, a later drawing has raised the
      // counter, and it removes the two markers it was given.
      const slow = markers.applyMarkersOnMap('2');
      reply = { statusCode: 200, gpsDevices: [vehicle(5)] };
      const fast = markers.applyMarkersOnMap('2');
      map().releasePlacements();
      await Promise.all([slow, fast]);
      expect(map().liveMarkers.map((m) => m.position)).toEqual([vehicle(5).location]);
      expect(markers.deviceMarkersArr.length).toBe(1);
    });

    it('retints the marker held for a vehicle, once per new icon', async () => {
      await markers.applyMarkersOnMap('1');
      const marker = map().liveMarkers[0];
      // A copy, not the reply's own record: retint finds the marker by IMEI, so the identity of
      // the object does not matter.
      const red = { ...vehicle(1), vehicleTypeMapUrl: 'assets/img/ic_car_red_24_map.png' };
      markers.retint(red);
      markers.retint(red);
      expect(marker.icon).toEqual({ url: red.vehicleTypeMapUrl, size: { width: 24, height: 24 } });
      // The second call finds the held icon already equal to the new one and stops before touching
      // the marker.
      expect(marker.updates).toBe(1);
    });
  });

  describe('taps', () => {
    // Runs after the outer setup, so each test here starts with three markers on the map and a
    // geocoder that finds PLACE.
    beforeEach(async () => {
      await markers.applyMarkersOnMap('1');
      geocoder.answer = [PLACE];
    });

    it('opens the info window of a tapped marker with the full address of the tapped position', async () => {
      const marker = map().liveMarkers[1];
      // Deliberately not the vehicle's own place (about 12.92, 77.52), to show that the tapped
      // point is what gets geocoded.
      marker.tap({ lat: 12.93, lng: 77.62 });
      // A tap returns no promise to wait for, so the geocoder's answer has to be flushed through.
      await flushPromises();
      const address = '80Hosur Road\n  Bengaluru\n Bangalore Urban Karnataka India 560095';
      expect(geocoder.calls).toEqual([{ lat: 12.93, lng: 77.62 }]);
      expect(reply!.gpsDevices![1].address).toBe(address);
      expect(marker.title).toBe('Veh No : KA01AB0002');
      expect(marker.snippet).toBe('Speed :20\nPresent Address :' + address);
      expect(marker.infoWindowShown).toBe(true);
    });

    it.each<[string, GeocoderAddress[] | 'fail']>([
      ['fails', 'fail'],
      ['finds nothing', []],
    ])('shows nothing when the geocoder %s', async (_name, answer) => {
      geocoder.answer = answer;
      const marker = map().liveMarkers[0];
      // Set beforehand so the test can tell an address left alone from one overwritten with
      // nothing.
      reply!.gpsDevices![0].address = 'before';
      marker.tap();
      await flushPromises();
      expect(marker.infoWindowShown).toBe(false);
      expect(reply!.gpsDevices![0].address).toBe('before');
    });

    it('the pin icon shows the short address and moves the camera to the vehicle at zoom 10', async () => {
      const device = reply!.gpsDevices![2];
      // The returned promise settles after the window has been filled and shown, so no flush is
      // needed here.
      await markers.onPinClick(device);
      const address = '80Hosur Road\n BengaluruBangalore Urban\nKarnataka India 560095';
      expect(geocoder.calls).toEqual([device.location]);
      expect(device.address).toBe(address);
      const marker = markers.deviceMarkers.get(device.imeiNumber!) as FakeNativeMarker;
      expect(marker.snippet).toBe('Speed :30\nPresent Address :' + address);
      expect(marker.infoWindowShown).toBe(true);
      expect(map().cameraMoves.at(-1)).toEqual({
        camera: { target: device.location, zoom: 10 },
        animated: false,
      });
    });

    it('the pin icon moves the camera at once, even when the geocoder fails', async () => {
      geocoder.hold = true;
      const device = reply!.gpsDevices![0];
      const done = markers.onPinClick(device);
      // Checked while the geocoder is still holding its answer, which proves the camera does not
      // wait for it.
      expect(map().lastCamera).toEqual({ target: device.location, zoom: 10 });
      geocoder.failNext();
      // Resolves although the lookup failed: onPinClick swallows the rejection, so callers need
      // not catch it.
      await done;
      expect(markers.deviceMarkersArr.some((m) => m.isInfoWindowShown())).toBe(false);
      expect(device.address).toBeUndefined();
    });

    it('a late answer for the marker of a vehicle that has left opens nothing', async () => {
      geocoder.hold = true;
      const old = map().liveMarkers[0];
      old.tap();
      reply = { statusCode: 200, gpsDevices: [vehicle(2), vehicle(3)] };
      await markers.applyMarkersOnMap('2');
      // The answer's handler still fills in and tries to show the removed marker; it is the marker
      // that stays closed once it is off the map.
      geocoder.resolveNext([PLACE]);
      await flushPromises();
      expect(old.removed).toBe(true);
      expect(old.infoWindowShown).toBe(false);
    });

    it('an open window stays while its vehicle stands still and goes once it moves; a tap shows the latest record', async () => {
      const marker = map().liveMarkers[1];
      marker.tap();
      await flushPromises();
      expect(marker.infoWindowShown).toBe(true);
      // New objects with equal values: place, speed and number are compared by value, so nothing
      // counts as changed and the window stays.
      reply = { statusCode: 200, gpsDevices: [vehicle(1), vehicle(2), vehicle(3)] };
      await markers.applyMarkersOnMap('2');
      expect(marker.infoWindowShown).toBe(true);

      reply = {
        statusCode: 200,
        gpsDevices: [vehicle(1), vehicle(2, { speed: 44, location: { lat: 13, lng: 78 } })],
      };
      await markers.applyMarkersOnMap('2');
      expect(marker.infoWindowShown).toBe(false);
      // The click handler was attached once, when the marker was placed, yet reads the record held
      // at the time of the tap. That is why the snippet says 44 and not 20, and why the address
      // lands on the new record.
      marker.tap();
      await flushPromises();
      expect(marker.snippet).toMatch(/^Speed :44\n/);
      expect(reply.gpsDevices![1].address).toBeDefined();
    });
  });

  it('gives the logo a 200 px top margin while the list is open, also on a new map', async () => {
    // Called before there is a map, so the open state has to be remembered and applied when the
    // map is made.
    markers.setListOpen(true);
    await markers.applyMarkersOnMap('1');
    expect(map().logoMargin).toBe(200);
    markers.setListOpen(false);
    expect(map().logoMargin).toBe(0);
  });
});

describe('HomePage map markers', () => {
  // One harness serves the whole block; each test calls create() for itself, and the hook below
  // tears it down.
  const t = new HomePageTest();
  const {
    create,
    enter,
    leave,
    drawn,
    sendPending,
    raw,
    fleet,
    snapshot,
    el,
    cards,
    counts,
    showFleet,
  } = t;
  // Also runs after the last test, which destroys the fixture itself, so destroy() has to cope
  // with that.
  afterEach(() => t.destroy());

  // Has no subAdministrativeArea: the expected snippet keeps the space around it, hence two spaces
  // before Karnataka, and not the word "undefined".
  const TAPPED_PLACE = {
    subThoroughfare: '12',
    thoroughfare: 'MG Road',
    subLocality: '',
    locality: 'Bengaluru',
    administrativeArea: 'Karnataka',
    countryName: 'India',
    postalCode: '560001',
  };

  it('a one-shot reply draws on the map in the page, which later replies update in place', async () => {
    create();
    await showFleet([
      raw('1', 'CAR'),
      raw('2', 'ODD', { vehicleType: 7 }),
      raw('3', 'BUS', { vehicleType: 1, status: 0 }),
    ]);
    expect(counts()).toEqual(['1', '1', '0', '0', '0']);
    await drawn();
    const map = t.fakes.maps.nativeMap!;
    // The page passes the element itself, where the tests above rely on the id.
    expect(map.element).toBe(el().querySelector('#homeMap'));
    expect(map.options).toMatchObject({ camera: { zoom: 16, tilt: 30 }, canvasMarkers: true });
    expect(map.liveMarkers.map((m) => m.icon)).toEqual([
      { url: 'assets/img/ic_car_green_24_map.png', size: { width: 24, height: 24 } },
      // no kind, no map icon: the map's own default marker
      undefined,
      { url: 'assets/img/ic_bus_red_24_map.png', size: { width: 24, height: 24 } },
    ]);
    const first = map.liveMarkers[0];

    // The poll holds the car alone, now at speed 0: its marker turns from green to orange, and the
    // other two vehicles lose theirs.
    t.socket.reply(POLL_EVENT, snapshot([raw('1', 'CAR', { speed: 0 })]));
    await drawn();
    expect(t.fakes.maps.nativeMaps).toHaveLength(1);
    // the car keeps its marker, which takes its new colour; the others go
    expect(first.icon).toEqual({
      url: 'assets/img/ic_car_orange_24_map.png',
      size: { width: 24, height: 24 },
    });
    expect(map.liveMarkers).toEqual([first]);
    // an unchanged colour makes no new marker image
    const setIcon = vi.spyOn(first, 'setIcon');
    // The spy was set after the change to orange, so it would catch a call made for this identical
    // snapshot.
    t.socket.reply(POLL_EVENT, snapshot([raw('1', 'CAR', { speed: 0 })]));
    await drawn();
    expect(setIcon).not.toHaveBeenCalled();

    // a refresh keeps the map and its markers
    t.page.refreshHomePage();
    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot([raw('1', 'CAR')]));
    await drawn();
    expect(t.fakes.maps.nativeMaps).toHaveLength(1);
    expect(map.removed).toBe(false);
    expect(map.liveMarkers).toEqual([first]);
  });

  it('a snapshot that comes while the page is still entering draws once the page has entered', async () => {
    create();
    t.page.ionViewWillEnter();
    await flushPromises();
    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot(fleet()));
    await drawn();
    expect(t.page.devices()).toHaveLength(5);
    // The list already has its five devices, but the map waits for ionViewDidEnter.
    expect(t.fakes.maps.nativeMaps).toHaveLength(0);
    t.page.ionViewDidEnter();
    await drawn();
    expect(t.fakes.maps.nativeMaps).toHaveLength(1);
    expect(t.fakes.maps.nativeMap!.liveMarkers).toHaveLength(5);
  });

  it('when the one-shot replies are lost, the first poll reply makes the map, the next ones draw on it', async () => {
    create();
    await enter();
    t.socket.reply(POLL_EVENT, snapshot([]));
    await drawn();
    expect(t.fakes.maps.nativeMaps).toHaveLength(0);
    // The empty poll made no map. This one does, so the page must draw it as mode "1", the one
    // mode in which HomeMarkers creates a map.
    t.socket.reply(POLL_EVENT, snapshot(fleet()));
    await drawn();
    expect(t.fakes.maps.nativeMaps).toHaveLength(1);
    expect(t.fakes.maps.nativeMap!.liveMarkers).toHaveLength(5);
    expect(t.page.devices()).toHaveLength(5);
    t.socket.reply(POLL_EVENT, snapshot([raw('1', 'CAR')]));
    await drawn();
    expect(t.fakes.maps.nativeMaps).toHaveLength(1);
    expect(t.fakes.maps.nativeMap!.liveMarkers).toHaveLength(1);
  });

  it("a marker tap and the list's pin open the info window; the pin moves the camera at once", async () => {
    create();
    t.fakes.geocoder.answer = [TAPPED_PLACE];
    await showFleet([raw('1', 'KA01AB1234', { speed: 42 })]);
    await drawn();
    const map = t.fakes.maps.nativeMap!;
    const marker = map.liveMarkers[0];
    marker.tap();
    await drawn();
    expect(marker.title).toBe('Veh No : KA01AB1234');
    expect(marker.snippet).toBe(
      'Speed :42\nPresent Address :12MG Road\n  Bengaluru\n  Karnataka India 560001',
    );

    t.fakes.geocoder.answer = 'fail';
    // Closes the window the tap opened, so the check at the end can show that the failed lookup
    // opened none.
    marker.hideInfoWindow();
    (cards()[0].querySelector('.pin-icon') as HTMLElement).click();
    // Stands before the wait on purpose: the move must have happened within the click itself.
    expect(map.lastCamera).toEqual({ target: { lat: 12.9, lng: 77.6 }, zoom: 10 });
    await drawn();
    expect(marker.isInfoWindowShown()).toBe(false);
  });

  it("moves the map provider's logo while the list is open and resizes the map once shown", async () => {
    create();
    await showFleet();
    await drawn();
    const map = t.fakes.maps.nativeMap!;
    // The list is open from the start here, so the new map gets the margin without any gesture.
    expect(map.logoMargin).toBe(200);
    t.page.onClickingCrossButton();
    expect(map.logoMargin).toBe(0);
    // An upward swipe has a negative deltaY; it opens the list again.
    t.page.onDownSwap({ direction: 'up', deltaX: 0, deltaY: -50, velocityX: 0, velocityY: -1 });
    expect(map.logoMargin).toBe(200);
    // A call made before the map exists does nothing, so the count of one belongs to this entry.
    t.page.ionViewDidEnter();
    expect(map.invalidations).toBe(1);
    leave();
    expect(map.logoMargin).toBe(0);
    // The map is still reachable through the local constant after the page is gone, which lets the
    // test see that it was removed.
    t.fixture.destroy();
    expect(map.removed).toBe(true);
  });
});
