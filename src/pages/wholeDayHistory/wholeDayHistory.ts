import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { HistoryApi, WholeDayData } from '../../base/api/history-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, LocationDetail, UserStorage } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PageEntry } from '../../base/page-entry';
import { SideMenu } from '../../base/sidemenu';
import {
  MapBounds,
  MapFactory,
  WebInfoWindow,
  WebMap,
  WebMarker,
} from '../../platform/map-library';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT } from '../shared/busy';

/** The choices of the speed filter, in km/h. */
export const SPEED_LIMITS = [40, 60, 70, 80, 90, 100, 110, 120] as const;
export const FIRST_SPEED_LIMIT = 100;
export const DAY_LINE_COLOR = '#970E04';
export const NO_TRAVEL_HISTORY = 'No Travel History';

const MAP_ZOOM = 16;

interface OverSpeedMarker {
  marker: WebMarker;
  infoWindow: WebInfoWindow;
}

/** A speed as a number for the limit test; a value that is no number passes no limit. */
function speedOf(point: LocationDetail): number {
  const s = point.speed;
  if (typeof s === 'number') return s;
  if (typeof s === 'string' && s.trim() !== '') return Number(s);
  return NaN;
}

/** The time of day of a point in the phone's own time format, with seconds. */
function timeOfDay(timestamp: unknown): string {
  if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return '';
  const d = new Date(timestamp);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString();
}

/** The info window's four lines, every value put in as text. */
function infoContent(address: string, point: LocationDetail): HTMLElement {
  const box = document.createElement('div');
  box.className = 'whole-day-info';
  const line = (text: string, bold: boolean) => {
    const el = document.createElement(bold ? 'b' : 'div');
    el.textContent = text;
    if (bold) el.style.display = 'block';
    box.append(el);
  };
  line('Present Address :', true);
  line(address, false);
  line('Speed : ' + String(point.speed ?? '') + ' km/hr', true);
  line('Time : ' + timeOfDay(point.timestamp), true);
  return box;
}

/**
 * One vehicle's recorded day on the web map: the day's line and a marker on
 * every point faster than the chosen limit, whose tap shows the address.
 */
@Component({
  selector: 'page-whole-day-history',
  templateUrl: 'wholeDayHistory.html',
  styleUrl: 'wholeDayHistory.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
})
export class WholeDayHistory implements OnInit, OnDestroy {
  private readonly history = inject(HistoryApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
  private readonly maps = inject(MapFactory);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();
  readonly selectedDate = input<string>();

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('dayMap');

  gpsDeviceObj?: GpsDevice;
  /** The day as received, month first with slashes. */
  day?: string;
  /** The parameter at first; the stored session's token once the day is asked for. */
  token?: string;
  selectedSpeedLimit: number = FIRST_SPEED_LIMIT;
  wholeDayData?: WholeDayData;
  map?: WebMap;
  bounds?: MapBounds;
  markersArray: OverSpeedMarker[] = [];

  private destroyed = false;
  private readonly entry = new PageEntry();

  constructor() {
    addIcons({ funnel });
    inject(SideMenu).enable(true);
  }

  ngOnInit(): void {
    this.gpsDeviceObj = this.gpsDevice();
    this.day = this.selectedDate();
    this.token = this.userToken();
    void this.initializeMap();
  }

  ionViewDidEnter(): void {
    // back from a page above the map measures again; a first entry may build it
    this.map?.invalidateSize();
    this.entry.didEnter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.entry.cancel();
    this.map?.remove();
    this.map = undefined;
  }

  /** Asks for the day and draws it; a failed request answers "No Travel History". */
  async initializeMap(): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, async () => {
      let stored: UserStorage | undefined;
      try {
        stored = await this.session.getLocalStorage();
      } catch {
        stored = undefined;
      }
      if (!stored) return undefined;
      this.token = stored.userToken;
      const number = this.gpsDeviceObj?.vehicleNumber;
      return this.history.wholeDay(
        typeof number === 'string' || typeof number === 'number' ? number : '',
        this.day ?? '',
        this.token,
      );
    });
    if (!r || this.destroyed) return;
    if (!r.ok) {
      this.showNoTravelHistory();
      return;
    }
    const data = r.value;
    // the map area has its place and size only once the page has entered
    this.entry.whenEntered(() => this.drawDay(data));
  }

  private showNoTravelHistory(): void {
    const alert = this.overlays.alert({
      message: NO_TRAVEL_HISTORY,
      buttons: [{ text: 'OK', handler: () => void this.navigation.pop().catch(() => undefined) }],
      backdropDismiss: false,
    });
    void alert.present();
  }

  private drawDay(data: WholeDayData): void {
    const element = this.mapArea()?.nativeElement;
    if (!element) return;
    this.map = this.maps.createWebMap(element, {
      center: data.source,
      zoom: MAP_ZOOM,
      minZoom: 3,
      maxZoom: 18,
      zoomControl: true,
      mapTypeControl: true,
      streetViewControl: false,
      fullscreenControl: false,
      scrollWheelZoom: false,
      clickableIcons: false,
    });
    this.wholeDayData = data;
    this.bounds = this.maps.newBounds();
    for (const point of data.waypoints) {
      this.bounds.extend(point);
      if (speedOf(point) > this.selectedSpeedLimit) this.applymarkers(point);
    }
    this.map.invalidateSize();
    this.showDay();
    this.drawPolyline(data.waypoints);
  }

  /** The whole day in view, or the source when the day has no point. */
  private showDay(): void {
    const map = this.map;
    const data = this.wholeDayData;
    if (!map || !data) return;
    if (this.bounds && data.waypoints.length > 0) map.fitBounds(this.bounds);
    else map.setView(data.source, MAP_ZOOM);
  }

  drawPolyline(waypoints: readonly LocationDetail[]): void {
    if (!this.map || waypoints.length === 0) return;
    this.map.addPolyline({
      path: waypoints,
      color: DAY_LINE_COLOR,
      opacity: 1.0,
      weight: 2,
      clickable: false,
    });
  }

  /** An over-speed marker with its own window; each tap asks for the address again. */
  applymarkers(point: LocationDetail): void {
    const map = this.map;
    if (!map) return;
    const marker = map.addMarker({ position: { lat: point.lat, lng: point.lng } });
    const infoWindow = map.createInfoWindow({ content: document.createElement('div') });
    const entry: OverSpeedMarker = { marker, infoWindow };
    this.markersArray.push(entry);
    marker.onClick(() => {
      infoWindow.open(marker);
      void this.getAddressFromGoogle(point.lat, point.lng).then((address) => {
        // a marker taken off the map meanwhile keeps its window closed
        if (address === undefined || !this.markersArray.includes(entry)) return;
        infoWindow.setContent(infoContent(address, point));
        infoWindow.open(marker);
      });
    });
  }

  /** The provider's first address of a point, asked without a token; none when it gave none. */
  async getAddressFromGoogle(lat: number, lng: number): Promise<string | undefined> {
    const base = this.session.getGoogleGeoCodingAPI();
    if (!base) return undefined;
    const r = await this.history.addressAt(base, lat, lng);
    return r.ok ? r.value : undefined;
  }

  changeSpeedLimit(): void {
    const alert = this.overlays.alert({
      header: 'Select Speed Limit',
      message: 'Locations with speed greater than selected speed.',
      inputs: SPEED_LIMITS.map((limit) => ({
        type: 'radio' as const,
        label: String(limit),
        value: String(limit),
        checked: limit === this.selectedSpeedLimit,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Select', handler: (value) => this.setSpeedLimit(value) },
      ],
    });
    void alert.present();
  }

  /** The new limit's markers on the kept day; the line and the view stay. */
  setSpeedLimit(value: unknown): void {
    const limit = parseInt(String(value), 10);
    if (Number.isNaN(limit)) return;
    this.selectedSpeedLimit = limit;
    if (!this.map || !this.wholeDayData) return;
    this.clearOverlays();
    for (const point of this.wholeDayData.waypoints) {
      if (speedOf(point) > limit) this.applymarkers(point);
    }
  }

  clearOverlays(): void {
    for (const { marker, infoWindow } of this.markersArray) {
      infoWindow.close();
      marker.remove();
    }
    this.markersArray = [];
  }
}
