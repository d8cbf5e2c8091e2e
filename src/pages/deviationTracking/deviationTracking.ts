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
import { tell } from '../../base/failures';
import { dateTimeText, dayWithHyphens, two } from '../../base/dates';
import { HistoryApi } from '../../base/api/history-api';
import { LiveApi } from '../../base/api/live-api';
import { LocalStorageService, PLEASE_WAIT } from '../../base/localstorageservice';
import { DeviationTrackingDoc, GpsDevice, LatLng } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import { VehicleIcons } from '../../base/VehicleIcons';
import { kindOf, listIconUrl, mapIconUrl, numericValue } from '../../base/vehicle-status';
import { DirectionsRoute, MapServices, decodePath } from '../../platform/map-services';
import {
  MapBounds,
  MapFactory,
  MarkerImage,
  WebMap,
  WebMarker,
  WebPolyline,
} from '../../platform/map-library';
import { worldLatLngOf } from '../../platform/geo';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { vehicleSymbolImage } from './vehicle-symbol';
import { isRecord } from '../../base/records';
import { busy } from '../shared/busy';

/** "1" the source, "2" the destination. */
export type Side = '1' | '2';

export const GEOCODE_FAILURE = 'Something2 went wrong ! Please try again later';
export const LOCATING_TEXT = 'getting location...';
export const ROUTE_COLOR = 'grey';
export const ROUTE_OPACITY = 0.3;
export const CHOSEN_COLOR = '#00ff00';
export const CHOSEN_OPACITY = 1.0;
export const ROUTE_WEIGHT = 5;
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

interface SideState {
  point?: LatLng;
  marker?: WebMarker;
  /** Moves on with each edit of the side: an answer for an older text is dropped. */
  seq: number;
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
})
export class DeviationTracking implements OnInit, OnDestroy {
  private readonly liveApi = inject(LiveApi);
  private readonly history = inject(HistoryApi);
  private readonly session = inject(LocalStorageService);
  private readonly nav = inject(NavigationService);
  private readonly maps = inject(MapFactory);
  private readonly mapServices = inject(MapServices);
  private readonly overlays = inject(Overlays);
  private readonly timers = inject(Timers);

  readonly gpsDevice = input<GpsDevice>();
  readonly userId = input<string>();
  readonly userToken = input<string>();
  readonly isView = input<boolean>();

  // --- the two bars ---
  readonly selectedSource = signal('');
  readonly selectedDestination = signal('');
  readonly searchSide = signal<Side>('1');
  readonly suggestions = signal<string[]>([]);
  readonly destinationBarVisible = signal(true);
  private readonly sides: Record<Side, SideState> = { '1': { seq: 0 }, '2': { seq: 0 } };
  private predictionSeq = 0;

  // --- routes ---
  readonly routeCardVisible = signal(false);
  readonly via = signal('');
  readonly routeDistance = signal('');
  readonly routeDuration = signal('');
  routes: DirectionsRoute[] = [];
  routeLines: WebPolyline[] = [];
  /** The chosen route's index; -1 while none is chosen. */
  chosenRoute = -1;
  routePolyline?: string;
  private routeSeq = 0;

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

  private setBarText(side: Side, text: string): void {
    if (side === '1') this.selectedSource.set(text);
    else this.selectedDestination.set(text);
  }

  /** The side's point and marker go; an answer still on its way for it is dropped. */
  private forgetPoint(side: Side): void {
    const s = this.sides[side];
    s.seq++;
    s.point = undefined;
    s.marker?.remove();
    s.marker = undefined;
  }

  /** Every route line leaves the map and no route is chosen; a late answer is dropped. */
  private clearRoutes(): void {
    this.routeSeq++;
    for (const line of this.routeLines.splice(0)) line.remove();
    this.routes = [];
    this.chosenRoute = -1;
    this.routePolyline = undefined;
  }

  /** The user changed a bar's text. */
  updateSearch(side: Side, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.setBarText(side, text);
    this.searchSide.set(side);
    this.destinationBarVisible.set(side === '2');
    this.forgetPoint(side);
    this.clearRoutes();
    this.routeCardVisible.set(false);
    const seq = ++this.predictionSeq;
    if (text === '') {
      this.suggestions.set([]);
      return;
    }
    this.mapServices
      .getPlacePredictions({ input: text, componentRestrictions: { country: 'IN' } })
      .then(
        (r) => {
          // only the answer to the bar's latest text is shown
          if (this.destroyed || seq !== this.predictionSeq) return;
          this.suggestions.set(r.predictions.map((p) => p.description));
        },
        () => undefined,
      );
  }

  /** A bar's clear or cancel control. */
  onCancelSearch(side: Side): void {
    this.updateSearch(side, '');
  }

  /** A tap on a suggestion: it becomes the searched side's text and is placed. */
  chooseItem(text: string): void {
    const side = this.searchSide();
    this.setBarText(side, text);
    if (side === '1') this.destinationBarVisible.set(true);
    this.predictionSeq++;
    this.suggestions.set([]);
    void this.geoCode(side, text);
  }

  /** Places a side's text on the map; both sides placed draw the routes between them. */
  async geoCode(side: Side, text: string): Promise<void> {
    const s = this.sides[side];
    const seq = ++s.seq;
    let reply;
    try {
      reply = await this.mapServices.geocode({ address: text });
    } catch {
      reply = undefined;
    }
    if (this.destroyed || seq !== s.seq) return;
    const at =
      reply?.status === 'OK' ? worldLatLngOf(reply.results[0]?.geometry.location) : undefined;
    if (!at) {
      void this.session.showToastMessage(GEOCODE_FAILURE, 3000, 'bottom').present();
      return;
    }
    this.placeSide(side, at);
  }

  /** A side's point and marker; with both sides placed the routes between them are drawn. */
  private placeSide(side: Side, at: LatLng): void {
    const s = this.sides[side];
    s.point = at;
    s.marker?.remove();
    s.marker = this.map?.addMarker({ position: at });
    this.bounds.extend(at);
    this.map?.fitBounds(this.bounds);
    if (this.sides['1'].point && this.sides['2'].point) {
      this.drawMultiplePaths();
      this.routeCardVisible.set(true);
    }
  }

  /**
   * A bar's car button: the side stands on the vehicle's own position, named
   * by the first address the reverse geocoder gives for it. A look-up that
   * fails or finds nothing says so and changes nothing.
   */
  async onCurrentDeviceLocationClick(side: Side): Promise<void> {
    this.searchSide.set(side);
    const at = worldLatLngOf(this.gpsDevice()?.location);
    if (!at) return;
    const s = this.sides[side];
    const seq = ++s.seq;
    const address = await this.overlays.whileLoading(busy(LOCATING_TEXT), () =>
      this.getAddressFromGoogle(at.lat, at.lng),
    );
    if (this.destroyed || seq !== s.seq) return;
    if (address === undefined) {
      tell(this.overlays, GEOCODE_FAILURE, 3000);
      return;
    }
    this.setBarText(side, address);
    if (side === '1') this.destinationBarVisible.set(true);
    this.placeSide(side, at);
  }

  /** The first result's address of the reverse-geocoding web service, if it gave one. */
  async getAddressFromGoogle(lat: number, lng: number): Promise<string | undefined> {
    const base = this.session.getGoogleGeoCodingAPI();
    if (!base) return undefined;
    const r = await this.history.addressAt(base, lat, lng);
    return r.ok ? r.value : undefined;
  }

  // --- routes ---

  /** Asks for the driving alternatives between the two points and draws them. */
  drawMultiplePaths(): void {
    this.clearRoutes();
    const seq = this.routeSeq;
    const from = this.sides['1'].point;
    const to = this.sides['2'].point;
    const map = this.map;
    if (!from || !to || !map) return;
    this.bounds.extend(from).extend(to);
    map.fitBounds(this.bounds);
    this.mapServices
      .route({
        origin: from,
        destination: to,
        travelMode: 'DRIVING',
        provideRouteAlternatives: true,
      })
      .then(
        (result) => {
          if (this.destroyed || seq !== this.routeSeq || result.status !== 'OK') return;
          this.routes = result.routes;
          this.routeLines = result.routes.map((route, i) => {
            const line = map.addPolyline({
              path: route.overview_path,
              color: ROUTE_COLOR,
              opacity: ROUTE_OPACITY,
              weight: ROUTE_WEIGHT,
              clickable: true,
            });
            line.onClick(() => this.chooseRoute(i));
            return line;
          });
          if (this.routes.length > 0) this.chooseRoute(0);
        },
        () => undefined,
      );
  }

  /** Makes one of the drawn routes the one to save. */
  chooseRoute(index: number): void {
    const route = this.routes[index];
    const line = this.routeLines[index];
    if (!route || !line) return;
    for (const l of this.routeLines) l.setStyle({ color: ROUTE_COLOR, opacity: ROUTE_OPACITY });
    line.setStyle({ color: CHOSEN_COLOR, opacity: CHOSEN_OPACITY });
    this.chosenRoute = index;
    this.routePolyline = route.overview_polyline;
    const leg = route.legs[0];
    this.via.set(route.summary);
    this.routeDistance.set(leg?.distance.text ?? '');
    this.routeDuration.set(leg?.duration.text ?? '');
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
