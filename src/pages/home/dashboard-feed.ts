import { Injectable, inject, signal } from '@angular/core';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, GpsDevice, UserData } from '../../base/models';
import { isRecord } from '../../base/records';
import { SocketService } from '../../base/socketservice';
import { StatusCounts, setVehicleImageUrl, zeroCounts } from '../../base/vehicle-status';
import { Timers } from '../../platform/timers';
import { DashboardGroups } from './dashboard-groups';
import { applyGroupFilter, groupNarrows, normaliseDevices } from './dashboard-filters';
import { LogoutAlert } from './logout-alert';
import { pairTrackers, splitTrackers } from './vehicle-pairing';

export const ONCE_EVENT = 'getDashBoardDataOnce';
export const POLL_EVENT = 'getDashBoardStatus';
/** The notice of a chosen group that holds none of the account's vehicles. */
export const EMPTY_GROUP_NOTICE = 'No vehicles in this group';

/** The socket listeners take the number 200 or its text as a good snapshot. */
function isGoodSnapshot(view: DashBoardView): boolean {
  return view.statusCode === 200 || view.statusCode === '200';
}

/** What the feed reads from the dashboard and asks of it. */
export interface DashboardFeedView {
  user(): UserData | undefined;
  /** A snapshot with vehicles goes on the map once the page has entered: a one-shot or a poll reply. */
  drawSnapshot(kind: 'once' | 'poll'): void;
  /** Every marker off the map until the chosen group's snapshot arrives. */
  clearMarkers(): void;
  /** The held marker of a vehicle takes its new map icon. */
  retint(device: GpsDevice): void;
}

/**
 * The dashboard's snapshots: the one-shot and the 10 s poll on the socket,
 * each reply paired, narrowed to the chosen group, coloured and counted for
 * the list and the badges; an empty account or a failed first reply ends in
 * the logout alert.
 */
@Injectable()
export class DashboardFeed {
  private readonly socketService = inject(SocketService);
  private readonly storage = inject(LocalStorageService);
  private readonly timers = inject(Timers);
  private readonly groups = inject(DashboardGroups);
  private readonly logoutAlert = inject(LogoutAlert);
  private view?: DashboardFeedView;

  /** The last good reply processed; the list shows its `gpsDevices`. */
  dashBoardView?: DashBoardView;
  readonly devices = signal<readonly GpsDevice[]>([]);
  readonly counts = signal<StatusCounts>(zeroCounts());
  /** The empty-group notice was shown for this entry and this choice. */
  private emptyGroupNoticeShown = false;

  attach(view: DashboardFeedView): void {
    this.view = view;
  }

  /** A new entry or a new choice of group may show the empty-group notice again. */
  resetEmptyGroupNotice(): void {
    this.emptyGroupNoticeShown = false;
  }

  scheduleDashBoardOnceListener(): void {
    const user = this.view?.user();
    if (!user) return;
    this.socketService.scheduleDashBoardDataOnce(user._id);
    const socket = this.socketService.socket;
    // one waiting listener at most, so no reply is processed twice
    if (socket && socket.listeners(ONCE_EVENT).length === 0) {
      socket.once(ONCE_EVENT, (reply: unknown) => this.onSnapshot(reply, true));
    }
  }

  scheduleDashBoardRepeatedListener(): void {
    const user = this.view?.user();
    if (!user) return;
    this.socketService.scheduleDashBoardDataRepeated(user._id);
    const socket = this.socketService.socket;
    if (socket && socket.listeners(POLL_EVENT).length === 0) {
      socket.on(POLL_EVENT, (reply: unknown) => this.onSnapshot(reply, false));
    }
  }

  private onSnapshot(reply: unknown, once: boolean): void {
    if (!isRecord(reply)) {
      console.log('dashboard reply is no record', reply);
      return;
    }
    const view = reply as DashBoardView;
    try {
      const accountHasVehicles = normaliseDevices(view).length > 0;
      applyGroupFilter(view, this.groups.selectedGroup, this.groups.selectedGroupName());
      if (!isGoodSnapshot(view)) {
        console.log('dashboard reply status', view.statusCode);
        return;
      }
      this.storage.setGpsDevicesForDeviation(view);
      if (once) this.initializeDashBoardDataOnce(view, accountHasVehicles);
      else this.intializeDashBoardDataStatus(view);
    } catch (e) {
      console.error('dashboard reply could not be shown', e);
    }
  }

  /**
   * A one-shot reply. Narrowed to nothing: a chosen group without any of the
   * account's vehicles is only empty, while an account without any vehicle is
   * asked to contact customer care.
   */
  initializeDashBoardDataOnce(view: DashBoardView, accountHasVehicles = true): void {
    this.dashBoardView = view;
    if (view.statusCode === 500) {
      this.logoutAlert.showFailureAlert();
      return;
    }
    if ((view.gpsDevices ?? []).length > 0) {
      this.processSnapshot(view);
      this.view?.drawSnapshot('once');
      this.socketService.clearDashBoardDataOnceTimer();
    } else if (
      accountHasVehicles &&
      groupNarrows(this.groups.selectedGroup, this.groups.selectedGroupName())
    ) {
      this.showEmptyGroup(view);
    } else {
      this.showSnapshot(view);
      this.contactCustomerCare();
    }
  }

  /** A poll reply; the first good snapshot of any kind makes the map. */
  intializeDashBoardDataStatus(view: DashBoardView): void {
    this.dashBoardView = view;
    if ((view.gpsDevices ?? []).length > 0) {
      this.processSnapshot(view);
      this.view?.drawSnapshot('poll');
    } else {
      // the list empties; markers and counts stay as the last snapshot left them
      this.showSnapshot(view);
    }
  }

  private processSnapshot(view: DashBoardView): void {
    this.mockData(view);
    this.counts.set(setVehicleImageUrl(view, this.timers.now(), (d) => this.view?.retint(d)));
    this.showSnapshot(view);
  }

  /** The list shows the reply's vehicles. */
  showSnapshot(view: DashBoardView): void {
    this.devices.set([...(view.gpsDevices ?? [])]);
  }

  /** An empty list, counts and map, and a short notice once per entry and choice. */
  private showEmptyGroup(view: DashBoardView): void {
    this.showSnapshot(view);
    this.counts.set(zeroCounts());
    this.view?.clearMarkers();
    if (this.emptyGroupNoticeShown) return;
    this.emptyGroupNoticeShown = true;
    void this.storage.showToastMessage(EMPTY_GROUP_NOTICE, 2000, 'bottom').present();
  }

  /** Merges each vehicle's trackers into one record (the reply being processed). */
  mockData(view: DashBoardView): void {
    const { primaries, secondaries } = splitTrackers(view.gpsDevices ?? []);
    this.filterGPSData(primaries, secondaries);
  }

  filterGPSData(primaries: GpsDevice[], secondaries: GpsDevice[]): void {
    if (this.dashBoardView) this.dashBoardView.gpsDevices = pairTrackers(primaries, secondaries);
  }

  private contactCustomerCare(): void {
    this.socketService.clearDashBoardTimers();
    this.logoutAlert.contactCustomerCare();
  }
}
