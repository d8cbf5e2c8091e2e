import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, list, map as mapIcon } from 'ionicons/icons';
import { SchoolApi } from '../../base/api/school-api';
import { tell } from '../../base/failures';
import { LocalStorageService } from '../../base/localstorageservice';
import { LatLng, LocationPickerResult, TripStopPoint, VehicleTrip } from '../../base/models';
import { PageEntry } from '../../base/page-entry';
import { PAGE_REGISTRY } from '../../base/page-registry';
import { numberedPinIcon } from '../../base/stop-pins';
import { MapServices } from '../../platform/map-services';
import {
  DirectionsDisplay,
  MapBounds,
  MapFactory,
  WebMap,
  WebMarker,
} from '../../platform/map-library';
import { isValidLatLng } from '../../platform/geo';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { PLEASE_WAIT } from '../shared/busy';
import { loadRouteTrips } from '../shared/route-trips';

/** Where the map opens before it frames the stops. */
const MAP_CENTER: LatLng = { lat: 12.90871, lng: 77.600616 };
const MAP_ZOOM = 16;

/** The positions of the stops in order: a road path belongs to exactly these. */
function signature(stops: readonly TripStopPoint[]): string {
  return JSON.stringify(stops.map((s) => [s.location?.lat, s.location?.lng]));
}

function hasPosition(stop: TripStopPoint): boolean {
  return isValidLatLng(stop.location);
}

/**
 * The stops of the account's route trips: numbered in a list, reordered by
 * dragging, added with the location picker, shown on a map as numbered pins
 * along a driving route, and saved with that route's road path.
 */
@Component({
  selector: 'page-reorder-list',
  templateUrl: 'reorderlist.html',
  styleUrl: 'reorderlist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonReorderGroup,
    IonReorder,
    IonFab,
    IonFabButton,
    IonIcon,
    IonFooter,
  ],
})
export class ReorderList implements OnInit, OnDestroy {
  private readonly school = inject(SchoolApi);
  private readonly session = inject(LocalStorageService);
  private readonly maps = inject(MapFactory);
  private readonly mapServices = inject(MapServices);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly timers = inject(Timers);
  private readonly overlays = inject(Overlays);

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly allTripList = signal<VehicleTrip[]>([]);
  readonly selectedRoute = signal<VehicleTrip | undefined>(undefined);
  /** The selected trip's own stop list; it notifies on every change made in place. */
  readonly listOfStops = signal<TripStopPoint[]>([], { equal: () => false });
  readonly btnName = signal<'reorder' | 'Done'>('reorder');
  readonly flag = signal(false);
  readonly isMapView = signal(false);
  readonly selectedIndex = computed(() => {
    const i = this.allTripList().indexOf(this.selectedRoute() as VehicleTrip);
    return i < 0 ? undefined : String(i);
  });

  map?: WebMap;
  markersArray: WebMarker[] = [];
  directionsDisplay?: DirectionsDisplay;
  bounds?: MapBounds;
  /** The road path of the last directions result for the selected trip's stops. */
  waypointsArray?: LatLng[];
  /** Which stops (in which order) the held road path was computed for. */
  private pathFor?: string;
  /** Moves on at each drawing, so replies to older drawings are ignored. */
  private drawing = 0;
  /** The location picker is open. */
  private picking = false;
  private readonly entry = new PageEntry();
  userId?: string;
  userToken?: string;

  constructor() {
    addIcons({ add, list, map: mapIcon });
  }

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.entry.cancel();
    this.drawing++;
    this.clearOverlays();
    this.map?.remove();
    this.map = undefined;
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
    this.entry.didEnter();
  }

  private async load(): Promise<void> {
    const loaded = await loadRouteTrips(this.school, this.session, this.overlays);
    if (!loaded) return;
    this.userId = loaded.userId;
    this.userToken = loaded.token;
    const trips = loaded.trips;
    this.allTripList.set(trips);
    if (trips.length === 0) return;
    this.select(trips[0]);
    // the map area has its place and size only once the page has entered
    this.entry.whenEntered(() => this.initializeMap());
  }

  /** The trip's own stops become the list; a trip without any gets an empty list of its own. */
  private select(trip: VehicleTrip): void {
    if (!Array.isArray(trip.tripStopPoints)) trip.tripStopPoints = [];
    this.selectedRoute.set(trip);
    this.listOfStops.set(trip.tripStopPoints);
    this.waypointsArray = undefined;
    this.pathFor = undefined;
  }

  tripLabel(trip: VehicleTrip): string {
    return typeof trip.tripName === 'string' ? trip.tripName : '';
  }

  onChange(value: unknown): void {
    const trip = typeof value === 'string' ? this.allTripList()[Number(value)] : undefined;
    if (!trip || trip === this.selectedRoute()) return;
    this.drawing++;
    this.select(trip);
    if (this.map) {
      this.clearOverlays();
      void this.drawPolyline();
    }
  }

  actionBtn(): void {
    const on = !this.flag();
    this.flag.set(on);
    this.btnName.set(on ? 'Done' : 'reorder');
  }

  /** The list's drag ended: the card moves from one place to the other, and all are renumbered. */
  onReorderEnd(event: Event): void {
    const detail = (
      event as CustomEvent<{ from: number; to: number; complete: (move?: boolean) => void }>
    ).detail;
    // the list's own order moves the card: the reorder group must not move it too
    detail.complete(false);
    this.reorderItems(detail.from, detail.to);
  }

  reorderItems(from: number, to: number): void {
    const stops = this.listOfStops();
    if (from === to || from < 0 || from >= stops.length) return;
    const [moved] = stops.splice(from, 1);
    stops.splice(Math.min(Math.max(to, 0), stops.length), 0, moved);
    stops.forEach((s, i) => (s.orderPosition = i + 1));
    this.listOfStops.set(stops);
  }

  async onAddLocationClick(): Promise<void> {
    const trip = this.selectedRoute();
    if (!trip || this.picking) return;
    // a second tap while the picker opens would open another one
    this.picking = true;
    let data: LocationPickerResult | undefined;
    try {
      const modal = await this.modals.create({
        component: await this.pages.resolve('LocationPickerPage'),
      });
      await modal.present();
      data = (await modal.onDidDismiss<LocationPickerResult>()).data;
    } finally {
      this.picking = false;
    }
    const position = data?.latlng;
    if (!isValidLatLng(position) || this.selectedRoute() !== trip) return;
    const stops = this.listOfStops();
    stops.push({
      address: typeof data?.address === 'string' ? data.address : '',
      location: { lat: position.lat, lng: position.lng },
      orderPosition: stops.length + 1,
    });
    this.listOfStops.set(stops);
  }

  onViewSwitchClick(): void {
    const toMap = !this.isMapView();
    this.isMapView.set(toMap);
    if (!toMap) return;
    this.clearOverlays();
    this.initializeMap();
  }

  /** A fresh map in the map view's area, with the route drawn on it. */
  initializeMap(): void {
    this.map?.remove();
    this.map = this.maps.createWebMap(this.mapArea().nativeElement, {
      center: MAP_CENTER,
      zoom: MAP_ZOOM,
      minZoom: 3,
      maxZoom: 19,
      scrollWheelZoom: false,
      streetViewControl: false,
      mapTypeControl: false,
      fullscreenControl: false,
      zoomControl: true,
      clickableIcons: false,
    });
    // the area was hidden until now: the map measures it once it shows
    this.timers.setTimeout(() => this.map?.invalidateSize(), 0);
    void this.drawPolyline();
  }

  /** Numbered pins at the stops and the driving route through them. */
  async drawPolyline(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const drawing = ++this.drawing;
    const stops = this.listOfStops().filter(hasPosition);
    this.bounds = this.maps.newBounds();
    for (const stop of stops) {
      this.bounds.extend(stop.location);
      this.applymarkers(stop);
    }
    if (stops.length === 0) return;
    map.fitBounds(this.bounds);
    const display = this.maps.createDirectionsDisplay(map, { suppressMarkers: true });
    this.directionsDisplay = display;
    const forStops = signature(this.listOfStops());
    const result = await this.mapServices.route(this.routeRequest(stops)).catch(() => undefined);
    if (drawing !== this.drawing) return;
    if (result?.status !== 'OK' || !result.routes[0]) return;
    display.setDirections(result);
    this.waypointsArray = result.routes[0].overview_path;
    this.pathFor = forStops;
  }

  private routeRequest(stops: TripStopPoint[]) {
    return {
      origin: stops[0].location,
      destination: stops[stops.length - 1].location,
      waypoints: stops.map((s) => ({ location: s.location })),
      optimizeWaypoints: true,
      travelMode: 'DRIVING' as const,
    };
  }

  applymarkers(stop: TripStopPoint): void {
    const map = this.map;
    if (!map) return;
    const marker = map.addMarker({
      position: stop.location,
      icon: numberedPinIcon(stop.orderPosition),
      animation: 'drop',
    });
    const box = document.createElement('div');
    box.className = 'stop-info';
    box.style.width = '200px';
    const order = document.createElement('b');
    order.textContent = `${stop.orderPosition}.`;
    box.append(order, ' ', typeof stop.address === 'string' ? stop.address : '');
    const info = map.createInfoWindow({ content: box });
    marker.onClick(() => info.open(marker));
    this.markersArray.push(marker);
  }

  clearOverlays(): void {
    for (const m of this.markersArray) m.remove();
    this.markersArray = [];
    this.directionsDisplay?.remove();
    this.directionsDisplay = undefined;
  }

  /**
   * The road path for the stops as they stand. A path computed before a move
   * or an addition runs through other stops, so it is asked for again.
   */
  private async currentRoadPath(): Promise<LatLng[] | undefined> {
    const stops = this.listOfStops();
    if (this.waypointsArray && this.pathFor === signature(stops)) return this.waypointsArray;
    const placed = stops.filter(hasPosition);
    if (placed.length === 0 || placed.length !== stops.length) return undefined;
    // a failed directions request saves the stops without a road path
    const result = await this.mapServices.route(this.routeRequest(placed)).catch(() => undefined);
    const path = result?.status === 'OK' ? result.routes[0]?.overview_path : undefined;
    if (path) {
      this.waypointsArray = path;
      this.pathFor = signature(stops);
    }
    return path;
  }

  async updateStopsInRoute(): Promise<void> {
    const trip = this.selectedRoute();
    if (!trip) return;
    const r = await this.overlays.whileLoading(PLEASE_WAIT, async () => {
      const stops = this.listOfStops();
      stops.forEach((s, i) => (s.orderPosition = i + 1));
      this.listOfStops.set(stops);
      const path = await this.currentRoadPath();
      trip.tripStopPoints = stops;
      if (path) trip.waypoints = path.map((p) => ({ lat: p.lat, lng: p.lng }));
      else delete trip.waypoints;
      return this.school.updateRouteStops({ userId: this.userId, trip }, this.userToken);
    });
    if (!r.ok) {
      // the edits stay for another try
      tell(this.overlays, r.failure.text);
      return;
    }
    void this.session.showToastMessage('Successfully created !', 2000, 'bottom').present();
  }
}
