import { Injectable, computed, signal } from '@angular/core';
import { SwipeEvent } from '../../base/gestures';
import { GpsDevice } from '../../base/models';
import { numericValue } from '../../base/vehicle-status';
import { searchVehicles } from './dashboard-filters';

/** The list panel's card heights; a stale vehicle's card carries the "last updated" line too. */
export const ROW_HEIGHT = 64;
export const STALE_ROW_HEIGHT = 92;
/** The list never grows past this; only the cards in and near view are built. */
export const LIST_MAX_HEIGHT = 165;
const OVERSCAN_PX = 2 * LIST_MAX_HEIGHT;

export const AC_ON_IMAGE = 'assets/img/ac_onn.png';
export const AC_OFF_IMAGE = 'assets/img/ac_offf.png';

/** One card of the vehicle list, with its place in the scrolled list. */
export interface VehicleRow {
  key: string;
  device: GpsDevice;
  top: number;
  height: number;
  stale: boolean;
  acImage?: string;
  showRoute: boolean;
  bonnetOpen: boolean;
}

/** The blue bottom border: any bonnet value but 0, 1, empty text or none. */
export function isBonnetOpen(value: unknown): boolean {
  return value !== 0 && value !== 1 && value !== '' && value !== undefined && value !== null;
}

/** What the list reads from the dashboard and asks of it. */
export interface VehicleListView {
  /** The vehicles of the last snapshot shown, in list order. */
  devices(): readonly GpsDevice[];
  isAcUser(): boolean;
  /** The vehicles the search looks through. */
  searchable(): GpsDevice[] | undefined;
  /** The panel opened or closed: the map's logo moves clear of it. */
  setListOpen(open: boolean): void;
  openDetails(device: GpsDevice): void;
}

/**
 * The dashboard's sliding vehicle list, built only around what is in view,
 * and the vehicle-number search above the map.
 */
@Injectable()
export class VehicleList {
  private view?: VehicleListView;

  readonly showArrow = signal(true);
  readonly onSearchIcon = signal(true);
  readonly onSearchBar = signal(false);
  readonly selectedSearVal = signal('');
  readonly vehicleNoList = signal<GpsDevice[]>([]);
  readonly showList = signal(false);
  private readonly listScrollTop = signal(0);

  readonly rows = computed<VehicleRow[]>(() => {
    const acUser = this.view?.isAcUser() ?? false;
    const seen = new Map<string, number>();
    let top = 0;
    return (this.view?.devices() ?? []).map((device, i) => {
      // a vehicle with two second trackers stands twice under one IMEI
      const imei = typeof device.imeiNumber === 'string' ? device.imeiNumber : `\u0000${i}`;
      const n = seen.get(imei) ?? 0;
      seen.set(imei, n + 1);
      const stale = device.isUpdatedTimeVisible === true;
      const height = stale ? STALE_ROW_HEIGHT : ROW_HEIGHT;
      const ac = numericValue(device.acStatus);
      const row: VehicleRow = {
        key: n === 0 ? imei : `${imei}#${n}`,
        device,
        top,
        height,
        stale,
        acImage: acUser
          ? ac === 0
            ? AC_ON_IMAGE
            : ac === 1
              ? AC_OFF_IMAGE
              : undefined
          : undefined,
        showRoute: ac !== 0 && ac !== 1,
        bonnetOpen: isBonnetOpen(device.bonnetStatus),
      };
      top += height;
      return row;
    });
  });

  readonly totalHeight = computed(() => {
    const rows = this.rows();
    const last = rows[rows.length - 1];
    return last ? last.top + last.height : 0;
  });

  readonly listHeight = computed(() => Math.min(this.totalHeight(), LIST_MAX_HEIGHT));

  /** The cards in view and a little around it. */
  readonly visibleRows = computed(() => {
    const rows = this.rows();
    const from = this.listScrollTop() - OVERSCAN_PX;
    const to = this.listScrollTop() + LIST_MAX_HEIGHT + OVERSCAN_PX;
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].top + rows[mid].height <= from) lo = mid + 1;
      else hi = mid;
    }
    const out: VehicleRow[] = [];
    for (let i = lo; i < rows.length && rows[i].top < to; i++) out.push(rows[i]);
    return out;
  });

  attach(view: VehicleListView): void {
    this.view = view;
  }

  onDownSwap(event: SwipeEvent): void {
    if (event.direction === 'down') this.closeList();
    else if (event.direction === 'up') this.openList();
  }

  onListScroll(event: Event): void {
    this.listScrollTop.set((event.target as HTMLElement).scrollTop);
  }

  /** The panel up: the arrow goes and the provider's logo moves clear of it. */
  openList(): void {
    this.showArrow.set(false);
    this.view?.setListOpen(true);
  }

  closeList(): void {
    this.showArrow.set(true);
    this.listScrollTop.set(0);
    this.view?.setListOpen(false);
  }

  // --- search ---

  enableSearchBar(): void {
    this.onSearchBar.set(true);
    this.onSearchIcon.set(false);
  }

  getItems(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const typed = detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
    this.selectedSearVal.set(typed);
    const { vehicleNoList, showList } = searchVehicles(this.view?.searchable(), typed);
    this.vehicleNoList.set(vehicleNoList);
    this.showList.set(showList);
  }

  onSearchSelect(device: GpsDevice): void {
    this.showList.set(false);
    this.view?.openDetails(device);
    this.onSearchBar.set(false);
    this.onSearchIcon.set(true);
    this.selectedSearVal.set('');
  }

  onCancelSearch(): void {
    this.onSearchBar.set(false);
    this.onSearchIcon.set(true);
  }
}
