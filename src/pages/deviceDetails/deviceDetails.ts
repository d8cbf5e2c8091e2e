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
import { AppConstants } from '../../base/appconstants';
import { SwipeDirective } from '../../base/gestures';
import { LiveApi } from '../../base/api/live-api';
import { noReply } from '../../base/api/readers';
import { ApiFailure } from '../../base/api/outcome';
import { GENERIC_FAILURE, WRONG_PASSWORD_CODE, statusMessageOf } from '../../base/http.service';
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
import {
  fullAddressForm,
  shortAddressForm,
  vehicleInfoWindow,
} from '../../base/vehicle-info-window';
import { numericValue, setVehicleImageUrlForDetails } from '../../base/vehicle-status';
import { VehicleMarkerIcon } from '../../base/VehicleIcons';
import { AppPlatform, Unsubscribe } from '../../platform/app-platform';
import { PhoneDialer, dialableNumber } from '../../platform/dialer';
import { Geocoder } from '../../platform/geocoder';
import {
  DirectionsDisplay,
  MapFactory,
  MarkerImage,
  NativeMap,
  NativeMarker,
} from '../../platform/map-library';
import { MapServices, TravelMode } from '../../platform/map-services';
import { NavigationApps } from '../../platform/navigation-apps';
import { PhonePosition } from '../../platform/phone-position';
import { NetworkStatus } from '../../platform/network';
import { OverlayHandle, Overlays } from '../../platform/overlays';
import { ShareSheet } from '../../platform/share';
import { Timers } from '../../platform/timers';
import { DestinationSearch } from '../shared/destination-search';
import { NO_LOCATION_MESSAGE, PositionSearch } from '../shared/position-search';
import {
  DEVICE_DETAILS_PLAYBACK_LOADER_TEXT,
  PlaybackLauncher,
  PlaybackOutcome,
} from '../historyDetails/playback-launcher';
import { dayWithHyphens, dayWithSlashes } from '../../base/dates';
import { recordLatLng } from '../../platform/geo';
import {
  callNumberFor,
  dieselImageFor,
  fixTimeText,
  fuelVolume,
  isRoleFour,
  percentageOf,
  shareLinkFor,
} from './device-details-texts';
import { isRecord } from '../../base/records';
import { DisplayDate, displayDateOf } from '../shared/day-row';

export const LOCATION_EVENT = 'getLocation';
export const POWER_OFF_IMAGE = 'assets/img/ic_power_off_24.png';
export const POWER_ON_IMAGE = 'assets/img/ic_power_on_24.png';
export const TRAIL_COLOR = '#006aff';
export const TRAIL_WIDTH = 3;
const MARKER_SIZE = { width: 24, height: 24 };
const MAP_ZOOM = 12;
const MAP_TILT = 30;
/** The provider logo's top margin with the full panel open, and with the compact one. */
const LOGO_MARGIN_FULL_PANEL = 347;
const LOGO_MARGIN_COMPACT_PANEL = 106;
const EARTH_RADIUS_KM = 6371;

/** How far the full panel rises for a reply of 1, 2 or 3 routes; any other count rises 106 px. */
const PANEL_RAISE: Record<number, number> = { 1: 187, 2: 267, 3: 347 };
const PANEL_RAISE_OTHER = 106;
/** The part of the raise that the tile row itself takes; the route list has the rest. */
const TILE_ROW_HEIGHT = 106;

/** The engine status checks: this far apart, and no more than this many. */
export const ENGINE_CHECK_DELAY_MS = 5000;
export const ENGINE_CHECKS = 3;
/** The label of the vehicle's pin in the system maps app. */
export const MAPS_APP_LABEL = 'Stop Location';
/** The share's word where the browser has no share sheet and the link went to the clipboard. */
export const LINK_COPIED = 'Location link copied to the clipboard';
export const NO_NUMBER_TO_CALL = 'No number to call';

/** The status check waiting after an accepted password: whose vehicle and the state it should reach. */
export interface PendingEngineCheck {
  userId: string;
  imeiNumber: string;
  engineCutOffStatusLocal: 0 | 1;
}

/**
 * One status check's answer: the reported state, a reply that reports none
 * (another status code, no vehicle), or a failed request with its body.
 */
export type EngineStatusReport =
  | { status: 200; engineCutOffStatus: unknown }
  | { status: 'unconfirmed' }
  | { status: 'error'; body: unknown };

/** One route of a directions reply, as the full panel lists it. */
export interface RouteEntry {
  summary: string;
  distance: string;
  duration: string;
}

/** The route destination. */
export interface RouteAddress {
  place: string;
  lat: number;
  lon: number;
}

type AddressForm = 'full' | 'short';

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
})
export class DeviceDetails implements OnInit, AfterViewInit, OnDestroy {
  readonly gpsDevice = input<GpsDevice>();
  readonly dashBoardView = input<DashBoardView>();
  readonly userData = input<UserData>();
  readonly userToken = input<string>();
  readonly assignedRole = input<AssignedRole>();

  private readonly socketService = inject(SocketService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly liveApi = inject(LiveApi);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly maps = inject(MapFactory);
  private readonly geocoder = inject(Geocoder);
  private readonly overlays = inject(Overlays);
  private readonly timers = inject(Timers);
  private readonly dialer = inject(PhoneDialer);
  private readonly shareSheet = inject(ShareSheet);
  private readonly launcher = inject(PlaybackLauncher);
  private readonly mapServices = inject(MapServices);
  private readonly navigationApps = inject(NavigationApps);
  private readonly destinationSearch = inject(DestinationSearch);
  private readonly positionSearch = inject(PositionSearch);
  private readonly phonePosition = inject(PhonePosition);

  @ViewChild('deviceMap', { static: true }) private readonly mapElement?: ElementRef<HTMLElement>;

  /** The vehicle shown: the dashboard's own record, which this page writes into. */
  device?: GpsDevice;
  token?: string;
  user?: UserData;
  view?: DashBoardView;

  // --- header ---
  readonly vehicleNumber = signal('');
  readonly speed = signal<unknown>(undefined);
  /** The last reply's fix time; none until a reply has set it. */
  readonly lastUpdatedTimeStamp = signal<string | undefined>(undefined);

  // --- live trail ---
  /** The last point of the trail; the next segment starts here. */
  priviousGpsDeviceLoc?: LatLng;
  /** The moving marker at the newest point. */
  globalMarker?: NativeMarker;
  globalMarkerDrawn = false;
  /** The green pin where the trail began. */
  startMarker?: NativeMarker;
  imageToBeShown?: string;
  vechicleToShow?: string;
  colourToShow?: string;
  vehicleIcon?: VehicleMarkerIcon;
  deviceMap?: NativeMap;
  private mapReady = false;
  /** Moves on with every moving marker asked for, so a late placement knows it is outdated. */
  private movingMarkerSeq = 0;

  // --- tiles ---
  readonly powerSatusImgUrl = signal(POWER_ON_IMAGE);
  readonly localFuelPercentage = signal<number | undefined>(undefined);
  readonly dieselImageUrl = signal<string | undefined>(undefined);
  readonly roleFour = computed(() => isRoleFour(this.assignedRole()));

  // --- the page's day, fixed when it opens ---
  currentDate?: Date;
  currentDateString?: string;
  currentDateStringWithDash?: string;
  todaysDisplayDate?: DisplayDate;

  // --- engine prompt and result ---
  popupTitle = 'Password Protected';
  popupMessage = 'Enter Your Password';
  /** The server's word on a wrong password, for the one prompt that follows it. */
  private wrongPasswordMessage?: string;
  oilCutTitle = '';
  oilCutSubtitle = '';
  /** The check that confirms the last accepted command. */
  reqBodyForStatusCheckOutside?: PendingEngineCheck;
  /** From "OK" to the result: one engine sequence at a time. */
  private engineRunning = false;

  // --- routes and panels ---
  readonly isUpArrowVisible = signal(false);
  readonly isDownArrowVisible = signal(false);
  readonly alternatePaths = signal<RouteEntry[]>([]);
  isNearMeClicked = false;
  /** The last request's drawing of its first route, without end markers. */
  directionsDisplay?: DirectionsDisplay;
  /** One drawing per route of the last reply, with its end markers. */
  directionsDisplayArr: DirectionsDisplay[] = [];
  address: RouteAddress = { place: '', lat: 0, lon: 0 };
  /** How far the full panel rose for the last reply's routes, in px. */
  readonly panelRaise = signal(0);
  /** Every route drawing made, earlier requests' included, so removing the routes removes them all. */
  private routeDrawings: DirectionsDisplay[] = [];
  private positionSearching = false;
  /** The full panel slides in when the view has loaded; the compact one waits for the arrows. */
  readonly fullPanelOpen = signal(false);
  readonly compactPanelOpen = signal(false);

  private progressBar?: OverlayHandle;
  private resumeUnsubscribe?: Unsubscribe;
  private networkUnsubscribe?: Unsubscribe;
  private destroyed = false;
  private readonly entry = new PageEntry();

  constructor() {
    addIcons({ chevronDown, chevronUp, timeOutline });
    inject(SideMenu).enable(true);
  }

  // --- opening ---

  ngOnInit(): void {
    this.progressBar = this.localStorageService.showProgressBar();
    void this.progressBar.present();

    this.setToday();

    this.device = this.gpsDevice();
    this.view = this.dashBoardView();
    this.user = this.userData();
    this.token = this.userToken();
    const device = this.device;
    if (device) {
      this.vehicleNumber.set(typeof device.vehicleNumber === 'string' ? device.vehicleNumber : '');
      this.speed.set(device.speed);
      this.powerSatusImgUrl.set(
        numericValue(device.engineCutOffStatus) === 1 ? POWER_OFF_IMAGE : POWER_ON_IMAGE,
      );
      this.setFuelTile(device);
      this.setVehicleImageUrl(device);
    }
    this.initializePlatform();
  }

  /** The status rule's details-page form, once: the moving marker's image. */
  setVehicleImageUrl(device: GpsDevice): void {
    const image = setVehicleImageUrlForDetails(device);
    this.imageToBeShown = image.imageToBeShown;
    this.vechicleToShow = image.vechicleToShow;
    this.colourToShow = image.colourToShow;
    this.vehicleIcon = image.vehicleIcon;
  }

  initializePlatform(): void {
    this.platform.ready().then(
      () => {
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
        this.deviceMap = undefined;
      }
    }
    // the overlay goes as soon as the map view exists, ready or not
    void this.progressBar?.dismiss();
    const map = this.deviceMap;
    if (!map || !device) return;
    map.invalidateSize();
    map.onMapReady(() => {
      if (this.destroyed || map !== this.deviceMap) return;
      this.mapReady = true;
      if (numericValue(device.status) === 1 && device.isUpdatedTimeVisible !== true) {
        this.globalMarkerDrawn = true;
        this.addStartMarker(device.location);
      }
      this.priviousGpsDeviceLoc = recordLatLng(device.location);
    });
  }

  ngAfterViewInit(): void {
    this.networkUnsubscribe = this.network.onReturn(() => void this.onComeBack());
    this.fullPanelOpen.set(true);
  }

  // --- the page's life on the stack ---

  ionViewWillEnter(): void {
    this.scheduleLocationListener();
  }

  ionViewDidEnter(): void {
    // back from a page above the map measures again; a first entry builds it
    this.deviceMap?.invalidateSize();
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.socketService.clearTimers();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.entry.cancel();
    this.resumeUnsubscribe?.();
    this.networkUnsubscribe?.();
    void this.progressBar?.dismiss();
    this.deviceMap?.remove();
    this.deviceMap = undefined;
  }

  /** Resume or network return: the poll comes back only while this page is on top. */
  private async onComeBack(): Promise<void> {
    const onTop = await this.navigation.isActive(DeviceDetails).catch(() => false);
    if (!onTop || this.destroyed) return;
    this.socketService.initialize();
    this.scheduleLocationListener();
  }

  // --- live location ---

  /** Arms the 3 s poll and, when the socket has none, the reply listener. */
  scheduleLocationListener(): void {
    const imei = this.device?.imeiNumber;
    if (typeof imei !== 'string' || imei === '') return;
    this.socketService.scheduleLocation(imei);
    const socket = this.socketService.socket;
    if (socket && socket.listeners(LOCATION_EVENT).length === 0) {
      socket.on(LOCATION_EVENT, (reply: unknown) => {
        if (!this.inititializeGetLocation(reply)) return;
        const text = fixTimeText((reply as Record<string, unknown>)['timestamp'], (d) =>
          this.localStorageService.convertToLocalStringFormatHhMmSs(d),
        );
        if (text !== undefined) this.lastUpdatedTimeStamp.set(text);
      });
    }
  }

  /**
   * Applies one location reply: the moving marker moves to the new point and
   * the trail gets one segment there. False for a reply that holds no position.
   */
  inititializeGetLocation(reply: unknown): boolean {
    const device = this.device;
    if (!device || !isRecord(reply)) return false;
    const next = recordLatLng(reply['location']);
    // a reply without a usable position would break the trail and the share link
    if (!next) return false;

    this.movingMarkerSeq++;
    if (this.globalMarker) {
      this.globalMarker.remove();
      this.globalMarker = undefined;
    }
    if (
      numericValue(reply['status']) === 1 &&
      !this.globalMarkerDrawn &&
      device.isUpdatedTimeVisible !== true &&
      this.deviceMap
    ) {
      this.globalMarkerDrawn = true;
      this.addStartMarker(device.location);
    }
    device.location = next;
    if (this.mapReady && this.priviousGpsDeviceLoc) {
      if (reply['status'] !== undefined) device.status = reply['status'] as GpsDevice['status'];
      if (reply['speed'] !== undefined) device.speed = reply['speed'] as GpsDevice['speed'];
      this.speed.set(device.speed);
      this.addTrailSegment(this.priviousGpsDeviceLoc, next);
      this.addMovingMarker(next);
    }
    this.priviousGpsDeviceLoc = next;
    return true;
  }

  private addTrailSegment(from: LatLng, to: LatLng): void {
    this.deviceMap
      ?.addPolyline({
        points: [from, to],
        color: TRAIL_COLOR,
        width: TRAIL_WIDTH,
        geodesic: true,
      })
      .catch(() => undefined);
  }

  private addStartMarker(at: unknown): void {
    const map = this.deviceMap;
    const position = recordLatLng(at);
    if (!map || !position) return;
    map.addMarker({ position, icon: 'green' }).then(
      (marker) => {
        this.startMarker = marker;
        marker.onClick((tapped) => this.onMarkerTap(marker, tapped, 'short'));
      },
      () => undefined,
    );
  }

  private addMovingMarker(position: LatLng): void {
    const map = this.deviceMap;
    if (!map) return;
    const seq = ++this.movingMarkerSeq;
    const icon: MarkerImage | undefined = this.imageToBeShown
      ? { url: this.imageToBeShown, size: MARKER_SIZE }
      : undefined;
    map.addMarker({ position, icon }).then(
      (marker) => {
        // a newer reply came first: one moving marker at most
        if (seq !== this.movingMarkerSeq || this.destroyed) {
          marker.remove();
          return;
        }
        this.globalMarker = marker;
        marker.onClick((tapped) => this.onMarkerTap(marker, tapped, 'full'));
      },
      () => undefined,
    );
  }

  /** The address of the tapped point, as text in the marker's info window. */
  private onMarkerTap(marker: NativeMarker, tapped: LatLng, form: AddressForm): void {
    const device = this.device;
    if (!device) return;
    this.geocoder.reverseGeocode(tapped).then(
      (results) => {
        const first = Array.isArray(results) ? results[0] : undefined;
        if (!first) return;
        const address = form === 'full' ? fullAddressForm(first) : shortAddressForm(first);
        device.address = address;
        const { title, snippet } = vehicleInfoWindow(device, address);
        marker.setTitle(title);
        marker.setSnippet(snippet);
        marker.showInfoWindow();
      },
      () => undefined,
    );
  }

  // --- tiles and buttons ---

  /** The fuel tile, once: the reported fill, or the last one stored when the tracker has none. */
  private setFuelTile(device: GpsDevice): void {
    const reported = device.fuelPercentage;
    if (reported === 'NA' || reported === undefined || reported === null) {
      this.localStorageService.getDieselInLocalStorage().then(
        (stored) => {
          if (stored === undefined || stored === null || stored === 'NA') {
            this.localFuelPercentage.set(0);
            this.getDieselImageUrl(0);
            return;
          }
          const p = percentageOf(stored);
          this.localFuelPercentage.set(fuelVolume(p, device));
          this.getDieselImageUrl(p);
        },
        () => undefined,
      );
      return;
    }
    void this.localStorageService.setDieselInLocalStorage(reported).catch(() => undefined);
    const p = percentageOf(reported);
    this.localFuelPercentage.set(fuelVolume(p, device));
    this.getDieselImageUrl(p);
  }

  getDieselImageUrl(p: number): void {
    this.dieselImageUrl.set(dieselImageFor(p));
  }

  /** The tile's number with all its decimals; nothing for no number. */
  fuelText(): string {
    const v = this.localFuelPercentage();
    return v === undefined || !Number.isFinite(v) ? '' : String(v);
  }

  /** The driver call prompt: the number offered may be edited, then the phone calls it. */
  onCallClick(device: GpsDevice | undefined = this.device): void {
    if (!device) return;
    const alert = this.overlays.alert({
      header: 'Call',
      message: 'Edit calling number',
      inputs: [
        {
          name: 'mobileNumber',
          type: 'text',
          placeholder: 'Mobile Number',
          value: callNumberFor(device, this.view),
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Call',
          handler: (values) => {
            const typed = isRecord(values) ? values['mobileNumber'] : undefined;
            const number = dialableNumber(typed);
            if (number === '') {
              void this.localStorageService
                .showToastMessage(NO_NUMBER_TO_CALL, 2000, 'bottom')
                .present();
              return;
            }
            this.dialer.callNumber(number).catch(() => undefined);
          },
        },
      ],
    });
    void alert.present();
  }

  /** Shares the public map link of the vehicle's latest position. */
  onShareLocationClick(): void {
    const position = recordLatLng(this.device?.location);
    if (!position) return;
    const text = shareLinkFor(AppConstants.settings.mapsLinkBase, position);
    this.shareSheet.share({ text }).then(
      (outcome) => {
        if (outcome === 'shared') return;
        const said = outcome === 'copied' ? LINK_COPIED : GENERIC_FAILURE;
        void this.localStorageService.showToastMessage(said, 2000, 'bottom').present();
      },
      // a sheet the user closed
      () => undefined,
    );
  }

  /** The daily vehicle analysis of this vehicle. */
  onHistoryClick(): void {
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
    if (typeof imei !== 'string') return Promise.resolve(undefined);
    // the day of the tap: the page may have stood since before midnight
    this.setToday();
    return this.goToHistoryAnimationPage(this.launcher.wholeDayRequest(this.currentDate!, imei));
  }

  private setToday(): void {
    const today = new Date(this.timers.now());
    this.currentDate = today;
    this.currentDateString = dayWithSlashes(today);
    this.currentDateStringWithDash = dayWithHyphens(today);
    if (this.todaysDisplayDate) this.todaysDisplayDate = displayDateOf(today);
  }

  goToHistoryAnimationPage(request: HistoryRequest): Promise<PlaybackOutcome | undefined> {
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

  /** Swaps the full and the compact panel; the provider's logo moves clear of the open one. */
  onArrowClick(): void {
    this.slidePanels();
    this.isDownArrowVisible.update((v) => !v);
    this.isUpArrowVisible.update((v) => !v);
    this.deviceMap?.setLogoMargin(
      this.isDownArrowVisible() ? LOGO_MARGIN_FULL_PANEL : LOGO_MARGIN_COMPACT_PANEL,
    );
  }

  private slidePanels(): void {
    this.fullPanelOpen.update((open) => !open);
    this.compactPanelOpen.update((open) => !open);
  }

  // --- engine cut-off ---

  /** Engine cut-off with a password check: the engine tile starts it. */
  engineCutOff(): void {
    this.prepareEnginePrompt(() => this.engineCutOffError());
  }

  /** The same sequence, entered again after the server refused the password. */
  engineCutOffError(): void {
    this.prepareEnginePrompt(() => this.engineCutOff());
  }

  /**
   * The password prompt for the switch the vehicle's state calls for. Right
   * after a wrong password it shows the server's word instead of the request.
   */
  private prepareEnginePrompt(onWrongPassword: () => void): void {
    const device = this.device;
    if (!device || this.engineRunning) return;
    const busy = this.localStorageService.showProgressBar();
    void busy.present();
    const target: 0 | 1 = numericValue(device.engineCutOffStatus) === 1 ? 0 : 1;
    const body = { mobileNumber: this.user?.mobileNumber, deviceId: device._id, password: '' };
    const message = this.wrongPasswordMessage ?? this.popupMessage;
    this.wrongPasswordMessage = undefined;
    const prompt = this.overlays.alert({
      header: this.popupTitle,
      message,
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (values) => {
            const typed = isRecord(values) ? values['password'] : undefined;
            body.password = typeof typed === 'string' ? typed : '';
            void this.authenticateEngine(device, body, target, onWrongPassword);
          },
        },
      ],
    });
    void busy.dismiss();
    void prompt.present();
  }

  private async authenticateEngine(
    device: GpsDevice,
    body: { mobileNumber: unknown; deviceId: unknown; password: string },
    target: 0 | 1,
    onWrongPassword: () => void,
  ): Promise<void> {
    if (this.engineRunning) return;
    this.engineRunning = true;
    const busy = this.localStorageService.showProgressBar();
    void busy.present();
    const sending = this.liveApi.authenticateEngine(body, this.token);
    // the request holds its own copy: the password is not kept once it has gone
    body.password = '';
    const r = await sending;
    const imei = device.imeiNumber;
    const userId = this.user?._id;
    if (!r.ok) {
      // a failure, or a good HTTP reply that is no acceptance: nothing is sent
      void busy.dismiss();
      this.engineRunning = false;
      this.engineRefused(r.failure, onWrongPassword);
      return;
    }
    if (typeof imei !== 'string' || typeof userId !== 'string') {
      void busy.dismiss();
      this.engineRunning = false;
      this.engineToast('');
      return;
    }
    const sent =
      target === 1
        ? this.socketService.engineSwitchOn(imei)
        : this.socketService.engineSwitchOff(imei);
    if (!sent) {
      // no live connection: the command is dropped, never left to go out later
      void busy.dismiss();
      this.engineRunning = false;
      this.engineToast('');
      return;
    }
    const check: PendingEngineCheck = { userId, imeiNumber: imei, engineCutOffStatusLocal: target };
    this.reqBodyForStatusCheckOutside = check;
    // the checks belong to no page: leaving this one lets them run to their end
    this.scheduleEngineCheck(device, check, busy, 1);
  }

  /**
   * A refused password check: the server's word in a toast, and the prompt
   * again for 1010; a failure without a StatusMessage (offline, an HTML error
   * page) gets the generic failure text.
   */
  private engineRefused(failure: ApiFailure, onWrongPassword: () => void): void {
    const said = statusMessageOf(failure.cause);
    if (said?.code === WRONG_PASSWORD_CODE) {
      if (said.message) this.wrongPasswordMessage = said.message;
      onWrongPassword();
    }
    this.engineToast(failure.text);
  }

  /** The 3 s toast of a refusal; a refusal without words gets the generic ones. */
  private engineToast(message: string): void {
    void this.localStorageService
      .showToastMessage(message || GENERIC_FAILURE, 3000, 'bottom')
      .present();
  }

  private scheduleEngineCheck(
    device: GpsDevice,
    check: PendingEngineCheck,
    busy: OverlayHandle,
    k: number,
  ): void {
    this.timers.setTimeout(() => {
      void this.checkEngineCutOffStatus(check).then((report) => {
        if (
          report.status === 200 &&
          numericValue(report.engineCutOffStatus) === check.engineCutOffStatusLocal
        ) {
          this.engineSwitched(device, check, busy, numericValue(report.engineCutOffStatus)!);
        } else if (report.status === 'error' || k >= ENGINE_CHECKS) {
          this.engineNotSwitched(check, busy);
        } else {
          this.scheduleEngineCheck(device, check, busy, k + 1);
        }
      });
    }, ENGINE_CHECK_DELAY_MS);
  }

  /** One status check of the vehicle the pending check names. */
  async checkEngineCutOffStatus(check: PendingEngineCheck): Promise<EngineStatusReport> {
    const r = await this.liveApi.engineState(check.userId, check.imeiNumber, this.token);
    if (r.ok) return { status: 200, engineCutOffStatus: r.value.engineCutOffStatus };
    if (noReply(r.failure)) return { status: 'error', body: statusMessageOf(r.failure.cause) };
    return { status: 'unconfirmed' };
  }

  private engineSwitched(
    device: GpsDevice,
    check: PendingEngineCheck,
    busy: OverlayHandle,
    state: number,
  ): void {
    void busy.dismiss();
    this.engineRunning = false;
    device.engineCutOffStatus = state as GpsDevice['engineCutOffStatus'];
    this.powerSatusImgUrl.set(state === 1 ? POWER_OFF_IMAGE : POWER_ON_IMAGE);
    this.oilCutTitle = 'Oil Cut';
    this.oilCutSubtitle =
      check.engineCutOffStatusLocal === 1
        ? 'Successfully switched on'
        : 'Successfully switched off';
    this.showEngineCutOffStatus();
  }

  private engineNotSwitched(check: PendingEngineCheck, busy: OverlayHandle): void {
    void busy.dismiss();
    this.engineRunning = false;
    this.oilCutTitle = 'Oil Cut';
    this.oilCutSubtitle =
      check.engineCutOffStatusLocal === 1 ? 'Failed engine cut on' : 'Failed oil cut off';
    this.showEngineCutOffStatus();
  }

  // --- routes and navigation ---

  /** Walking routes from the vehicle to the phone. */
  onCurrentLocationClick(): void {
    if (this.positionSearching) return;
    this.positionSearching = true;
    void this.positionSearch.find(25).then(
      (outcome) => {
        this.positionSearching = false;
        if (outcome.kind === 'position') {
          this.onMultiplePlathsDisplayWalking(outcome.position.lat, outcome.position.lng);
        } else if (outcome.kind !== 'locationOff') {
          this.noLocationAlert();
        }
      },
      () => (this.positionSearching = false),
    );
  }

  /** Android's fallback position after a failed reading (none elsewhere). */
  getMultiProviderLocation(): Promise<LatLng | undefined> {
    return this.phonePosition.getMultiProviderLocation().catch(() => undefined);
  }

  private noLocationAlert(): void {
    void this.overlays.alert({ message: NO_LOCATION_MESSAGE, buttons: ['OK'] }).present();
  }

  /** Walking routes from the vehicle to a point, which becomes the route destination. */
  onMultiplePlathsDisplayWalking(lat: number, lng: number): Promise<void> {
    return this.requestRoutes('WALKING', () => {
      this.address.lat = lat;
      this.address.lon = lng;
    });
  }

  /** Driving routes from the vehicle to the destination the search chose. */
  onMultiplePlathsDisplay(_device?: GpsDevice): Promise<void> {
    return this.requestRoutes('DRIVING');
  }

  private async requestRoutes(mode: TravelMode, setDestination?: () => void): Promise<void> {
    this.isDownArrowVisible.set(true);
    this.isUpArrowVisible.set(false);
    this.alternatePaths.set([]);
    if (this.isNearMeClicked) {
      this.slidePanels();
      this.isNearMeClicked = false;
    }
    setDestination?.();
    const origin = recordLatLng(this.device?.location);
    const destination = recordLatLng({ lat: this.address.lat, lng: this.address.lon });
    const map = this.deviceMap;
    const display = map
      ? this.maps.createDirectionsDisplay(map, { suppressMarkers: true })
      : undefined;
    this.directionsDisplay = display;
    if (display) this.routeDrawings.push(display);
    if (!origin || !destination) return;
    const result = await this.mapServices.route({
      origin,
      destination,
      travelMode: mode,
      provideRouteAlternatives: true,
      unitSystem: 'METRIC',
    });
    if (result.status !== 'OK' || this.destroyed) return;
    // the routes were taken off while the reply was on its way: draw none of them
    const drawRoutes = !display || display.isOnMap();
    const routes = result.routes;
    routes.forEach((_, i) => {
      if (!drawRoutes) return;
      if (!map || map !== this.deviceMap) return;
      const drawing = this.maps.createDirectionsDisplay(map, { routeIndex: i });
      drawing.setDirections(result);
      this.directionsDisplayArr[i] = drawing;
      this.routeDrawings.push(drawing);
    });
    if (display && drawRoutes) display.setDirections(result);
    const raise = PANEL_RAISE[routes.length] ?? PANEL_RAISE_OTHER;
    this.panelRaise.set(raise);
    this.deviceMap?.setLogoMargin(raise);
    this.alternatePaths.set(
      routes.map((r) => ({
        summary: r.summary,
        distance: r.legs[0]?.distance.text ?? '',
        duration: r.legs[0]?.duration.text ?? '',
      })),
    );
  }

  /** The route list's height: what the raise leaves above the tile row; more routes scroll. */
  routeListHeight(): number {
    const raise = this.panelRaise();
    const n = this.alternatePaths().length;
    return n >= 1 && n <= 3 ? raise - TILE_ROW_HEIGHT : PANEL_RAISE[3] - TILE_ROW_HEIGHT;
  }

  /** Navigation along the last route, or the vehicle in the maps app before any route. */
  onMapNavigateClick(): void {
    const start = recordLatLng(this.device?.location);
    if (!start) return;
    if (this.isDownArrowVisible() || this.isUpArrowVisible()) {
      this.navigationApps
        .navigate({
          start,
          destination: { lat: this.address.lat, lng: this.address.lon },
          transportMode: 'driving',
        })
        .catch(() => undefined);
      return;
    }
    this.navigationApps
      .openMapsApp({ position: start, label: MAPS_APP_LABEL })
      .catch(() => undefined);
  }

  /** The destination search; a place it gives gets driving routes. */
  async showModalForNearMe(device: GpsDevice | undefined = this.device): Promise<void> {
    const result = await this.destinationSearch.open();
    if (!result || this.destroyed) return;
    const { lat, lon } = result;
    if (typeof lat === 'number' && typeof lon === 'number' && lat !== 0 && lon !== 0) {
      this.address = { place: typeof result.address === 'string' ? result.address : '', lat, lon };
      await this.onMultiplePlathsDisplay(device);
    } else if (result.isCurrentLocSelected) {
      this.noLocationAlert();
    }
  }

  /** Takes the shown routes off the map and hides both arrows. */
  onNavigateClick(_device?: GpsDevice): void {
    this.directionsDisplay?.remove();
    if (this.isUpArrowVisible()) {
      this.isNearMeClicked = true;
    } else if (this.isDownArrowVisible() && !this.isNearMeClicked) {
      this.slidePanels();
      this.isNearMeClicked = true;
    }
    this.isDownArrowVisible.set(false);
    this.isUpArrowVisible.set(false);
    for (const drawing of this.routeDrawings.splice(0)) drawing.remove();
  }

  /** The engine result alert. */
  showEngineCutOffStatus(): void {
    const alert = this.overlays.alert({
      header: this.oilCutTitle,
      subHeader: this.oilCutSubtitle,
      buttons: [{ text: 'Ok' }],
    });
    void alert.present();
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
    if (!base) return Promise.reject(new Error('no geocoding service'));
    return this.liveApi
      .addressReply(base, lat, lng)
      .then((r) => (r.ok ? r.value : Promise.reject(r.failure.cause)));
  }

  onMarkerClick(message: unknown): void {
    if (typeof window !== 'undefined') window.alert(String(message));
  }

  /** Haversine distance in km with the mean earth radius. */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLat = this.toRad(lat2 - lat1);
    const dLon = this.toRad(lon2 - lon1);
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(this.toRad(lat1)) * Math.cos(this.toRad(lat2)) * Math.sin(dLon / 2) ** 2;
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
