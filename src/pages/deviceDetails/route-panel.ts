import { Injectable, inject, signal } from '@angular/core';
import { LatLng } from '../../base/models';
import { DirectionsDisplay, MapFactory } from '../../platform/map-library';
import { MapServices, TravelMode } from '../../platform/map-services';
import { NavigationApps } from '../../platform/navigation-apps';
import { Overlays } from '../../platform/overlays';
import { PhonePosition } from '../../platform/phone-position';
import { DestinationSearch } from '../shared/destination-search';
import { NO_LOCATION_MESSAGE, PositionSearch } from '../shared/position-search';
import { recordLatLng } from '../../platform/geo';
import { VehicleMapView } from './live-trail';

/** The label of the vehicle's pin in the system maps app. */
export const MAPS_APP_LABEL = 'Stop Location';
/** The provider logo's top margin with the full panel open, and with the compact one. */
const LOGO_MARGIN_FULL_PANEL = 347;
const LOGO_MARGIN_COMPACT_PANEL = 106;
/** How far the full panel rises for a reply of 1, 2 or 3 routes; any other count rises 106 px. */
const PANEL_RAISE: Record<number, number> = { 1: 187, 2: 267, 3: 347 };
const PANEL_RAISE_OTHER = 106;
/** The part of the raise that the tile row itself takes; the route list has the rest. */
const TILE_ROW_HEIGHT = 106;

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

/**
 * Routes from the vehicle (driving to a searched place, walking to the
 * phone), the full and compact panels they raise, the arrows that swap them,
 * and navigation along the last route.
 */
@Injectable()
export class RoutePanel {
  private readonly maps = inject(MapFactory);
  private readonly overlays = inject(Overlays);
  private readonly mapServices = inject(MapServices);
  private readonly navigationApps = inject(NavigationApps);
  private readonly destinationSearch = inject(DestinationSearch);
  private readonly positionSearch = inject(PositionSearch);
  private readonly phonePosition = inject(PhonePosition);
  private view?: VehicleMapView;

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

  attach(view: VehicleMapView): void {
    this.view = view;
  }

  /** Swaps the full and the compact panel; the provider's logo moves clear of the open one. */
  onArrowClick(): void {
    this.slidePanels();
    this.isDownArrowVisible.update((v) => !v);
    this.isUpArrowVisible.update((v) => !v);
    this.view
      ?.map()
      ?.setLogoMargin(
        this.isDownArrowVisible() ? LOGO_MARGIN_FULL_PANEL : LOGO_MARGIN_COMPACT_PANEL,
      );
  }

  private slidePanels(): void {
    this.fullPanelOpen.update((open) => !open);
    this.compactPanelOpen.update((open) => !open);
  }

  /** Walking routes from the vehicle to the phone. */
  onCurrentLocationClick(): void {
    if (this.positionSearching) return;
    this.positionSearching = true;
    void this.positionSearch.find(25).then(
      (outcome) => {
        this.positionSearching = false;
        if (outcome.kind === 'position') {
          void this.onMultiplePlathsDisplayWalking(outcome.position.lat, outcome.position.lng);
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
  onMultiplePlathsDisplay(): Promise<void> {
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
    const origin = recordLatLng(this.view?.device()?.location);
    const destination = recordLatLng({ lat: this.address.lat, lng: this.address.lon });
    const map = this.view?.map();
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
    if (result.status !== 'OK' || this.view?.isDestroyed() !== false) return;
    // the routes were taken off while the reply was on its way: draw none of them
    const drawRoutes = !display || display.isOnMap();
    const routes = result.routes;
    routes.forEach((_, i) => {
      if (!drawRoutes) return;
      if (!map || map !== this.view?.map()) return;
      const drawing = this.maps.createDirectionsDisplay(map, { routeIndex: i });
      drawing.setDirections(result);
      this.directionsDisplayArr[i] = drawing;
      this.routeDrawings.push(drawing);
    });
    if (display && drawRoutes) display.setDirections(result);
    const raise = PANEL_RAISE[routes.length] ?? PANEL_RAISE_OTHER;
    this.panelRaise.set(raise);
    this.view?.map()?.setLogoMargin(raise);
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
    const start = recordLatLng(this.view?.device()?.location);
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
  async showModalForNearMe(): Promise<void> {
    const result = await this.destinationSearch.open();
    if (!result || this.view?.isDestroyed() !== false) return;
    const { lat, lon } = result;
    if (typeof lat === 'number' && typeof lon === 'number' && lat !== 0 && lon !== 0) {
      this.address = { place: typeof result.address === 'string' ? result.address : '', lat, lon };
      await this.onMultiplePlathsDisplay();
    } else if (result.isCurrentLocSelected) {
      this.noLocationAlert();
    }
  }

  /** Takes the shown routes off the map and hides both arrows. */
  onNavigateClick(): void {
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
}
