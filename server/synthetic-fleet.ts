import { DeviceFixture } from './fleet';
import { Point } from './geo';

// Large fleets for benchmarks and browser tests: the demo has a handful of
// vehicles, a real account can have thousands.

const BEHAVIOURS = ['moving', 'idle', 'stopped', 'stale', 'chargeOff', 'moving', 'moving'];

function vehicleNumber(i: number): string {
  return `KA${String(i % 99).padStart(2, '0')}Z${String(i).padStart(5, '0')}`;
}

/**
 * `n` vehicles of `owner` on the demo's routes, in every state, one in six
 * with a second tracker; most of them move as the clock runs.
 */
export function syntheticFleet(n: number, owner: string): DeviceFixture[] {
  const out: DeviceFixture[] = [];
  for (let i = 0; i < n; i++) {
    const base = {
      owner,
      vehicleType: i % 5,
      route: 'ABCD'[i % 4],
      offset: (i * 0.618) % 1,
    };
    const number = vehicleNumber(i);
    out.push({
      ...base,
      imeiNumber: String(356000000000000 + i),
      vehicleNumber: number,
      vehicleName: 'Vehicle ' + i,
      behaviour: BEHAVIOURS[i % BEHAVIOURS.length],
      staleHours: 2,
      ...(i % 3 === 0 ? {} : { acStatus: i % 2 }),
    });
    if (i % 6 === 0) {
      out.push({
        ...base,
        imeiNumber: String(355000000000000 + i),
        vehicleNumber: number + '-Sec',
        vehicleName: 'Vehicle ' + i + ' (second tracker)',
        behaviour: 'secondary',
        acStatus: 0,
        bonnet: 0,
        lagSeconds: 5,
      });
    }
  }
  return out;
}

/**
 * `n` vehicles of `owner` standing still on a square grid, `step` degrees
 * apart, its north-west corner at `corner`; each with the place it stands on.
 */
export function gridFleet(
  n: number,
  owner: string,
  corner: Point,
  step: number,
): { device: DeviceFixture; location: Point }[] {
  const side = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => ({
    device: {
      owner,
      imeiNumber: String(354000000000000 + i),
      vehicleNumber: vehicleNumber(i),
      vehicleName: 'Vehicle ' + i,
      vehicleType: i % 5,
      behaviour: 'idle',
      route: 'A',
      offset: 0,
    },
    location: {
      lat: corner.lat - Math.floor(i / side) * step,
      lng: corner.lng + (i % side) * step,
    },
  }));
}
