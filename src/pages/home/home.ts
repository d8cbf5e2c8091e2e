import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronUp, close, refresh, search } from 'ionicons/icons';
import { GroupsApi } from '../../base/api/groups-api';
import { LiveApi } from '../../base/api/live-api';
import { AppConstants } from '../../base/appconstants';
import { dayWithHyphens, dayWithSlashes, two } from '../../base/dates';
import { SwipeDirective, SwipeEvent } from '../../base/gestures';
import { LocalStorageService } from '../../base/localstorageservice';
import {
  AssignedRole,
  DashBoardView,
  DeviceGroup,
  GpsDevice,
  GpsDeviceGroupData,
  LatLng,
  UserData,
} from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import { PushRegistrationHolder } from '../../base/push-registration';
import { SessionEnd } from '../../base/session-end';
import { SideMenu } from '../../base/sidemenu';
import { SocketService } from '../../base/socketservice';
import { timeDefferenceForCamparision, timeDifference, timeOf } from '../../base/vehicle-age';
import {
  BADGE_FILLS,
  StatusCounts,
  numericValue,
  setVehicleImageUrl,
  setVehicleImageUrlForDevice,
  zeroCounts,
} from '../../base/vehicle-status';
import { AppPlatform, Unsubscribe } from '../../platform/app-platform';
import { Geocoder } from '../../platform/geocoder';
import {
  MapFactory,
  NativeMarker,
  WebInfoWindow,
  WebMap,
  WebMarker,
} from '../../platform/map-library';
import { NetworkStatus } from '../../platform/network';
import { OverlayHandle, Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { HOME_PLAYBACK_LOADER_TEXT, PlaybackLauncher } from '../historyDetails/playback-launcher';
import {
  ALL_GROUP_NAME,
  applyGroupFilter,
  groupNarrows,
  normaliseDevices,
  searchVehicles,
} from './dashboard-filters';
import { HomeMarkers, preloadMapIcons } from './home-markers';
import { pairTrackers, splitTrackers } from './vehicle-pairing';
import { isRecord } from '../../base/records';
import { DisplayDate, displayDateOf } from '../shared/day-row';
import { busy } from '../shared/busy';

export const ONCE_EVENT = 'getDashBoardDataOnce';
/** The notice of a chosen group that holds none of the account's vehicles. */
export const EMPTY_GROUP_NOTICE = 'No vehicles in this group';
export const POLL_EVENT = 'getDashBoardStatus';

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

/** The socket listeners take the number 200 or its text as a good snapshot. */
function isGoodSnapshot(view: DashBoardView): boolean {
  return view.statusCode === 200 || view.statusCode === '200';
}

/** The blue bottom border: any bonnet value but 0, 1, empty text or none. */
export function isBonnetOpen(value: unknown): boolean {
  return value !== 0 && value !== 1 && value !== '' && value !== undefined && value !== null;
}

/**
 * The dashboard: every vehicle of the account, or of one device group, on the
 * map and in a sliding list, with five counts by status colour. Fed by
 * one-shot snapshots (entry, groups loaded, refresh, group change, network
 * return) and a 10 s poll while the page is shown.
 */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    SwipeDirective,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  /** Before the first showing (the login page asks while the user types): the map's icons load. */
  static prepare(injector: Injector): void {
    preloadMapIcons(injector.get(MapFactory));
  }

  readonly userData = input<UserData>();
  readonly userToken = input<string>();
  readonly assignedRole = input<AssignedRole>();
  readonly emailId = input<string>();
  readonly loginResponse = input<DashBoardView>();

  private readonly socketService = inject(SocketService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly liveApi = inject(LiveApi);
  private readonly groupsApi = inject(GroupsApi);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly timers = inject(Timers);
  private readonly launcher = inject(PlaybackLauncher);
  private readonly pushRegistration = inject(PushRegistrationHolder);
  private readonly sessionEnd = inject(SessionEnd);

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('homeMap');

  // --- session ---
  private user?: UserData;
  private token?: string;
  private readonly role = signal<AssignedRole | undefined>(undefined);
  private sessionRead: Promise<void> = Promise.resolve();

  // --- snapshot ---
  /** The last good reply processed; the list shows its `gpsDevices`. */
  dashBoardView?: DashBoardView;
  readonly devices = signal<readonly GpsDevice[]>([]);
  readonly counts = signal<StatusCounts>(zeroCounts());
  readonly badges = computed(() => {
    const c = this.counts();
    return [
      { colour: 'red', fill: BADGE_FILLS.red, count: c.redCountValue },
      { colour: 'green', fill: BADGE_FILLS.green, count: c.greenCountValue },
      { colour: 'black', fill: BADGE_FILLS.black, count: c.blackCountValue },
      { colour: 'blue', fill: BADGE_FILLS.blue, count: c.blueCountValue },
      { colour: 'orange', fill: BADGE_FILLS.orange, count: c.orangeCountValue },
    ];
  });

  progressBar?: OverlayHandle;
  private contactAlert?: OverlayHandle;

  // --- groups ---
  readonly gpsGroupData = signal<GpsDeviceGroupData | undefined>(undefined);
  readonly selectedGroupName = signal(ALL_GROUP_NAME);
  selectedGroup?: DeviceGroup;
  /** One option per name, in the reply's order; "All" last. */
  readonly groupNames = computed(() => {
    const names: string[] = [];
    for (const g of this.gpsGroupData()?.groupList ?? []) {
      if (typeof g.groupName === 'string' && !names.includes(g.groupName)) names.push(g.groupName);
    }
    return names;
  });

  // --- list panel and search ---
  readonly showArrow = signal(true);
  readonly onSearchIcon = signal(true);
  readonly onSearchBar = signal(false);
  readonly selectedSearVal = signal('');
  readonly vehicleNoList = signal<GpsDevice[]>([]);
  readonly showList = signal(false);
  private readonly listScrollTop = signal(0);

  readonly isAcUser = computed(() => Number(this.role()?.roleId) === 4);

  readonly rows = computed<VehicleRow[]>(() => {
    const acUser = this.isAcUser();
    const seen = new Map<string, number>();
    let top = 0;
    return this.devices().map((device, i) => {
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

  // --- map ---
  private readonly geocoder = inject(Geocoder);
  private readonly markers = new HomeMarkers({
    maps: inject(MapFactory),
    geocoder: this.geocoder,
    dashBoardView: () => this.dashBoardView,
    mapIcon: (device) => this.setVehicleImageUrlForDevice(device),
    mapElement: () => this.mapArea()?.nativeElement ?? 'homeMap',
  });

  /** A drawing on a new map was asked for: later snapshots draw on that map. */
  private mapRequested = false;

  /** Markers by IMEI, kept by the marker drawing. */
  get deviceMarkers(): Map<string, NativeMarker> {
    return this.markers.deviceMarkers;
  }

  // --- today, as of the page's last use of it ---
  currentDate!: Date;
  currentDateString!: string;
  currentDateStringWithDash!: string;
  todaysDisplayDate!: DisplayDate;

  networkEventUnsubscribe?: Unsubscribe;
  platformResumeUnsubscribe?: Unsubscribe;

  /** Between ionViewWillEnter and ionViewWillLeave. */
  private entered = false;
  /** Has entered once: maps are drawn from then on. */
  private readonly entry = new PageEntry();
  /** The empty-group notice was shown for this entry and this choice. */
  private emptyGroupNoticeShown = false;
  private destroyed = false;
  isOn = false;

  constructor() {
    addIcons({ chevronUp, close, refresh, search });
    inject(SideMenu).enable(true);
    this.progressBar = this.localStorageService.showProgressBar();
    void this.progressBar.present();

    this.setToday();

    this.networkEventUnsubscribe = this.network.onReturn(() => void this.onNetworkReturn());
    this.platformResumeUnsubscribe = this.platform.onResume(() => void this.onResume());
  }

  ngOnInit(): void {
    this.user = this.userData();
    this.token = this.userToken();
    this.role.set(this.assignedRole());
    const first = this.loginResponse();
    if (isRecord(first)) this.dashBoardView = first;
    this.sessionRead = this.localStorageService.getLocalStorage().then(
      (record) => {
        if (record.userData) this.user = record.userData;
        if (record.userToken) this.token = record.userToken;
        if (record.assignedRole) this.role.set(record.assignedRole);
      },
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    this.entered = true;
    this.emptyGroupNoticeShown = false;
    if (!this.progressBar) {
      this.progressBar = this.localStorageService.showProgressBar();
      void this.progressBar.present();
    }
    if (this.user) {
      this.enterWithUser();
      return;
    }
    // the start-up path: the session store's answer may still be on its way
    void this.sessionRead.then(() => {
      if (!this.entered) return;
      if (this.user) this.enterWithUser();
      else void this.progressBar?.dismiss();
    });
  }

  ionViewDidEnter(): void {
    this.invalidateMapSize();
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.closeList();
    this.socketService.clearTimers();
  }

  ngOnDestroy(): void {
    this.entered = false;
    this.destroyed = true;
    this.networkEventUnsubscribe?.();
    this.platformResumeUnsubscribe?.();
    void this.progressBar?.dismiss();
    this.destroyMap();
  }

  private enterWithUser(): void {
    this.getGpsDeviceGroups();
    this.scheduleDashBoardOnceListener();
    this.scheduleDashBoardRepeatedListener();
    void this.progressBar?.dismiss();
  }

  /**
   * Network back while on top: the loss stopped every poll and listener, so
   * one fresh snapshot, and the poll again (it never runs twice).
   */
  private async onNetworkReturn(): Promise<void> {
    if (!this.user || !this.entered || !(await this.isActivePage())) return;
    this.scheduleDashBoardOnceListener();
    this.scheduleDashBoardRepeatedListener();
  }

  /**
   * Back from the background while on top: pause stopped every poll and closed
   * the socket, so ask for a snapshot and poll again on the new socket.
   */
  private async onResume(): Promise<void> {
    if (!this.user || !this.entered || !(await this.isActivePage())) return;
    this.scheduleDashBoardOnceListener();
    this.scheduleDashBoardRepeatedListener();
  }

  private isActivePage(): Promise<boolean> {
    return this.navigation.isActive(HomePage).catch(() => false);
  }

  // --- socket ---

  scheduleDashBoardOnceListener(): void {
    if (!this.user) return;
    this.socketService.scheduleDashBoardDataOnce(this.user._id);
    const socket = this.socketService.socket;
    // one waiting listener at most, so no reply is processed twice
    if (socket && socket.listeners(ONCE_EVENT).length === 0) {
      socket.once(ONCE_EVENT, (reply: unknown) => this.onSnapshot(reply, true));
    }
  }

  scheduleDashBoardRepeatedListener(): void {
    if (!this.user) return;
    this.socketService.scheduleDashBoardDataRepeated(this.user._id);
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
      applyGroupFilter(view, this.selectedGroup, this.selectedGroupName());
      if (!isGoodSnapshot(view)) {
        console.log('dashboard reply status', view.statusCode);
        return;
      }
      this.localStorageService.setGpsDevicesForDeviation(view);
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
      this.showFailureAlert();
      return;
    }
    if ((view.gpsDevices ?? []).length > 0) {
      this.processSnapshot(view);
      // the map area has its place and size only once the page has entered
      this.entry.whenEntered(() => void this.applyMarkersOnMap('1'));
      this.socketService.clearDashBoardDataOnceTimer();
    } else if (accountHasVehicles && groupNarrows(this.selectedGroup, this.selectedGroupName())) {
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
      this.entry.whenEntered(() => void this.applyMarkersOnMap(this.mapRequested ? '2' : '1'));
    } else {
      // the list empties; markers and counts stay as the last snapshot left them
      this.showSnapshot(view);
    }
  }

  private processSnapshot(view: DashBoardView): void {
    this.mockData(view);
    this.counts.set(setVehicleImageUrl(view, this.timers.now(), (d) => this.changeMarkerIcon(d)));
    this.showSnapshot(view);
  }

  private showSnapshot(view: DashBoardView): void {
    this.devices.set([...(view.gpsDevices ?? [])]);
  }

  /** An empty list, counts and map, and a short notice once per entry and choice. */
  private showEmptyGroup(view: DashBoardView): void {
    this.showSnapshot(view);
    this.counts.set(zeroCounts());
    this.clearGroupMarkers();
    if (this.emptyGroupNoticeShown) return;
    this.emptyGroupNoticeShown = true;
    void this.localStorageService.showToastMessage(EMPTY_GROUP_NOTICE, 2000, 'bottom').present();
  }

  /** Merges each vehicle's trackers into one record (the reply being processed). */
  mockData(view: DashBoardView): void {
    const { primaries, secondaries } = splitTrackers(view.gpsDevices ?? []);
    this.filterGPSData(primaries, secondaries);
  }

  filterGPSData(primaries: GpsDevice[], secondaries: GpsDevice[]): void {
    if (this.dashBoardView) this.dashBoardView.gpsDevices = pairTrackers(primaries, secondaries);
  }

  /** Offered to the status rule: the age text of a record. */
  timeDifference(current: unknown, previous: unknown): string {
    return timeDifference(current, previous);
  }

  timeDefferenceForCamparision(device: GpsDevice): number | undefined {
    return timeDefferenceForCamparision(this.timers.now(), device.timestamp);
  }

  /** The held marker of the vehicle takes its new map icon; an unchanged one costs nothing. */
  changeMarkerIcon(device: GpsDevice): void {
    this.markers.retint(device);
  }

  /** The marker icon of one vehicle (the status rule's per-vehicle form). */
  setVehicleImageUrlForDevice(device: GpsDevice): string | undefined {
    return setVehicleImageUrlForDevice(device);
  }

  // --- the "no vehicle" alert ---

  private contactCustomerCare(): void {
    this.socketService.clearDashBoardTimers();
    // one alert at a time: a second empty reply while it is open adds none
    if (this.contactAlert) return;
    const number = this.localStorageService.getCustomerContactNumber() ?? '';
    this.openLogoutAlert({
      header: 'Contact Customer Care',
      message: 'Please contact customer care number ' + number + ' to get your vehicle onboard',
    });
  }

  private showFailureAlert(): void {
    if (this.contactAlert) return;
    this.openLogoutAlert({ message: 'Something1 went wrong , Please try again later.' });
  }

  private openLogoutAlert(texts: { header?: string; message: string }): void {
    const alert = this.overlays.alert({
      ...texts,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.logoutToLogin() }],
    });
    this.contactAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.contactAlert === alert) this.contactAlert = undefined;
    });
    void alert.present();
  }

  /** Logs out as the side menu does (so the old account's pushes stop) and shows the login page at once. */
  private logoutToLogin(): void {
    void this.sessionEnd.logout(this.pushRegistration.deviceRegistrationId, 'LoginPage');
    this.navigation.push('LoginPage').catch(() => undefined);
  }

  // --- device groups ---

  getGpsDeviceGroups(): void {
    if (!this.user) return;
    void this.groupsApi.groups(this.user._id, this.token).then((r) => {
      if (!r.ok || !r.value.container) return;
      const data = r.value.container;
      data.groupList = [...r.value.groups, this.allGroup()];
      this.gpsGroupData.set(data);
      this.rematchSelectedGroup(data.groupList);
      this.initializePlatform();
    });
  }

  /**
   * The chosen group as it now stands, found by its id: a new name shows and
   * its members filter; a group that is gone leaves "All".
   */
  private rematchSelectedGroup(groups: DeviceGroup[]): void {
    const chosen = this.selectedGroup;
    if (!chosen || this.selectedGroupName() === ALL_GROUP_NAME) return;
    const now = groups.find((g) => g._id === chosen._id && g.groupName !== ALL_GROUP_NAME);
    this.selectedGroup = now;
    this.selectedGroupName.set(
      now && typeof now.groupName === 'string' ? now.groupName : ALL_GROUP_NAME,
    );
  }

  private allGroup(): DeviceGroup {
    return {
      gpsDeviceIdList: [],
      _id: '000',
      groupName: ALL_GROUP_NAME,
      userMobileNumber: AppConstants.settings.allGroupMobileNumber,
    };
  }

  initializePlatform(): void {
    this.platform.ready().then(
      () => {
        // a late group reply after the page was left attaches nothing
        if (this.entered) this.scheduleDashBoardOnceListener();
      },
      () => undefined,
    );
  }

  onGroupChange(name: unknown): void {
    if (typeof name !== 'string') return;
    let chosen: DeviceGroup | undefined;
    for (const g of this.gpsGroupData()?.groupList ?? []) if (g.groupName === name) chosen = g;
    this.selectedGroup = chosen;
    this.selectedGroupName.set(name);
    this.emptyGroupNoticeShown = false;
    const view = this.dashBoardView;
    if (view) {
      applyGroupFilter(view, chosen, name);
      this.showSnapshot(view);
    }
    this.clearGroupMarkers();
    this.scheduleDashBoardOnceListener();
  }

  // --- refresh ---

  refreshHomePage(): void {
    void this.overlays.whileLoading(busy('Refreshing...'), async () => undefined);
    this.scheduleDashBoardOnceListener();
  }

  // --- list panel ---

  onShowVehicleList(): void {
    this.openList();
  }

  onClickingCrossButton(): void {
    this.closeList();
  }

  onDownSwap(event: SwipeEvent): void {
    if (event.direction === 'down') this.closeList();
    else if (event.direction === 'up') this.openList();
  }

  onListScroll(event: Event): void {
    this.listScrollTop.set((event.target as HTMLElement).scrollTop);
  }

  private openList(): void {
    this.showArrow.set(false);
    this.setLogoMargin(true);
  }

  private closeList(): void {
    this.showArrow.set(true);
    this.listScrollTop.set(0);
    this.setLogoMargin(false);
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
    const { vehicleNoList, showList } = searchVehicles(this.dashBoardView?.gpsDevices, typed);
    this.vehicleNoList.set(vehicleNoList);
    this.showList.set(showList);
  }

  onSearchSelect(device: GpsDevice): void {
    this.showList.set(false);
    this.goToDeviceDetailsPage(device);
    this.onSearchBar.set(false);
    this.onSearchIcon.set(true);
    this.selectedSearVal.set('');
  }

  onCancelSearch(): void {
    this.onSearchBar.set(false);
    this.onSearchIcon.set(true);
  }

  // --- pages opened from the list ---

  goToDeviceDetailsPage(device: GpsDevice): void {
    this.navigation
      .push('DeviceDetails', {
        gpsDevice: device,
        dashBoardView: this.dashBoardView,
        userData: this.user,
        userToken: this.token,
        assignedRole: this.role(),
      })
      .catch(() => undefined);
  }

  onWholeDayHistoryClick(device: GpsDevice): void {
    if (typeof device.imeiNumber !== 'string') return;
    // the day of the tap: the page may have stood since before midnight
    this.setToday();
    void this.launcher.onWholeDayHistoryClick(device.imeiNumber, {
      day: this.currentDate,
      vehicleType: device.vehicleType,
      userToken: this.token,
      loaderText: HOME_PLAYBACK_LOADER_TEXT,
    });
  }

  private setToday(): void {
    this.currentDate = new Date(this.timers.now());
    this.currentDateString = dayWithSlashes(this.currentDate);
    this.currentDateStringWithDash = dayWithHyphens(this.currentDate);
    this.todaysDisplayDate = displayDateOf(this.currentDate);
  }

  // --- map (drawn by the marker layer) ---

  /**
   * Mode "1" draws on the map (made by the first one), mode "2" on the one a
   * mode "1" made; both update the markers in place, in the frame that shows
   * the new list and counts.
   */
  applyMarkersOnMap(mode: '1' | '2'): Promise<void> {
    if (mode === '1') this.mapRequested = true;
    if (this.destroyed) return Promise.resolve();
    return this.markers.applyMarkersOnMap(mode).catch((e: unknown) => {
      console.error('markers could not be drawn', e);
    });
  }

  onPinClick(device: GpsDevice): void {
    void this.markers.onPinClick(device);
  }

  private setLogoMargin(open: boolean): void {
    this.markers.setListOpen(open);
  }

  /** A group change takes every marker off the map until the group's snapshot arrives. */
  private clearGroupMarkers(): void {
    this.markers.clearGroupMarkers();
  }

  private invalidateMapSize(): void {
    // the map area has its size only once the page is shown
    this.markers.invalidateSize();
  }

  private destroyMap(): void {
    this.markers.destroy();
  }

  // --- kept for callers outside the screen ---

  /** A web map with its vehicle markers by IMEI, for the web-map info windows below. */
  webMap?: WebMap;
  readonly webMarkers = new Map<string, WebMarker>();
  private readonly webInfoWindows = new Map<string, WebInfoWindow>();
  /** The last address found for a stopped vehicle, by IMEI. */
  readonly addressMap = new Map<string, string>();

  /** A vehicle's web-map info window: a 200 px table, built from text only. */
  setInfoWindowContent(device: GpsDevice): HTMLTableElement {
    const table = document.createElement('table');
    table.style.width = '200px';
    const cell = () => table.insertRow().insertCell();
    const head = cell();
    const number = document.createElement('b');
    number.textContent = String(device.vehicleNumber ?? '');
    head.append(number);
    for (const [src, label] of [
      ['assets/img/ic_navigate_24.png', 'Vehicle details'],
      ['assets/img/share_b.png', 'Share'],
    ]) {
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('aria-label', label);
      const img = document.createElement('img');
      img.src = src;
      img.alt = '';
      button.append(img);
      head.append(button);
    }
    cell().textContent = ' Speed : ' + String(device.speed ?? '') + ' km/hr ';
    cell().textContent = ' Present Address : ';
    cell().textContent = String(device.address ?? '');
    return table;
  }

  /** Each vehicle's state line, and its table in its web-map info window. */
  setLatestInfoWindowContentSocketEvent(devices: readonly GpsDevice[]): void {
    for (const d of devices) {
      const fresh = d.isUpdatedTimeVisible !== true;
      const status = numericValue(d.status);
      const since = this.formatDateString(d.statusChangeTimeStamp);
      if (fresh && status === 0 && numericValue(d.chargeOnOrOff) !== 0) {
        d['message'] = 'stopped at ' + since;
      } else if (fresh && status === 1) {
        d['message'] = 'started at ' + since;
      } else {
        d['message'] = timeDifference(this.timers.now(), d.timestamp);
      }
      d['isMessageVisible'] = d['message'] !== '';
      if (typeof d.imeiNumber === 'string') this.webInfoWindow(d.imeiNumber, d);
    }
  }

  /** A tap on a vehicle's web-map marker shows its table, with a kept or a new address. */
  setMarkerEventsForSocketListener(devices: readonly GpsDevice[]): void {
    for (const d of devices) {
      const imei = d.imeiNumber;
      const marker = typeof imei === 'string' ? this.webMarkers.get(imei) : undefined;
      if (!marker || typeof imei !== 'string') continue;
      marker.onClick(() => {
        this.webMap?.closeInfoWindows();
        const show = () => this.webInfoWindow(imei, d).open(marker);
        const kept = this.addressMap.get(imei);
        if (numericValue(d.status) === 0 && kept !== undefined) {
          d.address = kept;
          show();
          return;
        }
        if (!d.location) return;
        this.geocoder.reverseGeocode(d.location).then(
          (results) => {
            const a = results[0];
            if (!a) return;
            const address = [
              a.subThoroughfare,
              a.thoroughfare,
              a.subLocality,
              a.locality,
              a.subAdministrativeArea,
              a.administrativeArea,
              a.countryName,
              a.postalCode,
            ]
              .map((part) => part ?? '')
              .join(' ');
            d.address = address;
            this.addressMap.set(imei, address);
            show();
          },
          () => undefined,
        );
      });
    }
  }

  private webInfoWindow(imei: string, device: GpsDevice): WebInfoWindow {
    const content = this.setInfoWindowContent(device);
    let w = this.webInfoWindows.get(imei);
    if (w) w.setContent(content);
    else if (this.webMap) {
      w = this.webMap.createInfoWindow({ content });
      this.webInfoWindows.set(imei, w);
    }
    return (
      w ?? {
        setContent: () => undefined,
        open: () => undefined,
        close: () => undefined,
        isOpen: () => false,
      }
    );
  }

  /** A date-time less 6 h 30 min, from its UTC fields: "YYYY/MM/DD HH:MM:SS"; empty when unreadable. */
  formatDateString(value: unknown): string {
    const t = value instanceof Date ? value.getTime() : timeOf(value);
    if (t === undefined || !Number.isFinite(t)) return '';
    const d = new Date(t - (6 * 60 + 30) * 60000);
    return (
      `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ` +
      `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
    );
  }

  /** The first record of each `_id`. */
  removeDuplicates(devices: readonly GpsDevice[]): GpsDevice[] {
    const seen = new Set<unknown>();
    return devices.filter((d) => {
      if (seen.has(d._id)) return false;
      seen.add(d._id);
      return true;
    });
  }

  getAddressFromGoogle(lat: number, lng: number): Promise<unknown> {
    const base = this.localStorageService.getGoogleGeoCodingAPI();
    if (!base) return Promise.reject(new Error('No geocoding service yet'));
    return this.liveApi
      .addressReply(base, lat, lng)
      .then((r) => (r.ok ? r.value : Promise.reject(r.failure.cause)));
  }

  moveToLocation(map: WebMap, point: LatLng): void {
    map.setView(point);
  }

  getButtonText(): string {
    return 'Switch ' + (this.isOn ? 'Off' : 'On');
  }

  setState(): void {
    this.isOn = !this.isOn;
  }

  toggleDetails(): void {
    this.isOn = !this.isOn;
  }

  onCancel(): void {
    this.isOn = !this.isOn;
  }
}
