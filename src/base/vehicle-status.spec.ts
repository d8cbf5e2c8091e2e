/*
 * Runs the status rule on plain device objects and reads back the fields it writes, since devices
 * are changed in place. The whole-reply form works out the stale flag from the timestamp and the
 * `now` it is given, whereas the per-vehicle forms take no time and read the flag already on the
 * device. A test that wants black from those must therefore run the whole reply first or set the
 * flag by hand. The details form also writes into marker templates held by `VehicleIcons`, which
 * its calls share.
 */
import { VehicleIcons } from './VehicleIcons';
import { DashBoardView, GpsDevice } from './models';
import {
  setVehicleImageUrl,
  setVehicleImageUrlForDetails,
  setVehicleImageUrlForDevice,
  StatusCounts,
} from './vehicle-status';

/**
 * Passed in as `now`, so ages come out the same whenever the tests run.
 */
const NOW = Date.parse('2024-06-01T12:00:00Z');
const HOUR = 3600000;
/**
 * ISO text keeps milliseconds, which the one-hour boundary rows rely on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * With no overrides this is a car that is charged, started, moving at 30 and one minute old, so it
 * comes out green. `extra` is spread last, so even an explicit undefined replaces a default; that
 * is how rows remove a field.
 */
function vehicle(extra: Partial<GpsDevice>): GpsDevice {
  return {
    imeiNumber: 'i',
    vehicleNumber: 'KA01',
    vehicleType: 2,
    chargeOnOrOff: 1,
    status: 1,
    speed: 30,
    timestamp: ago(60000),
    ...extra,
  };
}

/** Runs the whole-reply form on one vehicle and reports its colour word from the icon. */
function colourOf(extra: Partial<GpsDevice>) {
  const d = vehicle(extra);
  const counts = setVehicleImageUrl({ gpsDevices: [d] }, NOW);
  // The captured word can't contain an underscore and must sit right before "_24.png", so
  // "ic_auto_rikshaw_red_24.png" gives "red" and not part of the kind. A device left without an
  // icon gives undefined.
  const colour = d.vehicleTypeUrl?.match(/_([a-z]+)_24\.png$/)?.[1];
  return { d, counts, colour };
}

const total = (c: StatusCounts) =>
  c.redCountValue + c.greenCountValue + c.blackCountValue + c.blueCountValue + c.orangeCountValue;

describe('vehicle status colour', () => {
  // Rows follow the order of the tests in `statusColourOf`: charge off, stale, started, stopped.
  // The first row meets the blue, black and green conditions at once and must be blue. Staleness
  // is a strict comparison with 3600000 ms, so an age of exactly that stays orange and 3600001
  // turns black.
  const CASES: [string, Partial<GpsDevice>, string | undefined][] = [
    ['charge off comes first', { chargeOnOrOff: 0, speed: 40, timestamp: ago(2 * HOUR) }, 'blue'],
    ['charge off as text', { chargeOnOrOff: '0' }, 'blue'],
    ['no charge field is never blue', { chargeOnOrOff: undefined, status: 0 }, 'red'],
    ['an empty charge text is not 0', { chargeOnOrOff: '', status: 0 }, 'red'],
    ['stale beats started', { timestamp: ago(2 * HOUR) }, 'black'],
    ['exactly one hour is not stale', { vehicleType: 1, speed: 0, timestamp: ago(HOUR) }, 'orange'],
    ['one millisecond more is', { vehicleType: 1, speed: 0, timestamp: ago(HOUR + 1) }, 'black'],
    ['a missing time is never black', { timestamp: undefined, status: 0 }, 'red'],
    ['an unreadable time is never black', { timestamp: 'n/a', speed: 0 }, 'orange'],
    ['started and still', { speed: 0 }, 'orange'],
    ['speed "0" as text', { vehicleType: 3, status: 1, speed: '0' }, 'orange'],
    ['speed 0.0', { status: '1', speed: 0.0 }, 'orange'],
    ['started and moving', { speed: 12 }, 'green'],
    ['started without a speed', { speed: undefined }, 'green'],
    ['stopped', { vehicleType: 4, status: 0 }, 'red'],
    ['stopped as text', { status: '0' }, 'red'],
    ['status 2 has no colour', { vehicleType: 4, status: 2 }, undefined],
    ['no status has no colour', { status: undefined }, undefined],
  ];
  it.each(CASES)('%s', (_, extra, expected) => {
    const { d, counts, colour } = colourOf(extra);
    expect(colour).toBe(expected);
    // A coloured vehicle adds one to a single counter; one without a colour adds to none.
    expect(total(counts)).toBe(expected ? 1 : 0);
    if (!expected) expect(d.vehicleTypeMapUrl).toBeUndefined();
  });

  // Blank text and null must not become kind 0: `Number` turns both into 0, which would draw them
  // as auto rickshaws. Code 5 is just past the end of the kind table.
  const KINDS: [unknown, string | undefined][] = [
    [0, 'auto_rikshaw'],
    [1, 'bus'],
    [2, 'car'],
    ['3', 'motorbike'],
    [4, 'truck'],
    [5, undefined],
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
  ];
  it.each(KINDS)('kind %s names the icons %s', (vehicleType, word) => {
    // Speed 0 with the default status 1 gives orange for each valid kind, so only the kind varies
    // between rows.
    const d = vehicle({ vehicleType: vehicleType as number, speed: 0 });
    const counts = setVehicleImageUrl({ gpsDevices: [d] }, NOW);
    if (word) {
      expect(d.vehicleTypeUrl).toBe(`assets/img/ic_${word}_orange_24.png`);
      expect(d.vehicleTypeMapUrl).toBe(`assets/img/ic_${word}_orange_24_map.png`);
      expect(counts.orangeCountValue).toBe(1);
    } else {
      expect(d.vehicleTypeUrl).toBeUndefined();
      expect(d.vehicleTypeMapUrl).toBeUndefined();
      expect(total(counts)).toBe(0);
    }
  });
});

describe('whole-reply form', () => {
  it('counts every colour, sets age fields for all and retints held markers', () => {
    const list = [
      vehicle({ imeiNumber: 'b', chargeOnOrOff: 0, timestamp: ago(2 * HOUR) }),
      vehicle({ imeiNumber: 'k', timestamp: ago(3 * HOUR) }),
      vehicle({ imeiNumber: 'o', speed: 0 }),
      vehicle({ imeiNumber: 'g1' }),
      vehicle({ imeiNumber: 'g2', vehicleType: 1, timestamp: ago(5000) }),
      vehicle({ imeiNumber: 'r', status: 0 }),
      vehicle({ imeiNumber: 'none', vehicleType: 5, timestamp: ago(2 * HOUR) }),
    ];
    const view: DashBoardView = { statusCode: 200, gpsDevices: list };
    const retinted: string[] = [];
    // The path is copied into a string during the callback, so the list also proves that the new
    // map icon is set before the marker is retinted. The vehicle without a kind is skipped before
    // the callback and does not appear.
    const counts = setVehicleImageUrl(view, NOW, (d) =>
      retinted.push(`${d.imeiNumber}:${d.vehicleTypeMapUrl}`),
    );
    expect(counts).toEqual({
      redCountValue: 1,
      greenCountValue: 2,
      blackCountValue: 1,
      blueCountValue: 1,
      orangeCountValue: 1,
    });
    expect(retinted).toEqual([
      'b:assets/img/ic_car_blue_24_map.png',
      'k:assets/img/ic_car_black_24_map.png',
      'o:assets/img/ic_car_orange_24_map.png',
      'g1:assets/img/ic_car_green_24_map.png',
      'g2:assets/img/ic_bus_green_24_map.png',
      'r:assets/img/ic_car_red_24_map.png',
    ]);
    // The stale flag depends on age alone: the first vehicle is two hours old and flagged,
    // although charge off makes it blue rather than black.
    expect(list.map((d) => [d.isUpdatedTimeVisible, d.updatedTime])).toEqual([
      [true, '2 hours ago'],
      [true, '3 hours ago'],
      [false, '1 minute ago'],
      [false, '1 minute ago'],
      [false, '5 seconds ago'],
      [false, '1 minute ago'],
      // no kind: no colour, but the age fields still come
      [true, '2 hours ago'],
    ]);
    // list and map icons agree on kind and colour
    for (const d of list.filter((d) => d.vehicleTypeUrl)) {
      expect(d.vehicleTypeMapUrl).toBe(d.vehicleTypeUrl!.replace('_24.png', '_24_map.png'));
    }
  });

  it('starts its counts from zero and leaves icons alone for a vehicle with no colour', () => {
    const d = vehicle({ status: 0 });
    const view: DashBoardView = { gpsDevices: [d] };
    setVehicleImageUrl(view, NOW);
    // Status 7 matches no test, so the second run leaves the red icon from the first in place
    // while its fresh counts stay at zero.
    d.status = 7;
    const counts = setVehicleImageUrl(view, NOW);
    expect(total(counts)).toBe(0);
    expect(d.vehicleTypeUrl).toBe('assets/img/ic_car_red_24.png');
  });

  it('gives an unreadable time no stale flag and no age text', () => {
    const d = vehicle({ timestamp: 'never' });
    setVehicleImageUrl({ gpsDevices: [d] }, NOW);
    expect([d.isUpdatedTimeVisible, d.updatedTime]).toEqual([false, '']);
  });
});

describe('per-vehicle forms', () => {
  it('dashboard marker form gives the same map icon as the whole-reply form, without counting', () => {
    const records = [
      vehicle({ timestamp: ago(2 * HOUR) }),
      vehicle({ vehicleType: 0, status: 0 }),
      vehicle({ vehicleType: 3, speed: 0 }),
    ];
    // Must run first, because it sets the stale flag that the per-marker form reads. Without it
    // the two-hour-old car would come out green below.
    setVehicleImageUrl({ gpsDevices: records }, NOW);
    const whole = records.map((d) => [d.vehicleTypeUrl, d.vehicleTypeMapUrl]);
    expect(records.map((d) => setVehicleImageUrlForDevice(d))).toEqual(whole.map((w) => w[1]));
    expect(records.map((d) => [d.vehicleTypeUrl, d.vehicleTypeMapUrl])).toEqual(whole);
  });

  it('dashboard marker form reads the stale flag as left and sets the list icon for kind 0 only', () => {
    // The timestamp is only a minute old, so black can come only from the flag; this form does not
    // work out the age again.
    const car = vehicle({ isUpdatedTimeVisible: true });
    const auto = vehicle({ vehicleType: 0, speed: 0 });
    expect(setVehicleImageUrlForDevice(car)).toBe('assets/img/ic_car_black_24_map.png');
    expect(car.vehicleTypeUrl).toBeUndefined();
    expect(setVehicleImageUrlForDevice(auto)).toBe('assets/img/ic_auto_rikshaw_orange_24_map.png');
    expect(auto.vehicleTypeUrl).toBe('assets/img/ic_auto_rikshaw_orange_24.png');
    expect(setVehicleImageUrlForDevice(vehicle({ vehicleType: 9 }))).toBeUndefined();
  });

  it('details form: an auto rickshaw gets both paths and no vector marker', () => {
    const auto = vehicle({ vehicleType: 0, status: 0 });
    expect(setVehicleImageUrlForDetails(auto)).toEqual({
      imageToBeShown: 'assets/img/ic_auto_rikshaw_red_24_map.png',
    });
    expect(auto.vehicleTypeUrl).toBe('assets/img/ic_auto_rikshaw_red_24.png');
  });

  it('details form: a car gets the map path and the car outline in its colour', () => {
    const car = vehicle({ chargeOnOrOff: 0 });
    const r = setVehicleImageUrlForDetails(car);
    expect(car.vehicleTypeUrl).toBeUndefined();
    expect(r.imageToBeShown).toBe('assets/img/ic_car_blue_24_map.png');
    expect(r.vechicleToShow).toBe(VehicleIcons.svgIcons.car);
    expect(r.colourToShow).toBe('#1722fd');
    // `toBe` checks identity: the result holds the shared template itself, not a copy.
    expect(r.vehicleIcon).toBe(VehicleIcons.vehicleMarkerIcons.carIcon);
    expect(r.vehicleIcon).toMatchObject({ path: VehicleIcons.svgIcons.car, fillColor: '#1722fd' });
  });

  it('details form: the last writer of a shared template decides what it draws', () => {
    setVehicleImageUrlForDetails(vehicle({ vehicleType: 3, status: 0 }));
    // Both calls write to the one bike template, so the stale vehicle's black replaces the red of
    // the call before.
    setVehicleImageUrlForDetails(vehicle({ vehicleType: 3, isUpdatedTimeVisible: true }));
    expect(VehicleIcons.vehicleMarkerIcons.bikeIcon).toMatchObject({
      path: VehicleIcons.svgIcons.bike,
      fillColor: '#000000',
    });
    expect(VehicleIcons.vehicleMarkerIcons.carIcon.path).toBe('');
  });

  it('details form: with no colour it keeps the path the dashboard gave', () => {
    // Status 2 gives no colour, so the icon step returns before writing and the earlier red path
    // is handed back. The truck template is not written either.
    const d = vehicle({
      vehicleType: 4,
      status: 2,
      vehicleTypeMapUrl: 'assets/img/ic_truck_red_24_map.png',
    });
    expect(setVehicleImageUrlForDetails(d)).toEqual({
      imageToBeShown: 'assets/img/ic_truck_red_24_map.png',
    });
    expect(VehicleIcons.vehicleMarkerIcons.truckIcon.path).toBe('');
  });
});
