/*
 * Checks the pure functions that narrow a dashboard reply to a group and search it by vehicle
 * number. The group tests also run the pairing after the filter, because the order of the two
 * decides which trackers survive. Expected results are mostly compared as lists of IMEIs, so order
 * counts too.
 */
import { DashBoardView, DeviceGroup, GpsDevice } from '../../base/models';
import { applyGroupFilter, filterByGroup, searchVehicles } from './dashboard-filters';
import { pairDashBoardView } from './vehicle-pairing';

const dev = (imeiNumber: string | undefined, vehicleNumber?: string): GpsDevice => ({
  imeiNumber,
  vehicleNumber,
});
/**
 * Leaving out the members gives a group without a list, which narrows nothing, while an empty
 * array gives a group that narrows everything away.
 */
const group = (groupName: string, members?: (string | undefined)[]): DeviceGroup => ({
  _id: 'g-' + groupName,
  groupName,
  gpsDeviceIdList: members?.map((m) => dev(m)),
});
const imeis = (list: GpsDevice[] | undefined) => (list ?? []).map((d) => d.imeiNumber);

describe('dashboard group filter', () => {
  // Record 2 is the secondary tracker of vehicle A. Each call builds new records, so a reply
  // changed by one test does not reach another.
  const reply = () => [dev('1', 'A'), dev('2', 'A-Sec'), dev('3', 'B'), dev('4', 'C')];
  // everything, the record without an IMEI included
  const ALL = ['1', '2', '3', '4', undefined];

  const CASES: [string, DeviceGroup | undefined, string, (string | undefined)[]][] = [
    ['no group chosen', undefined, 'All', ALL],
    ['"All" chosen', group('All', []), 'All', ALL],
    ['a group without a member list', group('Cars'), 'Cars', ALL],
    ['an empty group', group('Empty', []), 'Empty', []],
    ['members in the reply order', group('G', ['4', '1']), 'G', ['1', '4']],
    ['exact IMEI only', group('G', ['3 ', '03', '4']), 'G', ['4']],
    ['members not on the account', group('G', ['9']), 'G', []],
    // a member record without an IMEI matches nothing, not a record without one
    ['member without IMEI', group('G', [undefined, '3']), 'G', ['3']],
    // the name, not the record, says "All"
    ['a group record shown under "All"', group('G', ['1']), 'All', ALL],
  ];
  it.each(CASES)('%s', (_, g, name, expected) => {
    const list = [...reply(), dev(undefined, 'X')];
    expect(imeis(filterByGroup(list, g, name))).toEqual(expected);
  });

  // With only IMEI 1 as a member, A-Sec is gone before the pairing looks for it. A record without
  // a bonnetStatus key is taken here as one that had no secondary merged in.
  it('narrows the reply in place, before the pairing, so a non-member "-Sec" is dropped', () => {
    const view: DashBoardView = { statusCode: 200, gpsDevices: reply() };
    const same = view;
    applyGroupFilter(view, group('Cars', ['1']), 'Cars');
    pairDashBoardView(view);
    expect(view).toBe(same);
    expect(view.gpsDevices!.map((d) => [d.vehicleNumber, 'bonnetStatus' in d])).toEqual([
      ['A', false],
    ]);
  });

  // The filter keeps tracker 2 by its IMEI, but the pairing then finds no primary for it and
  // leaves the list empty.
  it('shows nothing of a vehicle whose group holds only its secondary', () => {
    const view: DashBoardView = { statusCode: 200, gpsDevices: reply() };
    applyGroupFilter(view, group('G', ['2']), 'G');
    expect(imeis(view.gpsDevices)).toEqual(['2']);
    pairDashBoardView(view);
    expect(view.gpsDevices).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a list', { a: 1 }],
  ])('counts a reply whose list is %s as an empty list', (_, list) => {
    const view = { statusCode: 200, gpsDevices: list } as unknown as DashBoardView;
    applyGroupFilter(view, undefined, 'All');
    expect(view.gpsDevices).toEqual([]);
  });

  // Null and arrays both have the type "object", so the bad list holds one of each beside the
  // number and the text. Records 1 and 2 survive that step, and the group then leaves 2.
  it('drops list entries that are not records and keeps a sound list as it is', () => {
    const sound = reply();
    const view: DashBoardView = { statusCode: 200, gpsDevices: sound };
    applyGroupFilter(view, undefined, 'All');
    expect(view.gpsDevices).toBe(sound);
    const bad = { gpsDevices: [null, dev('1'), 7, 'x', [], dev('2')] } as unknown as DashBoardView;
    applyGroupFilter(bad, group('G', ['2']), 'G');
    expect(imeis(bad.gpsDevices)).toEqual(['2']);
  });
});

describe('dashboard search', () => {
  const list = [dev('1', 'KA01 AB1234'), dev('2', 'ka02cd5678'), dev('3'), dev('4', 'MH12 ab 99')];
  // The text "ab " with its blank finds only vehicle 4, as "AB1234" goes straight on with a digit.
  // Vehicle 3 has no number and matches no text. When the list is hidden, the full list is still
  // returned.
  const CASES: [string, string | null | undefined, boolean, string[]][] = [
    ['ignores case', 'ab', true, ['1', '4']],
    ['keeps inner blanks', 'ab 9', true, ['4']],
    ['keeps blanks at the ends', 'ab ', true, ['4']],
    ['no match', 'zz', true, []],
    ['blanks only hide the list', '   ', false, ['1', '2', '3', '4']],
    ['empty text', '', false, ['1', '2', '3', '4']],
    ['a cleared search bar', null, false, ['1', '2', '3', '4']],
  ];
  it.each(CASES)('%s', (_, text, shown, expected) => {
    const r = searchVehicles(list, text);
    expect(r.showList).toBe(shown);
    expect(imeis(r.vehicleNoList)).toEqual(expected);
  });

  it('finds nothing before the first reply', () => {
    expect(searchVehicles(undefined, 'KA')).toEqual({ vehicleNoList: [], showList: true });
  });
});
