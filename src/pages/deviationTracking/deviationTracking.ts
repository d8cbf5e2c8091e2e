import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { addIcons } from 'ionicons';
import { arrowForward, car } from 'ionicons/icons';
import { LiveApi } from '../../base/api/live-api';
import { tell } from '../../base/failures';
import { dateTimeText, dayWithHyphens, two } from '../../base/dates';
import { PLEASE_WAIT } from '../../base/localstorageservice';
import { DeviationTrackingDoc, GpsDevice, LatLng } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import { VehicleIcons } from '../../base/VehicleIcons';
import { kindOf, listIconUrl, mapIconUrl, numericValue } from '../../base/vehicle-status';
import { DirectionsRoute, decodePath } from '../../platform/map-services';
import { MapBounds, MapFactory, MarkerImage, WebMap, WebMarker } from '../../platform/map-library';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { vehicleSymbolImage } from './vehicle-symbol';
import { RouteSearch, Side } from './route-search';
import { worldLatLngOf } from '../../platform/geo';
import { isRecord } from '../../base/records';

export const SAVED_COLOR = '#970E04';
export const SAVED_WEIGHT = 2;
const VEHICLE_ZOOM = 18;
/** Where the map opens for a vehicle without a position. */
const NO_POSITION: LatLng = { lat: 22.9734, lng: 78.6569 };

const PICKED_FIELDS = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** The instant of an ISO text, or no value. */
function instantOf(iso: string): Date | undefined {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/** "MMM DD, YYYY HH:mm" of an ISO instant on the phone's own clock. */
export function displayTime(iso: string): string {
  const d = instantOf(iso);
  return d ? dateTimeText(d) : '';
}

/** The picker's own value of an ISO instant: the phone's clock fields, without a zone. */
export function pickerFields(iso: string): string {
  const d = instantOf(iso);
  if (!d) return '';
  return `${dayWithHyphens(d)}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A picked value back as an ISO text in UTC. The picker's fields are the
 * phone's clock, as the route-trip pickers take them, so 18:45 picked at
 * UTC+05:30 is sent as 13:15Z.
 */
export function pickedTime(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? PICKED_FIELDS.exec(text) : null;
  if (!m) return undefined;
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime();
  return Number.isNaN(t) ? undefined : new Date(t).toISOString();
}

/**
 * Sets (edit mode) or shows (view mode) the route that one vehicle is
 * expected to follow: a source and a destination on a web map, one of the
 * driving alternatives between them and a time window.
 */
@Component({
  selector: 'page-deviation-tracking',
  templateUrl: 'deviationTracking.html',
  styleUrl: 'deviationTracking.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSearchbar,
    IonIcon,
    IonModal,
    IonDatetime,
    NgTemplateOutlet,
  ],
  providers: [RouteSearch],
})
export class DeviationTracking implements OnInit, OnDestroy {
  private readonly liveApi = inject(LiveApi);
  private readonly nav = inject(NavigationService);
  private readonly maps = inject(MapFactory);
  private readonly overlays = inject(Overlays);
  private readonly timers = inject(Timers);

  readonly gpsDevice = input<GpsDevice>();
  readonly userId = input<string>();
  readonly userToken = input<string>();
  readonly isView = input<boolean>();

  // --- the two bars and the routes between them ---
  private readonly search = inject(RouteSearch);
  readonly selectedSource = this.search.selectedSource;
  readonly selectedDestination = this.search.selectedDestination;
  readonly searchSide = this.search.searchSide;
  readonly suggestions = this.search.suggestions;
  readonly destinationBarVisible = this.search.destinationBarVisible;
  readonly routeCardVisible = this.search.routeCardVisible;
  readonly via = this.search.via;
  readonly routeDistance = this.search.routeDistance;
  readonly routeDuration = this.search.routeDuration;
  get routes(): DirectionsRoute[] {
    return this.search.routes;
  }
  get chosenRoute(): number {
    return this.search.chosenRoute;
  }
  get routePolyline(): string | undefined {
    return this.search.routePolyline;
  }

  // --- times ---
  readonly startTime = signal('');
  readonly endTime = signal('');
  readonly picker = signal<'start' | 'end' | undefined>(undefined);

  // --- the map ---
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('routeMap');
  map?: WebMap;
  vehicleMarker?: WebMarker;
  readonly bounds: MapBounds = this.maps.newBounds();
  private readonly entry = new PageEntry();
  private saving = false;
  private destroyed = false;

  readonly displayTime = displayTime;

  constructor() {
    addIcons({ arrowForward, car });
    this.search.attach({
      map: () => this.map,
      bounds: this.bounds,
      vehicle: () => this.gpsDevice(),
      isDestroyed: () => this.destroyed,
    });
  }

  ngOnInit(): void {
    const now = new Date(this.timers.now()).toISOString();
    this.startTime.set(now);
    this.endTime.set(now);
    if (this.isView()) void this.drawView();
    else this.entry.whenEntered(() => this.initMap());
  }

  ionViewDidEnter(): void {
    // back from a page above: the map measures again; a first entry builds it
    this.map?.invalidateSize();
    this.entry.didEnter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.entry.cancel();
    this.map?.remove();
  }

  // --- the map on the vehicle ---

  /** The map on the vehicle's position, with its marker; built once the page has entered. */
  initMap(): void {
    const device = this.gpsDevice();
    const element = this.mapElement()?.nativeElement;
    if (!device || !element || this.map) return;
    const at = worldLatLngOf(device.location);
    try {
      this.map = this.maps.createWebMap(element, {
        center: at ?? NO_POSITION,
        zoom: VEHICLE_ZOOM,
        minZoom: 3,
        maxZoom: 19,
        scrollWheelZoom: false,
        zoomControl: true,
        mapTypeControl: false,
        fullscreenControl: false,
        streetViewControl: false,
        clickableIcons: false,
      });
    } catch {
      this.map = undefined;
      return;
    }
    const icon = this.setVehicleImageUrl(device);
    if (at) {
      this.vehicleMarker = this.map.addMarker({ position: at, icon });
      this.bounds.extend(at);
    }
    this.map.invalidateSize();
  }

  /**
   * The vehicle's marker: green when on, red when off. The auto rickshaw gets
   * the map's default marker and its image paths written into the record;
   * the other kinds draw their shared template.
   */
  setVehicleImageUrl(device: GpsDevice): MarkerImage | undefined {
    const kind = kindOf(device.vehicleType);
    const status = numericValue(device.status);
    const colour = status === 1 ? 'green' : status === 0 ? 'red' : undefined;
    if (!kind || !colour) return undefined;
    if (!kind.outline || !kind.template) {
      device.vehicleTypeUrl = listIconUrl(kind.word, colour);
      device.vehicleTypeMapUrl = mapIconUrl(kind.word, colour);
      return undefined;
    }
    const template = VehicleIcons.vehicleMarkerIcons[kind.template];
    template.path = VehicleIcons.svgIcons[kind.outline];
    template.fillColor = VehicleIcons.colors[colour === 'green' ? 'greencolor' : 'redColor'];
    return vehicleSymbolImage(template, kind.outline);
  }

  // --- searching a side ---

  updateSearch(side: Side, value: unknown): void {
    this.search.updateSearch(side, value);
  }

  onCancelSearch(side: Side): void {
    this.search.onCancelSearch(side);
  }

  chooseItem(text: string): void {
    this.search.chooseItem(text);
  }

  geoCode(side: Side, text: string): Promise<void> {
    return this.search.geoCode(side, text);
  }

  onCurrentDeviceLocationClick(side: Side): Promise<void> {
    return this.search.onCurrentDeviceLocationClick(side);
  }

  getAddressFromGoogle(lat: number, lng: number): Promise<string | undefined> {
    return this.search.getAddressFromGoogle(lat, lng);
  }

  // --- routes ---

  drawMultiplePaths(): void {
    this.search.drawMultiplePaths();
  }

  chooseRoute(index: number): void {
    this.search.chooseRoute(index);
  }

  // --- times ---

  openPicker(which: 'start' | 'end'): void {
    this.picker.set(which);
  }

  /** The picker's value as the modal shows it: the held instant on the phone's clock. */
  pickerValue(): string {
    return pickerFields(this.picker() === 'end' ? this.endTime() : this.startTime());
  }

  onTimePicked(value: unknown): void {
    const which = this.picker();
    const iso = pickedTime(value);
    if (iso && which === 'start') this.startTime.set(iso);
    if (iso && which === 'end') this.endTime.set(iso);
    this.picker.set(undefined);
  }

  // --- saving ---

  /** Saves the chosen route with its time window as the vehicle's tracked route. */
  async onSubmitClick(): Promise<void> {
    const device = this.gpsDevice();
    const encoded = this.routePolyline;
    if (this.chosenRoute < 0 || !encoded || !device || this.saving) return;
    const coordinates = decodePath(encoded).map((p) => [p.lng, p.lat] as [number, number]);
    const body: DeviationTrackingDoc = {
      profileId: this.userId(),
      vehicleNumber: device.vehicleNumber,
      vehicleId: device._id,
      startTime: this.startTime(),
      endTime: this.endTime(),
      source: this.selectedSource(),
      destination: this.selectedDestination(),
      loc: { type: 'LineString', coordinates },
      isNotificationEnabled: true,
    };
    this.saving = true;
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.liveApi.saveTrackedRoute(body, this.userToken()),
    );
    this.saving = false;
    if (this.destroyed) return;
    if (!r.ok) {
      // everything stays for another try
      tell(this.overlays, r.failure.text);
      return;
    }
    this.saving = true;
    void this.nav.pop().then(
      (left) => (this.saving = left),
      () => (this.saving = false),
    );
  }

  // --- view mode ---

  /** Fetches the vehicle's saved route and draws it with the vehicle. */
  async drawView(): Promise<void> {
    const device = this.gpsDevice();
    if (!device) return;
    const ids = typeof device._id === 'string' ? [device._id] : [];
    const r = await this.liveApi.trackedRoutes(ids, this.userToken());
    if (this.destroyed) return;
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    const first = r.value[0];
    const loc = isRecord(first) ? first['loc'] : undefined;
    const coords = isRecord(loc) ? loc['coordinates'] : undefined;
    const points = (Array.isArray(coords) ? coords : [])
      .map((pair) =>
        Array.isArray(pair) ? worldLatLngOf({ lat: pair[1], lng: pair[0] }) : undefined,
      )
      .filter((p): p is LatLng => !!p);
    if (points.length === 0) return;
    for (const p of points) this.bounds.extend(p);
    this.entry.whenEntered(() => {
      this.initMap();
      this.map?.fitBounds(this.bounds);
      this.drawPolyline(points);
    });
  }

  /** The saved route in its own colour, with a marker at each end. */
  drawPolyline(points: LatLng[]): void {
    const map = this.map;
    if (!map || points.length === 0) return;
    map.addPolyline({
      path: points,
      color: SAVED_COLOR,
      opacity: 1.0,
      weight: SAVED_WEIGHT,
      clickable: false,
    });
    map.addMarker({ position: points[0] });
    map.addMarker({ position: points[points.length - 1] });
  }
}
