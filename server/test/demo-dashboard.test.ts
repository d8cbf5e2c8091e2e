/*
 * Feeds the server's demo data straight into the app's own filter, pairing and image functions,
 * with no HTTP in between. The state runs on a fixed clock and the image step gets the same
 * instant, so results that depend on age do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { DashBoardView, DeviceGroup } from '../../src/base/models';
import { applyGroupFilter } from '../../src/pages/home/dashboard-filters';
import { pairDashBoardView } from '../../src/pages/home/vehicle-pairing';
import { setVehicleImageUrl } from '../../src/base/vehicle-status';
import { State } from '../state';

// The demo owner's snapshot as the dashboard processes it: it must show every
// status colour, both outcomes of a tracker pair, and groups that narrow it.
describe('demo dashboard through the app processing', () => {
  const now = 1_800_000_000_000;
  const state = new State('demo1234', () => now);
  const owner = state.byMobile('9000000001')!;

  // The server keeps members as plain IMEI strings, while the app's filter takes objects with an
  // imeiNumber.
  const groups: DeviceGroup[] = (state.groups.get(owner.mobileNumber) ?? []).map((g) => ({
    groupName: g.groupName,
    gpsDeviceIdList: g.members.map((imeiNumber) => ({ imeiNumber })),
  }));

  // The order matters: filtering first can remove one half of a pair, and pairing then sees only
  // what the group left.
  function processed(group?: DeviceGroup): DashBoardView {
    const view = state.dashboard(owner) as DashBoardView;
    applyGroupFilter(view, group, group?.groupName ?? 'All');
    pairDashBoardView(view);
    setVehicleImageUrl(view, now);
    return view;
  }

  it('shows all colours and kinds, a pair of each freshness, and drops the orphan tracker', () => {
    // Taken before processing, to prove that the orphan tracker is in the data and is dropped by
    // the processing.
    const raw = state.dashboard(owner).gpsDevices;
    const list = processed().gpsDevices!;
    // An address ending in '_green_24.png' yields 'green'. One that does not match yields
    // undefined, which makes the set comparison fail.
    const colours = new Set(list.map((d) => d.vehicleTypeUrl?.match(/_([a-z]+)_24\.png$/)?.[1]));
    expect(colours).toEqual(new Set(['blue', 'black', 'orange', 'green', 'red']));
    expect(new Set(list.map((d) => d.vehicleType))).toEqual(new Set([0, 1, 2, 3, 4]));
    const pairs = list.filter((d) => 'bonnetStatus' in d);
    expect(new Set(pairs.map((d) => d.simType))).toEqual(new Set(['PRIMARY', 'SECONDARY']));
    expect(raw.some((d) => d.vehicleNumber === 'KA09XY0000-Sec')).toBe(true);
    expect(list.some((d) => String(d.vehicleNumber).includes('KA09XY0000'))).toBe(false);
  });

  it('has groups that narrow, pair or empty the snapshot', () => {
    // A name that is not found gives undefined, and processed then falls back to 'All', so a
    // misspelt group shows the whole fleet.
    const byName = (name: string) => groups.find((g) => g.groupName === name);
    const shown = (name: string) =>
      processed(byName(name)).gpsDevices!.map(
        (d) => `${d.vehicleNumber}${d.bonnetStatus !== undefined ? '+' : ''}`,
      );
    // the car group holds only the primary of a paired car, which then shows unpaired
    expect(shown('Cars')).toEqual(['KA01AB1234', 'KA06KL2345']);
    expect(shown('Buses')).toEqual(['KA02CD5678', 'KA07MN6789+']);
    expect(shown('Empty group')).toEqual([]);
  });
});
