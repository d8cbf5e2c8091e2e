// One dashboard snapshot through the dashboard's processing (group filter,
// tracker pairing, status rule with counts and marker retint), against
// JSON.parse of the same payload, measured in the same run.
// Target: processing takes at most twice as long as parsing.
import { DashBoardView, DeviceGroup, GpsDevice } from '../src/base/models';
import { applyGroupFilter } from '../src/pages/home/dashboard-filters';
import { pairDashBoardView } from '../src/pages/home/vehicle-pairing';
import { setVehicleImageUrl } from '../src/base/vehicle-status';

const TARGET = 2;
const NOW = Date.parse('2024-06-01T12:00:00Z');

/** A deterministic pseudo-random sequence, so every run measures the same fleet. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `vehicles` vehicles as the server sends them: one in six with a second tracker, a few orphans. */
function snapshot(vehicles: number): { payload: string; group: DeviceGroup } {
  const rnd = random(vehicles);
  const devices: GpsDevice[] = [];
  const iso = (ageMs: number) => new Date(NOW - ageMs).toISOString();
  const raw = (i: number, number: string, imei: string): GpsDevice => {
    const moving = rnd() < 0.5;
    return {
      _id: (0x5f3a00000000 + i).toString(16).padStart(24, '0'),
      imeiNumber: imei,
      mobileNumber: '7' + String(100000000 + i),
      vehicleName: 'Vehicle ' + i,
      vehicleType: i % 5,
      vehicleNumber: number,
      speed: moving ? Math.round(rnd() * 80) : 0,
      status: rnd() < 0.8 ? 1 : 0,
      timestamp: iso(rnd() < 0.1 ? 2 * 3600000 + rnd() * 9e7 : rnd() * 600000),
      location: { lat: 12.9 + rnd() / 10, lng: 77.5 + rnd() / 10 },
      chargeOnOrOff: rnd() < 0.05 ? 0 : 1,
      chargeOnOrOffTimeStamp: iso(5e6),
      statusChangeTimeStamp: iso(3e6),
      engineCutOffStatus: 0,
      acStatus: i % 3 === 0 ? 2 : i % 2,
      fuelPercentage: i % 7 === 0 ? 'NA' : Math.round(rnd() * 100),
      totalTankVolume: 45,
      tankStockVolume: 5,
      theftAlarmTime: '',
      speedLimit: 80,
      driverMobileNumber: '8' + String(100000000 + i),
      driverControlMobileNumber: '',
      __v: 0,
      createdAt: iso(9e9),
      simNumber: '89' + String(1e17 + i),
    };
  };
  for (let i = 0; i < vehicles; i++) {
    const number = `KA${String(i % 99).padStart(2, '0')}X${String(i).padStart(5, '0')}`;
    devices.push(raw(i, number, String(359000000000000 + i)));
    if (i % 6 === 0) devices.push(raw(i, number + '-Sec', String(358000000000000 + i)));
  }
  for (let i = 0; i < Math.max(1, vehicles / 200); i++) {
    devices.push(raw(vehicles + i, `ORPHAN${i}-Sec`, String(357000000000000 + i)));
  }
  // the trackers arrive in no particular order
  for (let i = devices.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [devices[i], devices[j]] = [devices[j], devices[i]];
  }
  // a group holding nine in ten trackers, as whole records like the server sends
  const group: DeviceGroup = {
    _id: 'g1',
    groupName: 'Fleet',
    gpsDeviceIdList: devices.filter((_, i) => i % 10 !== 0).map((d) => ({ ...d })),
  };
  return {
    payload: JSON.stringify({ statusCode: 200, controlType: '0', gpsDevices: devices }),
    group,
  };
}

function runDashboard(
  view: DashBoardView,
  group: DeviceGroup,
  markers: Map<string, string>,
): number {
  applyGroupFilter(view, group, group.groupName);
  pairDashBoardView(view);
  const counts = setVehicleImageUrl(view, NOW, (d) => {
    const imei = d.imeiNumber as string;
    if (markers.has(imei)) markers.set(imei, d.vehicleTypeMapUrl as string);
  });
  return counts.greenCountValue + counts.redCountValue;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

let over = 0;
let sink = 0;
console.log('vehicles  payload   JSON.parse   processing   ratio');
for (const vehicles of [100, 1000, 5000]) {
  const { payload, group } = snapshot(vehicles);
  const markers = new Map<string, string>();
  for (let i = 0; i < vehicles; i += 2) markers.set(String(359000000000000 + i), '');
  const rounds = Math.max(40, Math.round(200000 / vehicles));
  const parse: number[] = [];
  const work: number[] = [];
  for (let r = 0; r < rounds + 10; r++) {
    const t0 = performance.now();
    const view = JSON.parse(payload) as DashBoardView;
    const t1 = performance.now();
    sink += runDashboard(view, group, markers);
    const t2 = performance.now();
    // the first rounds warm the JIT up
    if (r >= 10) {
      parse.push(t1 - t0);
      work.push(t2 - t1);
    }
  }
  const p = median(parse);
  const w = median(work);
  const ratio = w / p;
  if (ratio > TARGET) over++;
  console.log(
    `${String(vehicles).padStart(8)}  ${(payload.length / 1024).toFixed(0).padStart(5)} kB` +
      `  ${p.toFixed(3).padStart(8)} ms  ${w.toFixed(3).padStart(8)} ms  ${ratio.toFixed(2).padStart(6)}x` +
      (ratio > TARGET ? '  over the target' : ''),
  );
}
console.log(`target: processing at most ${TARGET}x JSON.parse (${sink > 0 ? 'checked' : 'empty'})`);
if (over > 0) process.exitCode = 1;
