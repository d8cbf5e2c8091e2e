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
import { SwipeDirective, SwipeEvent } from '../../base/gestures';
import { LocalStorageService } from '../../base/localstorageservice';
import {
  AssignedRole,
  DashBoardView,
  DeviceGroup,
  GpsDevice,
  LatLng,
  UserData,
} from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import { SideMenu } from '../../base/sidemenu';
import { SocketService } from '../../base/socketservice';
import { timeDefferenceForCamparision, timeDifference } from '../../base/vehicle-age';
import { BADGE_FILLS, setVehicleImageUrlForDevice } from '../../base/vehicle-status';
import { AppPlatform, Unsubscribe } from '../../platform/app-platform';
import { Geocoder } from '../../platform/geocoder';
import { MapFactory, NativeMarker, WebMap } from '../../platform/map-library';
import { NetworkStatus } from '../../platform/network';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { HOME_PLAYBACK_LOADER_TEXT, PlaybackLauncher } from '../shared/playback-launcher';
import { dayWithHyphens, dayWithSlashes } from '../../base/dates';
import { applyGroupFilter } from './dashboard-filters';
import { HomeMarkers, preloadMapIcons } from './home-markers';
import { HomeWebMap } from './home-web-map';
import { LogoutAlert } from './logout-alert';
import { DashboardGroups } from './dashboard-groups';
import { DashboardFeed } from './dashboard-feed';
import { VehicleList } from './vehicle-list';
import { isRecord } from '../../base/records';
import { DisplayDate, displayDateOf } from '../shared/day-row';
import { BusyWait, busy } from '../shared/busy';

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
  providers: [DashboardFeed, DashboardGroups, HomeWebMap, LogoutAlert, VehicleList],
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
  private readonly groupsApi = inject(GroupsApi);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly timers = inject(Timers);
  private readonly launcher = inject(PlaybackLauncher);
  private readonly logoutAlert = inject(LogoutAlert);
  private readonly web = inject(HomeWebMap);

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('homeMap');

  // --- session ---
  private user?: UserData;
  private token?: string;
  private readonly role = signal<AssignedRole | undefined>(undefined);
  private sessionRead: Promise<void> = Promise.resolve();

  // --- snapshot ---
  private readonly feed = inject(DashboardFeed);
  /** The last good reply processed; the list shows its `gpsDevices`. */
  get dashBoardView(): DashBoardView | undefined {
    return this.feed.dashBoardView;
  }
  set dashBoardView(view: DashBoardView | undefined) {
    this.feed.dashBoardView = view;
  }
  readonly devices = this.feed.devices;
  readonly counts = this.feed.counts;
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

  progressBar?: BusyWait;

  // --- groups ---
  private readonly groups = inject(DashboardGroups);
  readonly gpsGroupData = this.groups.gpsGroupData;
  readonly selectedGroupName = this.groups.selectedGroupName;
  readonly groupNames = this.groups.groupNames;
  get selectedGroup(): DeviceGroup | undefined {
    return this.groups.selectedGroup;
  }

  readonly isAcUser = computed(() => Number(this.role()?.roleId) === 4);

  // --- list panel and search ---
  private readonly list = inject(VehicleList);
  readonly showArrow = this.list.showArrow;
  readonly onSearchIcon = this.list.onSearchIcon;
  readonly onSearchBar = this.list.onSearchBar;
  readonly selectedSearVal = this.list.selectedSearVal;
  readonly vehicleNoList = this.list.vehicleNoList;
  readonly showList = this.list.showList;
  readonly rows = this.list.rows;
  readonly totalHeight = this.list.totalHeight;
  readonly listHeight = this.list.listHeight;
  readonly visibleRows = this.list.visibleRows;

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
  private destroyed = false;
  isOn = false;

  constructor() {
    addIcons({ chevronUp, close, refresh, search });
    inject(SideMenu).enable(true);
    this.feed.attach({
      user: () => this.user,
      drawSnapshot: (kind) =>
        // the map area has its place and size only once the page has entered
        this.entry.whenEntered(
          () => void this.applyMarkersOnMap(kind === 'poll' && this.mapRequested ? '2' : '1'),
        ),
      clearMarkers: () => this.markers.clearGroupMarkers(),
      retint: (device) => this.changeMarkerIcon(device),
    });
    this.list.attach({
      devices: () => this.devices(),
      isAcUser: () => this.isAcUser(),
      searchable: () => this.dashBoardView?.gpsDevices,
      setListOpen: (open) => this.markers.setListOpen(open),
      openDetails: (device) => this.goToDeviceDetailsPage(device),
    });
    this.progressBar = new BusyWait(this.overlays);

    this.setToday();

    this.networkEventUnsubscribe = this.network.onReturn(() => void this.onComeBack());
    this.platformResumeUnsubscribe = this.platform.onResume(() => void this.onComeBack());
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
    this.feed.resetEmptyGroupNotice();
    if (!this.progressBar) {
      this.progressBar = new BusyWait(this.overlays);
    }
    if (this.user) {
      this.enterWithUser();
      return;
    }
    // the start-up path: the session store's answer may still be on its way
    void this.sessionRead.then(() => {
      if (!this.entered) return;
      if (this.user) this.enterWithUser();
      else this.progressBar?.dismiss();
    });
  }

  ionViewDidEnter(): void {
    // the map area has its size only once the page is shown
    this.markers.invalidateSize();
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.list.closeList();
    this.socketService.clearTimers();
  }

  ngOnDestroy(): void {
    this.entered = false;
    this.destroyed = true;
    this.networkEventUnsubscribe?.();
    this.platformResumeUnsubscribe?.();
    this.progressBar?.dismiss();
    this.markers.destroy();
  }

  private enterWithUser(): void {
    this.getGpsDeviceGroups();
    this.scheduleDashBoardOnceListener();
    this.scheduleDashBoardRepeatedListener();
    this.progressBar?.dismiss();
  }

  /**
   * Network back, or back from the background, while on top: the loss or the
   * pause stopped every poll and listener (a pause closed the socket too), so
   * one fresh snapshot, and the poll again (it never runs twice).
   */
  private async onComeBack(): Promise<void> {
    if (!this.user || !this.entered || !(await this.isActivePage())) return;
    this.scheduleDashBoardOnceListener();
    this.scheduleDashBoardRepeatedListener();
  }

  private isActivePage(): Promise<boolean> {
    return this.navigation.isActive(HomePage).catch(() => false);
  }

  // --- socket ---

  scheduleDashBoardOnceListener(): void {
    this.feed.scheduleDashBoardOnceListener();
  }

  scheduleDashBoardRepeatedListener(): void {
    this.feed.scheduleDashBoardRepeatedListener();
  }

  initializeDashBoardDataOnce(view: DashBoardView, accountHasVehicles = true): void {
    this.feed.initializeDashBoardDataOnce(view, accountHasVehicles);
  }

  intializeDashBoardDataStatus(view: DashBoardView): void {
    this.feed.intializeDashBoardDataStatus(view);
  }

  mockData(view: DashBoardView): void {
    this.feed.mockData(view);
  }

  filterGPSData(primaries: GpsDevice[], secondaries: GpsDevice[]): void {
    this.feed.filterGPSData(primaries, secondaries);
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

  // --- device groups ---

  getGpsDeviceGroups(): void {
    if (!this.user) return;
    void this.groupsApi.groups(this.user._id, this.token).then((r) => {
      if (!r.ok || !r.value.container) return;
      this.groups.received(r.value.container, r.value.groups);
      this.initializePlatform();
    });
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
    const chosen = this.groups.choose(name);
    this.feed.resetEmptyGroupNotice();
    const view = this.dashBoardView;
    if (view) {
      applyGroupFilter(view, chosen, name);
      this.feed.showSnapshot(view);
    }
    // every marker is off the map until the group's snapshot arrives
    this.markers.clearGroupMarkers();
    this.scheduleDashBoardOnceListener();
  }

  // --- refresh ---

  refreshHomePage(): void {
    void this.overlays.whileLoading(busy('Refreshing...'), async () => undefined);
    this.scheduleDashBoardOnceListener();
  }

  // --- list panel ---

  onShowVehicleList(): void {
    this.list.openList();
  }

  onClickingCrossButton(): void {
    this.list.closeList();
  }

  onDownSwap(event: SwipeEvent): void {
    this.list.onDownSwap(event);
  }

  onListScroll(event: Event): void {
    this.list.onListScroll(event);
  }

  // --- search ---

  enableSearchBar(): void {
    this.list.enableSearchBar();
  }

  getItems(event: Event): void {
    this.list.getItems(event);
  }

  onSearchSelect(device: GpsDevice): void {
    this.list.onSearchSelect(device);
  }

  onCancelSearch(): void {
    this.list.onCancelSearch();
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

  // --- kept for callers outside the screen ---

  get webMap(): WebMap | undefined {
    return this.web.webMap;
  }
  /** The last address found for a stopped vehicle, by IMEI. */
  get addressMap(): Map<string, string> {
    return this.web.addressMap;
  }

  setInfoWindowContent(device: GpsDevice): HTMLTableElement {
    return this.web.setInfoWindowContent(device);
  }

  setLatestInfoWindowContentSocketEvent(devices: readonly GpsDevice[]): void {
    this.web.setLatestInfoWindowContentSocketEvent(devices);
  }

  setMarkerEventsForSocketListener(devices: readonly GpsDevice[]): void {
    this.web.setMarkerEventsForSocketListener(devices);
  }

  formatDateString(value: unknown): string {
    return this.web.formatDateString(value);
  }

  removeDuplicates(devices: readonly GpsDevice[]): GpsDevice[] {
    return this.web.removeDuplicates(devices);
  }

  getAddressFromGoogle(lat: number, lng: number): Promise<unknown> {
    return this.web.getAddressFromGoogle(lat, lng);
  }

  moveToLocation(map: WebMap, point: LatLng): void {
    this.web.moveToLocation(map, point);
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
