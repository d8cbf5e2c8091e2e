import { DashBoardView, GpsDevice } from '../../base/models';
import { pairDashBoardView, pairTrackers, splitTrackers } from './vehicle-pairing';

const MERGED_FIELDS = [
  '_id',
  'imeiNumber',
  'mobileNumber',
  'vehicleName',
  'vehicleType',
  'acStatus',
  'vehicleNumber',
  'speed',
  'engineCutOffStatus',
  'doreOpenStatus',
  'bonnetStatus',
  'timestamp',
  'simType',
  'location',
  'theftAlarmTime',
  'speedLimit',
  'statusChangeTimeStamp',
  'chargeOnOrOffTimeStamp',
  'driverMobileNumber',
  'driverControlMobileNumber',
  'status',
  'chargeOnOrOff',
  'fuelPercentage',
  'totalTankVolume',
  'tankStockVolume',
];
const SINGLE_FIELDS = MERGED_FIELDS.filter((f) => f !== 'doreOpenStatus' && f !== 'bonnetStatus');
const PAIRED_FIELDS = MERGED_FIELDS.filter((f) => f !== 'acStatus');

let seq = 0;
/** A raw tracker record with every field the server sends, and one it sends that we drop. */
function tracker(vehicleNumber: string | undefined, extra: Partial<GpsDevice> = {}): GpsDevice {
  seq++;
  return {
    _id: 'id' + seq,
    imeiNumber: 'imei' + seq,
    mobileNumber: '70000000' + seq,
    vehicleName: 'name' + seq,
    vehicleType: 2,
    vehicleNumber,
    speed: 40,
    status: 1,
    timestamp: '2024-05-01T10:00:00.000Z',
    location: { lat: 12 + seq / 100, lng: 77 },
    chargeOnOrOff: 1,
    chargeOnOrOffTimeStamp: '2024-05-01T08:00:00.000Z',
    statusChangeTimeStamp: '2024-05-01T09:00:00.000Z',
    engineCutOffStatus: 0,
    acStatus: 0,
    fuelPercentage: 62,
    totalTankVolume: 45,
    tankStockVolume: 5,
    theftAlarmTime: '22:00',
    speedLimit: 80,
    driverMobileNumber: '80000000' + seq,
    driverControlMobileNumber: '90000000' + seq,
    serverOnly: 'x',
    ...extra,
  };
}

/** Number and simType of each record, with "+" on the paired form. */
const numbers = (list: GpsDevice[]) =>
  list.map((d) => `${d.vehicleNumber}/${d.simType}${'bonnetStatus' in d ? '+' : ''}`);

describe('vehicle record pairing', () => {
  it('splits on an exact "-Sec" ending, keeping the order', () => {
    const list = [
      tracker('A'),
      tracker('A-Sec'),
      tracker('B-SEC'),
      tracker(undefined),
      tracker('C-sec'),
      tracker('D-Sec'),
    ];
    const { primaries, secondaries } = splitTrackers(list);
    expect(primaries.map((d) => d.vehicleNumber)).toEqual(['A', 'B-SEC', undefined, 'C-sec']);
    expect(secondaries.map((d) => d.vehicleNumber)).toEqual(['A-Sec', 'D-Sec']);
  });

  it('builds the single form in its field order, from the primary only', () => {
    const p = tracker('KA01', { acStatus: 1 });
    const [m] = pairTrackers([p], []);
    expect(Object.keys(m)).toEqual(SINGLE_FIELDS);
    expect(m.simType).toBe('PRIMARY');
    expect(m.acStatus).toBe(1);
    for (const f of SINGLE_FIELDS.filter((f) => f !== 'simType')) expect(m[f]).toBe(p[f]);
    expect(m).not.toBe(p);
  });

  it('builds the paired form: vehicle fields from the primary, door and bonnet from the secondary', () => {
    const p = tracker('KA01', { speed: 55, status: 1, acStatus: 1, fuelPercentage: 'NA' });
    const s = tracker('KA01-Sec', { speed: 3, status: 0, acStatus: 0 });
    const [m] = pairTrackers([p], [s]);
    expect(Object.keys(m)).toEqual(PAIRED_FIELDS);
    expect('acStatus' in m).toBe(false);
    // values 0 count as values
    expect(m.doreOpenStatus).toBe(0);
    expect(m.bonnetStatus).toBe(0);
    for (const f of PAIRED_FIELDS.filter(
      (f) => !['doreOpenStatus', 'bonnetStatus', 'simType', 'timestamp', 'location'].includes(f),
    )) {
      expect(m[f]).toBe(p[f]);
    }
  });

  // primary time, secondary time -> which tracker gives position and time
  const FRESHER: [string, unknown, unknown, 'PRIMARY' | 'SECONDARY'][] = [
    ['secondary later', '2024-05-01T10:00:00Z', '2024-05-01T10:00:01Z', 'SECONDARY'],
    ['primary later', '2024-05-01T10:00:05Z', '2024-05-01T10:00:01Z', 'PRIMARY'],
    ['a tie', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00Z', 'PRIMARY'],
    [
      'a tie across forms',
      '2024-05-01T10:00:00.000Z',
      Date.parse('2024-05-01T10:00:00Z'),
      'PRIMARY',
    ],
    // compared as times, not as text: "09" sorts after "10" nowhere, but 11:00+02:00 is 09:00Z
    ['an offset', '2024-05-01T10:00:00Z', '2024-05-01T11:00:00+02:00', 'PRIMARY'],
    ['secondary missing its time', '2024-05-01T10:00:00Z', undefined, 'PRIMARY'],
    ['primary unreadable', 'yesterday', '2024-05-01T10:00:00Z', 'PRIMARY'],
    ['both null', null, null, 'PRIMARY'],
  ];
  it.each(FRESHER)('takes position and time of the fresher tracker: %s', (_, tp, ts, sim) => {
    const p = tracker('V', { timestamp: tp as string });
    const s = tracker('V-Sec', { timestamp: ts as string });
    const [m] = pairTrackers([p], [s]);
    const from = sim === 'PRIMARY' ? p : s;
    expect(m.simType).toBe(sim);
    expect(m.timestamp).toBe(from.timestamp);
    expect(m.location).toBe(from.location);
    expect(m.speed).toBe(p.speed);
    expect(m.status).toBe(p.status);
    expect(m.engineCutOffStatus).toBe(p.engineCutOffStatus);
    expect(m.driverMobileNumber).toBe(p.driverMobileNumber);
  });

  const LISTS: [string, (string | undefined)[], string[]][] = [
    ['one tracker each', ['A', 'B'], ['A/PRIMARY', 'B/PRIMARY']],
    ['a pair in the primary order', ['B-Sec', 'A', 'B'], ['A/PRIMARY', 'B/PRIMARY+']],
    ['a secondary without its primary is left out', ['A', 'Z-Sec'], ['A/PRIMARY']],
    ['only secondaries give nothing', ['A-Sec', 'B-Sec'], []],
    ['two secondaries of one primary', ['A', 'A-Sec', 'A-Sec'], ['A/PRIMARY+', 'A/PRIMARY+']],
    ['two primaries with one number', ['A', 'A', 'A-Sec'], ['A/PRIMARY+', 'A/PRIMARY+']],
    [
      'other letter cases stand alone',
      ['A', 'A-SEC', 'A-sec'],
      ['A/PRIMARY', 'A-SEC/PRIMARY', 'A-sec/PRIMARY'],
    ],
    [
      'a record without a number is a primary',
      [undefined, 'A'],
      ['undefined/PRIMARY', 'A/PRIMARY'],
    ],
    // the first "-Sec" goes, so "X-SecY-Sec" belongs to "XY-Sec", which no primary can be
    ['an inner "-Sec"', ['X-SecY', 'X-SecY-Sec'], ['X-SecY/PRIMARY']],
    ['nothing at all', [], []],
  ];
  it.each(LISTS)('pairs whole snapshots: %s', (_, input, expected) => {
    const { primaries, secondaries } = splitTrackers(input.map((n) => tracker(n)));
    expect(numbers(pairTrackers(primaries, secondaries))).toEqual(expected);
  });

  it('gives one record per secondary of a primary, in the secondaries order', () => {
    const p = tracker('A');
    const s1 = tracker('A-Sec', { acStatus: 1, timestamp: '2024-05-01T11:00:00Z' });
    const s2 = tracker('A-Sec', { acStatus: 0 });
    const [m1, m2] = pairTrackers([p], [s1, s2]);
    expect([m1.doreOpenStatus, m1.simType, m2.doreOpenStatus, m2.simType]).toEqual([
      1,
      'SECONDARY',
      0,
      'PRIMARY',
    ]);
    expect(pairTrackers([p], [s1, s2]).map((m) => m._id)).toEqual([p._id, p._id]);
  });

  it('replaces the reply list in place and pairs a reply without a list to nothing', () => {
    const view: DashBoardView = {
      statusCode: 200,
      controlType: '1',
      gpsDevices: [tracker('A-Sec'), tracker('A'), tracker('B')],
    };
    const before = view;
    pairDashBoardView(view);
    expect(view).toBe(before);
    expect(view.controlType).toBe('1');
    expect(numbers(view.gpsDevices!)).toEqual(['A/PRIMARY+', 'B/PRIMARY']);
    expect(view.gpsDevices![0].bonnetStatus).toBe(1);

    const bare: DashBoardView = { statusCode: 200 };
    pairDashBoardView(bare);
    expect(bare.gpsDevices).toEqual([]);
  });
});
