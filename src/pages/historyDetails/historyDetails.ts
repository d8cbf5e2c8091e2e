import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  pause,
  play,
  playBack,
  playForward,
  speedometer,
  stopwatch,
  swapHorizontal,
} from 'ionicons/icons';
import { HistoryApi } from '../../base/api/history-api';
import { dateTimeText, dayWithHyphens, two } from '../../base/dates';
import { tell } from '../../base/failures';
import {
  GpsDevice,
  HistoryRequest,
  LatLng,
  LocationDetail,
  TrackDataFor,
  UserData,
} from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import {
  calculateTotalDistanceFromHaversineFormula,
  distanceFrom,
} from '../../base/route-distance';
import { SideMenu } from '../../base/sidemenu';
import { AppPlatform } from '../../platform/app-platform';
import { NativeMap, NativeMarker } from '../../platform/map-library';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { PlaybackStepper } from './playback-stepper';
import { ANALYTICS_LOADER_TEXT, StopFilters, StoppageRecord, shown } from './stop-filters';
import { TrackMap } from './track-map';
import { isRecord } from '../../base/records';

export const NO_TRAVEL_HISTORY = 'No Travel History';
export const NO_DATA_FOUND = 'No Data Found';
export const NO_DATA_FOUND_MESSAGE =
  'No Data Found for selected Date & Time !!! Please change Date & Time and Try Again !!!';
type PickerName = 'start' | 'end';

/** Phone-local date of a date-time, year first with hyphens: 2019-01-05. */
export function formatDate(date: Date): string {
  return dayWithHyphens(date);
}

/** Phone-local time of day, 24-hour, with seconds: 14:05:09. */
export function formatTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The pickers' own value form: phone-local, without a zone (2019-01-05T14:30:00). */
export function pickerValue(date: Date): string {
  return `${formatDate(date)}T${formatTime(date)}`;
}

/** A picker value as a date-time; a zoneless value is phone-local. */
export function parsePickerValue(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(value);
  const date = m
    ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** How a picker shows its value: Jan 05, 2019 14:30. */
export function pickerDisplayText(date: Date | undefined): string {
  return date ? dateTimeText(date) : '';
}

/**
 * The playback of one recorded track on the map: start and end pins, the
 * route line, a moving truck stepped along the route, and, with a handed
 * track, the over-speed and stoppage filters. In trip mode the track is
 * loaded for an interval picked in the bottom card.
 */
@Component({
  selector: 'page-history-details',
  templateUrl: 'historyDetails.html',
  styleUrl: 'historyDetails.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonModal,
    IonDatetime,
  ],
  providers: [PlaybackStepper, TrackMap, StopFilters],
})
export class HistoryDetails implements OnInit, OnDestroy {
  readonly trackDataFor = input<TrackDataFor>();
  readonly userToken = input<string>();
  readonly gpsDevice = input<GpsDevice>();
  readonly isComingFromTripHisory = input<boolean>();
  readonly userData = input<UserData>();

  private readonly stepper = inject(PlaybackStepper);
  private readonly history = inject(HistoryApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavigationService);
  private readonly platform = inject(AppPlatform);
  private readonly trackMap = inject(TrackMap);
  private readonly filters = inject(StopFilters);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapEl');

  readonly tripMode = computed(() => this.isComingFromTripHisory() === true);

  /** The track shown: the handed one, or in trip mode the last good load. */
  readonly track = signal<TrackDataFor | undefined>(undefined);
  /** The track's `distance`, which trip mode fills in after a load. */
  private readonly distance = signal<unknown>(undefined);

  readonly title = computed(() => {
    const track = this.track() ?? (this.tripMode() ? undefined : this.trackDataFor());
    return track ? `${shown(track.vehicleNumber)} - History` : 'Trip History';
  });
  readonly dateText = computed(() =>
    this.tripMode() ? this.stepper.dateText() : shown(this.track()?.historyDate),
  );
  readonly distanceText = computed(() => shown(this.distance()));
  readonly speedText = this.stepper.speedText;
  readonly timeText = this.stepper.timeText;
  readonly isPauseVisible = this.stepper.isPauseVisible;

  locationDetails: LocationDetail[] = [];
  /** The route points: the track's own records, in order. */
  polylinePoints: LocationDetail[] = [];

  /** The moment the page was made: the latest either picker accepts. */
  readonly maxDate: string;
  readonly startValue: WritableSignal<string>;
  readonly endValue: WritableSignal<string>;
  readonly startText = computed(() => pickerDisplayText(parsePickerValue(this.startValue())));
  readonly endText = computed(() => pickerDisplayText(parsePickerValue(this.endValue())));
  readonly openPicker = signal<PickerName | undefined>(undefined);

  /** Moves on at every trip-mode load; only the latest reply counts. */
  private loadSeq = 0;
  private readonly entry = new PageEntry();
  private destroyed = false;

  constructor() {
    inject(SideMenu).enable(true);
    addIcons({ speedometer, stopwatch, playBack, play, pause, playForward, swapHorizontal });
    const now = pickerValue(new Date(inject(Timers).now()));
    this.maxDate = now;
    this.startValue = signal(now);
    this.endValue = signal(now);
    this.stepper.attach(this.trackMap);
    this.trackMap.attach({
      track: () => this.track(),
      points: () => this.polylinePoints,
      isDestroyed: () => this.destroyed,
    });
    this.filters.attach({
      track: () => this.track(),
      records: () => this.locationDetails,
      token: () => this.userToken(),
      isDestroyed: () => this.destroyed,
    });
  }

  // --- state the collaborators keep ---

  get map(): NativeMap | undefined {
    return this.trackMap.map;
  }
  get globalMarker(): NativeMarker | undefined {
    return this.trackMap.globalMarker;
  }
  get selectedSpeedLimit(): number {
    return this.filters.selectedSpeedLimit;
  }
  get selectedStopDuration(): number | string {
    return this.filters.selectedStopDuration;
  }
  get loadedStoppageData(): boolean {
    return this.filters.loadedStoppageData;
  }
  get stoppageData(): StoppageRecord[] | undefined {
    return this.filters.stoppageData;
  }

  ngOnInit(): void {
    if (!this.tripMode()) this.initilizePagesOtherThanTripHistory(this.trackDataFor());
  }

  ionViewWillEnter(): void {
    // the track is drawn while the page slides in, not after
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.stepper.clearTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.entry.cancel();
    this.stepper.clearTimer();
    this.trackMap.remove();
  }

  // --- the track and the map ---

  /** Takes a track and has it drawn, or tells that it holds no travel. */
  initilizePagesOtherThanTripHistory(track: TrackDataFor | undefined): void {
    const list = track?.locationDetails;
    if (!track || !Array.isArray(list) || list.length === 0) {
      this.noTravelHistory();
      return;
    }
    this.track.set(track);
    this.distance.set(track.distance);
    this.locationDetails = list;
    this.polylinePoints = list.slice();
    this.stepper.prepare(track, { tripMode: this.tripMode() });
    void this.platform.ready().then(() =>
      // the map area has its place and size once the page stands in the document
      this.entry.whenEntered(() => {
        if (!this.destroyed && this.track() === track) this.initMap();
      }),
    );
  }

  private noTravelHistory(): void {
    const alert = this.overlays.alert({
      message: NO_TRAVEL_HISTORY,
      buttons: [{ text: 'OK', handler: () => void this.nav.pop().catch(() => undefined) }],
      backdropDismiss: false,
    });
    void alert.present();
  }

  /** A new map showing the current track only. */
  initMap(): void {
    this.trackMap.initMap(this.mapElement().nativeElement);
  }

  // --- the playback row ---

  pauseRouteTraverse(): void {
    this.stepper.pauseRouteTraverse();
  }

  tsRewindRouteTraverse(): void {
    this.stepper.tsRewindRouteTraverse();
  }

  tsForwardRouteTraverse(): void {
    this.stepper.tsForwardRouteTraverse();
  }

  // --- trip mode ---

  openPickerOf(which: PickerName): void {
    this.openPicker.set(which);
  }

  closePicker(): void {
    this.openPicker.set(undefined);
  }

  /** A picker's confirmed value. */
  onPicked(which: PickerName, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const date = parsePickerValue(value);
    this.closePicker();
    if (!date) return;
    (which === 'start' ? this.startValue : this.endValue).set(pickerValue(date));
    this.onDateChange();
  }

  onDateChange(): void {
    void this.initilizeTripHistory();
  }

  /**
   * Loads the picked interval. A failed or refused load, or one without
   * travel, clears the track of the interval before and says so.
   */
  async initilizeTripHistory(): Promise<void> {
    const seq = ++this.loadSeq;
    // a new interval stops the playback of the old one first
    this.stepper.clearTimer();
    const from = parsePickerValue(this.startValue()) as Date;
    const to = parsePickerValue(this.endValue()) as Date;
    const request: HistoryRequest = {
      userId: shown(this.userData()?.mobileNumber),
      fromDate: formatDate(from),
      toDate: formatDate(to),
      fromTimeStamp: formatTime(from),
      toTimeStamp: formatTime(to),
      imeiNumber: shown(this.gpsDevice()?.imeiNumber),
    };
    const r = await this.overlays.whileLoading(
      { message: ANALYTICS_LOADER_TEXT, backdropDismiss: false },
      () => this.history.interval(request, this.userToken()),
    );
    if (seq !== this.loadSeq || this.destroyed) return;
    if (!r.ok) {
      this.clearTrack();
      tell(this.overlays, r.failure.text);
      return;
    }
    const reply = r.value;
    const entry = Array.isArray(reply.dataList) ? reply.dataList[0] : undefined;
    const list = isRecord(entry) ? entry.locationDetails : undefined;
    if (!isRecord(entry) || !Array.isArray(list) || list.length === 0) {
      this.clearTrack();
      this.noDataFound();
      return;
    }
    this.initilizePagesOtherThanTripHistory(entry);
    entry.distance = this.calculateTotalDistanceFromHaversineFormula(list);
    this.distance.set(entry.distance);
  }

  /** No track stands any more: no map, no playback row, the title and card of no track. */
  private clearTrack(): void {
    this.stepper.prepare(undefined, { tripMode: true });
    this.track.set(undefined);
    this.distance.set(undefined);
    this.locationDetails = [];
    this.polylinePoints = [];
    this.trackMap.remove();
  }

  private noDataFound(): void {
    const alert = this.overlays.alert({
      header: NO_DATA_FOUND,
      message: NO_DATA_FOUND_MESSAGE,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    void alert.present();
  }

  calculateTotalDistanceFromHaversineFormula(points: readonly LatLng[]): string | undefined {
    return calculateTotalDistanceFromHaversineFormula(points);
  }

  distanceFrom(a: LatLng, b: LatLng): number {
    return distanceFrom(a, b);
  }

  formatDate(date: Date): string {
    return formatDate(date);
  }

  formatTime(date: Date): string {
    return formatTime(date);
  }

  // --- over-speed and stoppage filters ---

  changeSpeedLimit(): void {
    this.filters.changeSpeedLimit();
  }

  changeStoppageLimit(): void {
    this.filters.changeStoppageLimit();
  }

  fetchStoppageData(): Promise<void> {
    return this.filters.fetchStoppageData();
  }

  plotStoppageMarkers(): void {
    this.filters.plotStoppageMarkers();
  }
}
