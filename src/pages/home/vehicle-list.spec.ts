import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { SwipeEvent } from '../../base/gestures';
import { GpsDevice } from '../../base/models';
import {
  AC_OFF_IMAGE,
  AC_ON_IMAGE,
  LIST_MAX_HEIGHT,
  ROW_HEIGHT,
  STALE_ROW_HEIGHT,
  VehicleList,
} from './vehicle-list';

describe('VehicleList', () => {
  let list: VehicleList;
  const devices = signal<readonly GpsDevice[]>([]);
  const acUser = signal(true);
  let listOpen: boolean[];
  let opened: GpsDevice[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [VehicleList] });
    list = TestBed.inject(VehicleList);
    devices.set([]);
    acUser.set(true);
    listOpen = [];
    opened = [];
    list.attach({
      devices: () => devices(),
      isAcUser: () => acUser(),
      searchable: () => [...devices()],
      setListOpen: (open) => listOpen.push(open),
      openDetails: (device) => opened.push(device),
    });
  });

  const vehicle = (imei: string, extra: Partial<GpsDevice> = {}): GpsDevice => ({
    imeiNumber: imei,
    vehicleNumber: 'V' + imei,
    ...extra,
  });
  const swipe = (direction: SwipeEvent['direction']) =>
    list.onDownSwap({ direction, deltaX: 0, deltaY: 0, velocityX: 0, velocityY: 0 });

  describe('rows', () => {
    it.each([
      ['AC on', { acStatus: 0 }, AC_ON_IMAGE, false],
      ['AC off', { acStatus: 1 }, AC_OFF_IMAGE, false],
      ['AC off in words', { acStatus: '1' }, AC_OFF_IMAGE, false],
      ['another AC state', { acStatus: 2 }, undefined, true],
      ['no AC state', {}, undefined, true],
    ])('%s: AC image %s, route icon %s', (_, extra, acImage, showRoute) => {
      devices.set([vehicle('1', extra)]);
      expect(list.rows()[0]).toMatchObject({ acImage, showRoute });
    });

    it('shows no AC image to other roles, the route icon as for role 4', () => {
      acUser.set(false);
      devices.set([vehicle('1', { acStatus: 0 }), vehicle('2', { acStatus: 2 })]);
      expect(list.rows().map((r) => [r.acImage, r.showRoute])).toEqual([
        [undefined, false],
        [undefined, true],
      ]);
    });

    it.each([
      ['the number 0', 0, false],
      ['the number 1', 1, false],
      ['empty text', '', false],
      ['none', undefined, false],
      ['the text "0"', '0', true],
      ['2', 2, true],
    ])('a bonnet state of %s gives the blue border: %s', (_, bonnetStatus, open) => {
      devices.set([vehicle('1', { bonnetStatus: bonnetStatus as number })]);
      expect(list.rows()[0].bonnetOpen).toBe(open);
    });

    it('stacks the cards, a stale one taller, with one key per record of an IMEI', () => {
      devices.set([
        vehicle('1'),
        vehicle('2', { isUpdatedTimeVisible: true }),
        vehicle('2'),
        { vehicleNumber: 'no IMEI' },
      ]);
      expect(list.rows().map((r) => [r.key, r.top, r.height])).toEqual([
        ['1', 0, ROW_HEIGHT],
        ['2', ROW_HEIGHT, STALE_ROW_HEIGHT],
        ['2#1', ROW_HEIGHT + STALE_ROW_HEIGHT, ROW_HEIGHT],
        ['\u00003', 2 * ROW_HEIGHT + STALE_ROW_HEIGHT, ROW_HEIGHT],
      ]);
      expect(list.totalHeight()).toBe(3 * ROW_HEIGHT + STALE_ROW_HEIGHT);
      expect(list.listHeight()).toBe(LIST_MAX_HEIGHT);
      devices.set([vehicle('1')]);
      expect(list.listHeight()).toBe(ROW_HEIGHT);
    });

    it('builds only the cards in view and near it, following the scroll', () => {
      devices.set(Array.from({ length: 500 }, (_, i) => vehicle(String(i))));
      const shown = () => list.visibleRows().map((r) => r.device.imeiNumber);
      expect(shown()[0]).toBe('0');
      expect(shown().length).toBeLessThan(20);
      list.onListScroll({ target: { scrollTop: ROW_HEIGHT * 300 } } as unknown as Event);
      expect(shown()).toContain('300');
      expect(shown()).toContain('302');
      expect(shown()).not.toContain('0');
      expect(shown().length).toBeLessThan(20);
      // closing the list scrolls it back to the top
      list.closeList();
      expect(shown()[0]).toBe('0');
    });
  });

  describe('panel', () => {
    it('opens on an upward swipe and closes on a downward one; other swipes do nothing', () => {
      swipe('up');
      expect(list.showArrow()).toBe(false);
      swipe('left');
      swipe('right');
      expect(list.showArrow()).toBe(false);
      swipe('down');
      expect(list.showArrow()).toBe(true);
      list.openList();
      expect(listOpen).toEqual([true, false, true]);
    });
  });

  describe('search', () => {
    const typed = (value: string) =>
      list.getItems(new CustomEvent('ionInput', { detail: { value } }));

    it.each([
      ['ab12', ['KA01AB1234'], true],
      ['KA0', ['KA01AB1234', 'KA02CD5678'], true],
      [' ab12', [], true],
      ['   ', ['KA01AB1234', 'KA02CD5678', 'KA-0'], false],
      ['', ['KA01AB1234', 'KA02CD5678', 'KA-0'], false],
    ])('searching %j finds %j, the list shown: %s', (text, found, shown) => {
      devices.set([
        vehicle('1', { vehicleNumber: 'KA01AB1234' }),
        vehicle('2', { vehicleNumber: 'KA02CD5678' }),
        vehicle('3', { vehicleNumber: 'KA-0' }),
      ]);
      list.enableSearchBar();
      typed(text);
      expect(list.selectedSearVal()).toBe(text);
      expect(list.vehicleNoList().map((d) => d.vehicleNumber)).toEqual(found);
      expect(list.showList()).toBe(shown);
    });

    it('a result opens its vehicle and closes the search; cancel only closes it', () => {
      const car = vehicle('1');
      devices.set([car]);
      list.enableSearchBar();
      expect([list.onSearchBar(), list.onSearchIcon()]).toEqual([true, false]);
      typed('V1');
      list.onSearchSelect(car);
      expect(opened).toEqual([car]);
      expect([list.onSearchBar(), list.onSearchIcon(), list.showList()]).toEqual([
        false,
        true,
        false,
      ]);
      expect(list.selectedSearVal()).toBe('');
      list.enableSearchBar();
      typed('V');
      list.onCancelSearch();
      expect([list.onSearchBar(), list.onSearchIcon()]).toEqual([false, true]);
      expect(list.selectedSearVal()).toBe('V');
      expect(opened).toHaveLength(1);
    });
  });
});
