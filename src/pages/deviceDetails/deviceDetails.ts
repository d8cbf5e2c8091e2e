/*
 * Shows one vehicle on a native map and ties its live trail, routes, engine switch and action
 * tiles to one screen. The page keeps the record, the map, the user and the token; the trail, the
 * routes and the engine read them through getters attached in the constructor, and their signals
 * are passed on to the template. The map is built once the platform is ready and the page has
 * entered, in whichever order that happens. The location poll is armed at each entry, stopped at
 * each leave, and armed again after a resume or network return if the page is on top. Callbacks
 * that can arrive late check the destroyed flag first.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, timeOutline } from 'ionicons/icons';
import { SwipeDirective } from '../../base/gestures';
import { LiveApi } from '../../base/api/live-api';
import { LocalStorageService } from '../../base/localstorageservice';
import {
  AssignedRole,
  DashBoardView,
  GpsDevice,
  HistoryRequest,
  LatLng,
  UserData,
} from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import {
  calculateTotalDistanceFromHaversineFormula as routeLength,
  distanceFrom as haversineMetres,
} from '../../base/route-distance';
import { SideMenu } from '../../base/sidemenu';
import { SocketService } from '../../base/socketservice';
import { AppPlatform, Unsubscribe } from '../../platform/app-platform';
import { DirectionsDisplay, MapFactory, NativeMap, NativeMarker } from '../../platform/map-library';
import { NetworkStatus } from '../../platform/network';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import {
  DEVICE_DETAILS_PLAYBACK_LOADER_TEXT,
  PlaybackLauncher,
  PlaybackOutcome,
} from '../shared/playback-launcher';
import { dayWithHyphens, dayWithSlashes } from '../../base/dates';
import { recordLatLng } from '../../platform/geo';
import { isRoleFour } from './device-details-texts';
import { DisplayDate, displayDateOf } from '../shared/day-row';
import { BusyWait } from '../shared/busy';
import { EngineCutoff, EngineStatusReport, PendingEngineCheck } from './engine-cutoff';
import { LiveTrail } from './live-trail';
import { RouteAddress, RoutePanel } from './route-panel';
import { DetailsActions } from './details-actions';

/**
 * Used for the first camera position only; later fixes do not bring the camera back to these
 * values here.
 */
const MAP_ZOOM = 12;
const MAP_TILT = 30;
const EARTH_RADIUS_KM = 6371;

/**
 * The vehicle details page: one vehicle on a map, followed live every 3 s
 * with a growing trail, and the tiles of its actions.
 */
@Component({
  selector: 'page-device-details',
  templateUrl: 'deviceDetails.html',
  styleUrl: 'deviceDetails.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    NgTemplateOutlet,
    SwipeDirective,
  ],
  providers: [EngineCutoff, LiveTrail, RoutePanel, DetailsActions],
})
export class DeviceDetails implements OnInit, AfterViewInit, OnDestroy {
  /**
   * This and the next three inputs are copied into plain fields by ngOnInit, so a change after
   * that is not picked up. Only assignedRole stays live, through roleFour.
   */
  readonly gpsDevice = input<GpsDevice>();
  readonly dashBoardView = input<DashBoardView>();
  readonly userData = input<UserData>();
  readonly userToken = input<string>();
  readonly assignedRole = input<AssignedRole>();

  private readonly localStorageService = inject(LocalStorageService);
  private readonly socketService = inject(SocketService);
  private readonly liveApi = inject(LiveApi);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly maps = inject(MapFactory);
  private readonly overlays = inject(Overlays);
  private readonly timers = inject(Timers);
  private readonly launcher = inject(PlaybackLauncher);
  /**
   * This one and the next three are listed in the component's own providers, so each opened page
   * has its own trail, routes and engine state. They must be injected above the fields below that
   * take their signals, because field initialisers run in order.
   */
  private readonly engine = inject(EngineCutoff);
  private readonly trail = inject(LiveTrail);
  private readonly routes = inject(RoutePanel);
  private readonly actions = inject(DetailsActions);

  @ViewChild('deviceMap', { static: true }) private readonly mapElement?: ElementRef<HTMLElement>;

  /** The vehicle shown: the dashboard's own record, which this page writes into. */
  device?: GpsDevice;
  token?: string;
  user?: UserData;
  view?: DashBoardView;
  /**
   * Undefined before the map is made, after its creation failed and after the page is destroyed,
   * so users of it have to allow for a missing map.
   */
  deviceMap?: NativeMap;

  // --- header ---
  readonly vehicleNumber = signal('');
  /**
   * The trail's own signal, not a copy: the starting speed set in ngOnInit and the trail's later
   * updates go to the same place.
   */
  readonly speed = this.trail.speed;
  readonly lastUpdatedTimeStamp = this.trail.lastUpdatedTimeStamp;

  // --- tiles ---
  readonly powerSatusImgUrl = this.engine.powerSatusImgUrl;
  readonly localFuelPercentage = this.actions.localFuelPercentage;
  readonly dieselImageUrl = this.actions.dieselImageUrl;
  readonly roleFour = computed(() => isRoleFour(this.assignedRole()));

  // --- the page's day, fixed when it opens ---
  currentDate?: Date;
  currentDateString?: string;
  currentDateStringWithDash?: string;
  /**
   * Stays undefined until initMapForPath has run, and setToday relies on that to know whether
   * there is something to refresh.
   */
  todaysDisplayDate?: DisplayDate;

  // --- routes and panels ---
  readonly isUpArrowVisible = this.routes.isUpArrowVisible;
  readonly isDownArrowVisible = this.routes.isDownArrowVisible;
  readonly alternatePaths = this.routes.alternatePaths;
  readonly panelRaise = this.routes.panelRaise;
  readonly fullPanelOpen = this.routes.fullPanelOpen;
  readonly compactPanelOpen = this.routes.compactPanelOpen;

  private progressBar?: BusyWait;
  private resumeUnsubscribe?: Unsubscribe;
  private networkUnsubscribe?: Unsubscribe;
  /**
   * Covers the gap between destroy and promises or map callbacks already on their way, which
   * cannot be called back.
   */
  private destroyed = false;
  private readonly entry = new PageEntry();

  constructor() {
    addIcons({ chevronDown, chevronUp, timeOutline });
    inject(SideMenu).enable(true);
    // Functions instead of values, because neither the record nor the map exists yet in the
    // constructor. Passing the fields themselves would leave the collaborators with undefined for
    // good.
    const view = {
      device: () => this.device,
      map: () => this.deviceMap,
      isDestroyed: () => this.destroyed,
    };
    this.trail.attach(view);
    this.routes.attach(view);
    // The engine is given no map and no destroyed check: a status check in progress runs to its
    // end even when the page has been left.
    this.engine.attach({
      device: () => this.device,
      user: () => this.user,
      token: () => this.token,
    });
  }

  // --- state the collaborators keep ---

  get priviousGpsDeviceLoc(): LatLng | undefined {
    return this.trail.priviousGpsDeviceLoc;
  }
  get globalMarker(): NativeMarker | undefined {
    return this.trail.globalMarker;
  }
  get globalMarkerDrawn(): boolean {
    return this.trail.globalMarkerDrawn;
  }
  get imageToBeShown(): string | undefined {
    return this.trail.imageToBeShown;
  }
  get popupTitle(): string {
    return this.engine.popupTitle;
  }
  get popupMessage(): string {
    return this.engine.popupMessage;
  }
  get oilCutTitle(): string {
    return this.engine.oilCutTitle;
  }
  get oilCutSubtitle(): string {
    return this.engine.oilCutSubtitle;
  }
  get reqBodyForStatusCheckOutside(): PendingEngineCheck | undefined {
    return this.engine.reqBodyForStatusCheckOutside;
  }
  get isNearMeClicked(): boolean {
    return this.routes.isNearMeClicked;
  }
  get directionsDisplay(): DirectionsDisplay | undefined {
    return this.routes.directionsDisplay;
  }
  get directionsDisplayArr(): DirectionsDisplay[] {
    return this.routes.directionsDisplayArr;
  }
  get address(): RouteAddress {
    return this.routes.address;
  }

  // --- opening ---

  ngOnInit(): void {
    // Created first so that the user sees the wait from the start. It ends in initMapForPath, or
    // in ngOnDestroy if the page goes before that.
    this.progressBar = new BusyWait(this.overlays);

    this.setToday();

    // Keeps the reference, not a copy, so what the page and its collaborators write into the
    // record is seen by its owner too.
    this.device = this.gpsDevice();
    this.view = this.dashBoardView();
    this.user = this.userData();
    this.token = this.userToken();
    const device = this.device;
    if (device) {
      // A vehicle number that is not a text is shown as an empty title part instead of being
      // converted.
      this.vehicleNumber.set(typeof device.vehicleNumber === 'string' ? device.vehicleNumber : '');
      this.speed.set(device.speed);
      this.engine.showState(device.engineCutOffStatus);
      this.actions.setFuelTile(device);
      this.setVehicleImageUrl(device);
    }
    // Called without a vehicle as well: the path ends in initMapForPath, which then makes no map
    // but still closes the busy overlay.
    this.initializePlatform();
  }

  setVehicleImageUrl(device: GpsDevice): void {
    this.trail.setVehicleImageUrl(device);
  }

  initializePlatform(): void {
    this.platform.ready().then(
      () => {
        // The page may be gone by the time the platform is ready. Going on would add a resume hook
        // after ngOnDestroy has already done its releasing, and nothing would remove it.
        if (this.destroyed) return;
        // the map area has its place and size only once the page has entered
        this.entry.whenEntered(() => this.initMapForPath());
        this.resumeUnsubscribe = this.platform.onResume(() => void this.onComeBack());
      },
      () => undefined,
    );
  }

  /** The map on the vehicle's last position; the start pin once the map is ready. */
  initMapForPath(): void {
    this.todaysDisplayDate = displayDateOf(new Date(this.timers.now()));
    const device = this.device;
    const element = this.mapElement?.nativeElement;
    if (device && element) {
      try {
        this.deviceMap = this.maps.createNativeMap(element, {
          camera: { target: recordLatLng(device.location) ?? [], zoom: MAP_ZOOM, tilt: MAP_TILT },
          controls: { compass: true, myLocationButton: true, mapToolbar: true },
        });
      } catch {
        // A failed creation is treated like having no map: the overlay below still closes, and the
        // method then stops before it touches the map.
        this.deviceMap = undefined;
      }
    }
    // the overlay goes as soon as the map view exists, ready or not
    this.progressBar?.dismiss();
    const map = this.deviceMap;
    if (!map || !device) return;
    // The page has entered by now, so the map can take the real size of its element.
    map.invalidateSize();
    map.onMapReady(() => {
      // The ready report can come after the page is gone or its map was removed. Comparing with
      // the map captured above keeps the pin off any map that is no longer the current one.
      if (this.destroyed || map !== this.deviceMap) return;
      this.trail.onMapReady(device);
    });
  }

  ngAfterViewInit(): void {
    // Hooked without waiting for the platform; the returned function is kept because ngOnDestroy
    // has to release the hook.
    this.networkUnsubscribe = this.network.onReturn(() => void this.onComeBack());
    this.fullPanelOpen.set(true);
  }

  // --- the page's life on the stack ---

  ionViewWillEnter(): void {
    // Done on every entry, not just the first, because ionViewWillLeave stops the poll. It does
    // not wait for the map, which may be made later.
    this.scheduleLocationListener();
  }

  ionViewDidEnter(): void {
    // back from a page above the map measures again; a first entry builds it
    this.deviceMap?.invalidateSize();
    // Lets the waiting map creation run if the platform was ready first. If not, the entry is
    // remembered and the creation runs as soon as the platform reports ready.
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    // Stops the polling but leaves the map and the trail's last point alone, so the next fix after
    // a return joins on to the old trail.
    this.socketService.clearTimers();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Drops a map creation still waiting for the entry, which would otherwise build a map in a
    // page that no longer exists.
    this.entry.cancel();
    this.resumeUnsubscribe?.();
    this.networkUnsubscribe?.();
    // Needed for a page destroyed before its map step ran; the overlay lies above the whole app
    // and would stay open.
    this.progressBar?.dismiss();
    this.deviceMap?.remove();
    this.deviceMap = undefined;
  }

  /** Resume or network return: the poll comes back only while this page is on top. */
  private async onComeBack(): Promise<void> {
    // A failing lookup counts as not being on top, so in doubt the poll stays off.
    const onTop = await this.navigation.isActive(DeviceDetails).catch(() => false);
    // The flag is read after the wait, since the page can be destroyed while the stack is being
    // asked.
    if (!onTop || this.destroyed) return;
    // Must come before the poll is armed, as a pause may have closed the socket. A socket that is
    // connected or still connecting is kept, so calling this after another caller has reopened it
    // does not make a second one.
    this.socketService.initialize();
    this.scheduleLocationListener();
  }

  // --- live location ---

  scheduleLocationListener(): void {
    // Arming again replaces the running poll and its listener, so repeated calls do not double the
    // messages.
    this.trail.scheduleLocationListener();
  }

  inititializeGetLocation(reply: unknown): boolean {
    return this.trail.inititializeGetLocation(reply);
  }

  // --- tiles and buttons ---

  getDieselImageUrl(p: number): void {
    this.actions.getDieselImageUrl(p);
  }

  fuelText(): string {
    return this.actions.fuelText();
  }

  /**
   * Called without a record it takes the page's own vehicle. The dashboard view goes along because
   * its controlType decides which of the two driver numbers is offered.
   */
  onCallClick(device: GpsDevice | undefined = this.device): void {
    this.actions.onCallClick(device, this.view);
  }

  onShareLocationClick(): void {
    this.actions.onShareLocationClick(this.device);
  }

  /** The daily vehicle analysis of this vehicle. */
  onHistoryClick(): void {
    // A refused navigation is dropped on purpose of the catch: the page just stays, with no
    // unhandled rejection.
    this.navigation
      .push('DailyHistory', { imeiNumber: this.device?.imeiNumber, userToken: this.token })
      .catch(() => undefined);
  }

  /**
   * Today's playback. The record handed over is ignored: the IMEI and the kind
   * are always this page's own vehicle's.
   */
  onWholeDayHistoryClick(_device?: GpsDevice): Promise<PlaybackOutcome | undefined> {
    const imei = this.device?.imeiNumber;
    // Without a text IMEI there is nothing to ask the server for, so the call ends here with
    // undefined, before a loader is shown or the day is changed.
    if (typeof imei !== 'string') return Promise.resolve(undefined);
    // the day of the tap: the page may have stood since before midnight
    this.setToday();
    // setToday has just filled currentDate, which makes the assertion hold. The request and the
    // launcher's day below come from that same date, so the track asked for and the day displayed
    // agree.
    return this.goToHistoryAnimationPage(this.launcher.wholeDayRequest(this.currentDate!, imei));
  }

  /**
   * Takes the time once and derives the date and its texts from it, so they cannot fall on
   * different sides of midnight.
   */
  private setToday(): void {
    const today = new Date(this.timers.now());
    this.currentDate = today;
    this.currentDateString = dayWithSlashes(today);
    this.currentDateStringWithDash = dayWithHyphens(today);
    // Refreshed only when initMapForPath has already set it; at opening it is left undefined.
    if (this.todaysDisplayDate) this.todaysDisplayDate = displayDateOf(today);
  }

  goToHistoryAnimationPage(request: HistoryRequest): Promise<PlaybackOutcome | undefined> {
    // Reached without a date only if called before ngOnInit; there is then no day to show the
    // playback for.
    if (!this.currentDate) return Promise.resolve(undefined);
    return this.launcher.goToHistoryAnimationPage(request, {
      day: this.currentDate,
      vehicleType: this.device?.vehicleType,
      userToken: this.token,
      loaderText: DEVICE_DETAILS_PLAYBACK_LOADER_TEXT,
    });
  }

  calculateTotalDistanceFromHaversineFormula(points: LatLng[]): string | undefined {
    return routeLength(points);
  }

  distanceFrom(oldLatLng: LatLng, newLatLng: LatLng): number {
    return haversineMetres(oldLatLng, newLatLng);
  }

  onArrowClick(): void {
    this.routes.onArrowClick();
  }

  // --- engine cut-off ---

  engineCutOff(): void {
    this.engine.engineCutOff();
  }

  engineCutOffError(): void {
    this.engine.engineCutOffError();
  }

  checkEngineCutOffStatus(check: PendingEngineCheck): Promise<EngineStatusReport> {
    return this.engine.checkEngineCutOffStatus(check);
  }

  showEngineCutOffStatus(): void {
    this.engine.showEngineCutOffStatus();
  }

  // --- routes and navigation ---

  onCurrentLocationClick(): void {
    this.routes.onCurrentLocationClick();
  }

  getMultiProviderLocation(): Promise<LatLng | undefined> {
    return this.routes.getMultiProviderLocation();
  }

  onMultiplePlathsDisplayWalking(lat: number, lng: number): Promise<void> {
    return this.routes.onMultiplePlathsDisplayWalking(lat, lng);
  }

  /**
   * The record passed in is not used, here and in the two other route methods that accept one: the
   * routes read the page's vehicle through the getters attached in the constructor.
   */
  onMultiplePlathsDisplay(_device?: GpsDevice): Promise<void> {
    return this.routes.onMultiplePlathsDisplay();
  }

  routeListHeight(): number {
    return this.routes.routeListHeight();
  }

  onMapNavigateClick(): void {
    this.routes.onMapNavigateClick();
  }

  showModalForNearMe(_device?: GpsDevice): Promise<void> {
    return this.routes.showModalForNearMe();
  }

  onNavigateClick(_device?: GpsDevice): void {
    this.routes.onNavigateClick();
  }

  /** Kept for callers outside the screen: both panels' playback tiles open the playback. */
  showAddressModal(): void {
    // nothing to show
  }

  onFuelClick(): void {
    this.navigation.push('FuelDetails').catch(() => undefined);
  }

  deviationTracking(): void {
    const alert = this.overlays.alert({ header: 'Feature coming soon ...', buttons: ['ok'] });
    void alert.present();
  }

  /** The provider's reverse geocoding of a point, asked without a token. */
  getAddressFromGoogle(lat: number, lng: number): Promise<unknown> {
    const base = this.localStorageService.getGoogleGeoCodingAPI();
    // A missing service address is reported as a rejection, so callers handle it in the same place
    // as a failed request.
    if (!base) return Promise.reject(new Error('no geocoding service'));
    // The reply comes as a result object with an ok flag. It is turned back into a promise that
    // gives the value or rejects with the original cause.
    return this.liveApi
      .addressReply(base, lat, lng)
      .then((r) => (r.ok ? r.value : Promise.reject(r.failure.cause)));
  }

  onMarkerClick(message: unknown): void {
    if (typeof window !== 'undefined') window.alert(String(message));
  }

  /** Haversine distance in km with the mean earth radius. */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    // For two points at the same longitude and 0.01 degrees of latitude apart, dLat is about
    // 0.0001745 and dLon is 0; the result is 6371 times that angle, about 1.11 km.
    const dLat = this.toRad(lat2 - lat1);
    const dLon = this.toRad(lon2 - lon1);
    // The squared half chord between the points on a sphere of radius 1: 0 for equal points and
    // near 1 for opposite ones. The cosines shrink the longitude part towards the poles.
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(this.toRad(lat1)) * Math.cos(this.toRad(lat2)) * Math.sin(dLon / 2) ** 2;
    // Twice the arc tangent is the angle between the points in radians, and the radius turns it
    // into kilometres.
    return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  toRad(value: number): number {
    return (value * Math.PI) / 180;
  }

  initMap(): void {
    // the map is made by initMapForPath
  }

  /** A position the camera is not moved to: the map stays where the user left it. */
  moveToLocation(lat: number, lng: number): void {
    const _position: LatLng = { lat, lng };
  }
}
