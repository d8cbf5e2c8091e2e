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
import {
  fullAddressForm,
  vehicleInfoSnippet,
  vehicleInfoTitle,
} from '../../base/vehicle-info-window';
import { AppPlatform } from '../../platform/app-platform';
import { validLatLngOf } from '../../platform/geo';
import { Geocoder } from '../../platform/geocoder';
import {
  MapFactory,
  NativeMap,
  NativeMarker,
  NativeMarkerOptions,
  PinColor,
} from '../../platform/map-library';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { MarkerImage, PlaybackStepper, PlaybackView } from './playback-stepper';
import { isRecord } from '../../base/records';

export const NO_TRAVEL_HISTORY = 'No Travel History';
export const NO_DATA_FOUND = 'No Data Found';
export const NO_DATA_FOUND_MESSAGE =
  'No Data Found for selected Date & Time !!! Please change Date & Time and Try Again !!!';
export const ANALYTICS_LOADER_TEXT = 'processing analytics...';

const ROUTE_LINE = { color: '#AA00FF', width: 5, geodesic: true } as const;

export const SPEED_LIMITS = ['40', '60', '70', '80', '90', '100', '110', '120'];

export const STOP_DURATIONS: readonly [label: string, value: string][] = [
  ['Above 1 Minutes', '01'],
  ['Above 3 Minutes', '03'],
  ['Above 5 Minutes', '05'],
  ['Above 10 Minutes', '10'],
  ['Above 20 Minutes', '20'],
  ['Above 30 Minutes', '30'],
  ['Above 40 Minutes', '40'],
  ['Above 50 Minutes', '50'],
  ['Above 1 hours', '60'],
  ['Above 2 hours', '120'],
];

/** One stop of the day's stoppage report. */
export interface StoppageRecord {
  lat?: number;
  lng?: number;
  /** ms */
  vehicleStoppageTime?: number;
  vehicleStoppedAt?: string | number;
  vehicleStartedAt?: string | number;
  /** Whole minutes, halves upward; NaN when the report gave no duration. */
  stopDurationTime?: number;
  [field: string]: unknown;
}

type PickerName = 'start' | 'end';

/** A server value as display text: nothing for no value, never "undefined". */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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

/** A date-time of the stoppage report as the phone's locale writes a time of day. */
function localTimeOfDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString();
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
  providers: [PlaybackStepper],
})
export class HistoryDetails implements OnInit, OnDestroy, PlaybackView {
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
  private readonly maps = inject(MapFactory);
  private readonly geocoder = inject(Geocoder);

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

  selectedSpeedLimit = 100;
  selectedStopDuration: number | string = '05';
  loadedStoppageData = false;
  stoppageData: StoppageRecord[] | undefined;

  map: NativeMap | undefined;
  private globalMarker: NativeMarker | undefined;
  /** Moves on at every placement and removal of the moving marker. */
  private movingSeq = 0;
  /** Moves on at every drawing of the map; pins of an older drawing never stay. */
  private drawSeq = 0;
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
    this.stepper.attach(this);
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
    this.map?.remove();
    this.map = undefined;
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
    this.map?.remove();
    this.globalMarker = undefined;
    this.movingSeq++;
    const seq = ++this.drawSeq;
    const map = this.maps.createNativeMap(this.mapElement().nativeElement, {
      camera: { target: this.polylinePoints, tilt: 30 },
      controls: { compass: true, myLocationButton: true, mapToolbar: true },
    });
    this.map = map;
    map.invalidateSize();
    this.drawRouteLine(map);
    map.onMapReady(() => {
      if (seq === this.drawSeq) this.placeEndPins(map, seq);
    });
  }

  /** Clears the map, then draws the start and end pins and the route again. */
  private redraw(): number | undefined {
    const map = this.map;
    if (!map) return undefined;
    map.clear();
    this.globalMarker = undefined;
    this.movingSeq++;
    const seq = ++this.drawSeq;
    map.onMapReady(() => {
      if (seq === this.drawSeq) this.placeEndPins(map, seq);
    });
    this.drawRouteLine(map);
    return seq;
  }

  private drawRouteLine(map: NativeMap): void {
    void map.addPolyline({ points: this.polylinePoints, ...ROUTE_LINE }).catch(() => undefined);
  }

  private placeEndPins(map: NativeMap, seq: number): void {
    const points = this.polylinePoints;
    if (points.length === 0) return;
    const track = this.track();
    const first = points[0];
    const last = points[points.length - 1];
    for (const [record, color] of [
      [first, 'green'],
      [last, 'red'],
    ] as [LocationDetail, PinColor][]) {
      void this.placePins(map, seq, [record], color, (marker, tapped) =>
        this.showInfo(marker, tapped, (address) => {
          if (track) track.address = address;
          return {
            title: vehicleInfoTitle(track?.vehicleNumber),
            snippet: vehicleInfoSnippet(record.speed, address),
          };
        }),
      );
    }
  }

  /** Places one pin per point (those without a position are left out) on the drawing `seq`. */
  private async placePins<T extends Partial<LatLng>>(
    map: NativeMap,
    seq: number,
    points: readonly T[],
    color: PinColor,
    onTap: (marker: NativeMarker, tapped: LatLng, point: T) => void,
  ): Promise<void> {
    const placed: T[] = [];
    const options: NativeMarkerOptions[] = [];
    for (const point of points) {
      const position = validLatLngOf(point);
      if (!position) continue;
      placed.push(point);
      options.push({ position, icon: color });
    }
    if (options.length === 0) return;
    let markers: NativeMarker[];
    try {
      markers = await map.addMarkers(options);
    } catch {
      return;
    }
    if (seq !== this.drawSeq || map !== this.map) {
      for (const m of markers) m.remove();
      return;
    }
    markers.forEach((marker, i) => marker.onClick((tapped) => onTap(marker, tapped, placed[i])));
  }

  /**
   * A pin's info window: the tapped position's address from the phone's
   * geocoder (full form), then the texts; a failed look-up shows nothing.
   */
  private showInfo(
    marker: NativeMarker,
    tapped: LatLng,
    texts: (address: string) => { title: string; snippet: string },
  ): void {
    this.geocoder.reverseGeocode(tapped).then(
      (results) => {
        const first = results[0];
        if (!first || this.destroyed) return;
        const { title, snippet } = texts(fullAddressForm(first));
        marker.setTitle(title);
        marker.setSnippet(snippet);
        marker.showInfoWindow();
      },
      () => undefined,
    );
  }

  // --- the moving marker, drawn for the stepper ---

  placeMovingMarker(record: LocationDetail, image: MarkerImage): void {
    const map = this.map;
    const position = validLatLngOf(record);
    if (!map || !position) return;
    const seq = ++this.movingSeq;
    map
      .addMarker({
        position,
        icon: { url: image.url, size: { width: image.width, height: image.height } },
      })
      .then(
        (marker) => {
          // removed or replaced while the map placed it
          if (seq !== this.movingSeq || map !== this.map) {
            marker.remove();
            return;
          }
          this.globalMarker = marker;
          const track = this.track();
          marker.onClick((tapped) =>
            this.showInfo(marker, tapped, (address) => {
              record.address = address;
              return {
                title: vehicleInfoTitle(track?.vehicleNumber),
                snippet: vehicleInfoSnippet(record.speed, address),
              };
            }),
          );
        },
        () => undefined,
      );
  }

  removeMovingMarker(): void {
    this.movingSeq++;
    this.globalMarker?.remove();
    this.globalMarker = undefined;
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
    this.drawSeq++;
    this.map?.remove();
    this.map = undefined;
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
    this.redraw();
    const alert = this.overlays.alert({
      header: 'Select Speed Limit',
      message: 'Locations with speed greater than selected speed.',
      inputs: SPEED_LIMITS.map((value) => ({
        type: 'radio' as const,
        label: value,
        value,
        checked: Number(value) === this.selectedSpeedLimit,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Select', handler: (value) => this.onSpeedLimitChosen(value) },
      ],
    });
    void alert.present();
  }

  private onSpeedLimitChosen(value: unknown): void {
    const limit = parseInt(String(value), 10);
    if (!Number.isFinite(limit)) return;
    this.selectedSpeedLimit = limit;
    const map = this.map;
    if (!map) return;
    const track = this.track();
    const fast = this.locationDetails.filter((r) => {
      const speed = r?.speed;
      if (speed === null || speed === undefined || speed === '') return false;
      return Number(speed) > limit;
    });
    void this.placePins(map, this.drawSeq, fast, 'orange', (marker, tapped, record) =>
      this.showInfo(marker, tapped, (address) => {
        if (track) track.address = address;
        return {
          title: vehicleInfoTitle(track?.vehicleNumber) + '\n Speed : ' + shown(record.speed),
          snippet: 'Present Address :' + address,
        };
      }),
    );
  }

  changeStoppageLimit(): void {
    this.redraw();
    const alert = this.overlays.alert({
      header: 'Select Stop Duration',
      message: 'Locations with Stop Duration greater than selected Stop Duration.',
      inputs: STOP_DURATIONS.map(([label, value]) => ({
        type: 'radio' as const,
        label,
        value,
        checked: Number(value) === Number(this.selectedStopDuration),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Select', handler: (value) => this.onStopDurationChosen(value) },
      ],
    });
    void alert.present();
  }

  private onStopDurationChosen(value: unknown): void {
    const minutes = parseInt(String(value), 10);
    if (!Number.isFinite(minutes)) return;
    this.selectedStopDuration = minutes;
    if (this.loadedStoppageData) this.plotStoppageMarkers();
    else void this.fetchStoppageData();
  }

  /** The day's stoppage report, fetched once while the page is open. */
  async fetchStoppageData(): Promise<void> {
    const seq = this.drawSeq;
    const track = this.track();
    const r = await this.overlays.whileLoading(
      { message: ANALYTICS_LOADER_TEXT, backdropDismiss: false },
      () => this.history.stoppages(track?.imeiNumber, track?.historyDate, this.userToken()),
    );
    if (!r.ok) {
      // the report stays unloaded and the next "Select" asks again
      tell(this.overlays, r.failure.text);
      return;
    }
    this.stoppageData = r.value.map((record: StoppageRecord) => {
      const ms = record.vehicleStoppageTime;
      record.stopDurationTime =
        typeof ms === 'number' && Number.isFinite(ms) ? Math.round(ms / 60000) : NaN;
      return record;
    });
    this.loadedStoppageData = true;
    // a filter opened meanwhile owns the map now
    if (seq === this.drawSeq && !this.destroyed) this.plotStoppageMarkers();
  }

  plotStoppageMarkers(): void {
    const map = this.map;
    if (!map || !this.stoppageData) return;
    const least = Number(this.selectedStopDuration);
    const track = this.track();
    const stops = this.stoppageData.filter((s) => (s.stopDurationTime as number) >= least);
    void this.placePins(map, this.drawSeq, stops, 'orange', (marker, tapped, stop) =>
      this.showInfo(marker, tapped, (address) => {
        if (track) track.address = address;
        const ms = Number(stop.vehicleStoppageTime);
        return {
          title: vehicleInfoTitle(track?.vehicleNumber),
          snippet:
            'Present Address :' +
            address +
            '\nStopped Duration :' +
            (ms / 60000).toFixed(2) +
            ' Minutes \nStopped Between :' +
            localTimeOfDay(stop.vehicleStoppedAt) +
            ' - ' +
            localTimeOfDay(stop.vehicleStartedAt),
        };
      }),
    );
  }
}
