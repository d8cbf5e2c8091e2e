/*
 * Checks the demo fleet directly, without a server, on a clock that the test supplies.
 */
import { describe, expect, it } from 'vitest';
import { Fleet } from '../fleet';

describe('demo fleet', () => {
  const owner = '9000000001';

  it('covers every vehicle kind and every status colour, with tracker pairs', () => {
    const fleet = new Fleet(() => 1_800_000_000_000);
    const records = fleet.ownedBy(owner).map((d) => fleet.record(d));
    expect(new Set(records.map((r) => r.vehicleType))).toEqual(new Set([0, 1, 2, 3, 4]));
    const now = 1_800_000_000_000;
    // The first match wins, so a vehicle with chargeOnOrOff 0 is blue however old its record is.
    // Black needs an age above 3,600,000 ms, and exactly one hour is not yet enough.
    const colour = (r: (typeof records)[number]) =>
      r.chargeOnOrOff === 0
        ? 'blue'
        : now - Date.parse(r.timestamp) > 3600000
          ? 'black'
          : r.status === 1 && r.speed === 0
            ? 'orange'
            : r.status === 1
              ? 'green'
              : 'red';
    // Colours are counted on primary trackers only, so a second tracker cannot fill a gap.
    const primaries = records.filter((r) => !r.vehicleNumber.endsWith('-Sec'));
    expect(new Set(primaries.map(colour))).toEqual(
      new Set(['blue', 'black', 'orange', 'green', 'red']),
    );
    const secs = records.filter((r) => r.vehicleNumber.endsWith('-Sec'));
    // 'KA01AB1234-Sec' counts as paired when 'KA01AB1234' is among the primaries. Exactly one
    // second tracker must be left without such a partner.
    const paired = secs.filter((s) =>
      primaries.some((p) => p.vehicleNumber === s.vehicleNumber.replace('-Sec', '')),
    );
    expect(paired.length).toBeGreaterThanOrEqual(2);
    expect(secs.length - paired.length).toBe(1);
  });

  it('moves its moving vehicles with the clock', () => {
    let t = 1_800_000_000_000;
    const fleet = new Fleet(() => t);
    const d = fleet.byImei('359000000000008')!;
    const a = fleet.live(d).location;
    // The fleet reads t through its closure, so this lets 30 seconds pass without waiting.
    t += 30000;
    const b = fleet.live(d).location;
    expect(b).not.toEqual(a);
  });
});
