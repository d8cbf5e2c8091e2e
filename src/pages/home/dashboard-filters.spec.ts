import { DashBoardView, DeviceGroup, GpsDevice } from '../../base/models';
import {
  applyGroupFilter,
  filterByGroup,
  searchVehicles,
  timeDefferenceForCamparision,
  timeDifference,
  timeOf,
} from './dashboard-filters';
import { pairDashBoardView } from './vehicle-pairing';

const dev = (imeiNumber: string | undefined, vehicleNumber?: string): GpsDevice => ({
  imeiNumber,
  vehicleNumber,
});
const group = (groupName: string, members?: (string | undefined)[]): DeviceGroup => ({
  _id: 'g-' + groupName,
  groupName,
  gpsDeviceIdList: members?.map((m) => dev(m)),
});
const imeis = (list: GpsDevice[] | undefined) => (list ?? []).map((d) => d.imeiNumber);

describe('dashboard group filter', () => {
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

describe('age text', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  const now = Date.parse('2024-06-01T12:00:00Z');
  const CASES: [number, string][] = [
    [0, '0 second ago'],
    [400, '0 second ago'],
    [500, '1 second ago'],
    [1499, '1 second ago'],
    [1500, '2 seconds ago'],
    [M - 1, '60 seconds ago'],
    [M, '1 minute ago'],
    [90 * S, '2 minutes ago'],
    [H - 1, '60 minutes ago'],
    [H, '1 hour ago'],
    [90 * M, '2 hours ago'],
    [D - 1, '24 hours ago'],
    [D, '1 day ago'],
    [30 * D - 1, '30 days ago'],
    [30 * D, '1 month ago'],
    [45 * D, '2 months ago'],
    [365 * D - 1, '12 months ago'],
    [365 * D, '1 year ago'],
    [800 * D, '2 years ago'],
    [-400, '0 second ago'],
    [-5 * M, '-300 second ago'],
  ];
  it.each(CASES)('%i ms gives "%s"', (elapsed, text) => {
    expect(timeDifference(now, now - elapsed)).toBe(text);
  });

  it('reads date text and gives no text for an unreadable time', () => {
    expect(timeDifference(now, '2024-06-01T10:30:00Z')).toBe('2 hours ago');
    for (const bad of [undefined, null, '', 'soon', {}]) expect(timeDifference(now, bad)).toBe('');
  });

  it('measures the age of a last fix in milliseconds', () => {
    expect(timeDefferenceForCamparision(now, '2024-06-01T11:00:00Z')).toBe(H);
    expect(timeDefferenceForCamparision(now, now - 5)).toBe(5);
    expect(timeDefferenceForCamparision(now, 'garbage')).toBeUndefined();
  });

  it('reads only text, numbers and dates as times', () => {
    expect(timeOf('2024-06-01T12:00:00Z')).toBe(now);
    expect(timeOf(now)).toBe(now);
    expect(timeOf(new Date(now))).toBe(now);
    for (const bad of [null, undefined, true, '', NaN, Infinity, [], {}]) {
      expect(timeOf(bad)).toBeUndefined();
    }
  });
});
