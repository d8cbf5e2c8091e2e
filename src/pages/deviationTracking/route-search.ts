import { Injectable, inject, signal } from '@angular/core';
import { tell } from '../../base/failures';
import { HistoryApi } from '../../base/api/history-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, LatLng } from '../../base/models';
import { DirectionsRoute, MapServices } from '../../platform/map-services';
import { MapBounds, WebMap, WebMarker, WebPolyline } from '../../platform/map-library';
import { worldLatLngOf } from '../../platform/geo';
import { Overlays } from '../../platform/overlays';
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
interface SideState {
  point?: LatLng;
  marker?: WebMarker;
  /** Moves on with each edit of the side: an answer for an older text is dropped. */
  seq: number;
}

/** What the search reads from its page. */
export interface RouteSearchView {
  map(): WebMap | undefined;
  /** The map's bounds, which every placed point extends. */
  readonly bounds: MapBounds;
  /** The vehicle whose own position a bar's car button takes. */
  vehicle(): GpsDevice | undefined;
  isDestroyed(): boolean;
}

/**
 * The source and destination bars: place predictions for the typed text, the
 * chosen place or the vehicle's own position on the map, and with both sides
 * placed the driving alternatives between them, one of them chosen.
 */
@Injectable()
export class RouteSearch {
  private readonly history = inject(HistoryApi);
  private readonly storage = inject(LocalStorageService);
  private readonly mapServices = inject(MapServices);
  private readonly overlays = inject(Overlays);
  private view?: RouteSearchView;

  readonly selectedSource = signal('');
  readonly selectedDestination = signal('');
  readonly searchSide = signal<Side>('1');
  readonly suggestions = signal<string[]>([]);
  readonly destinationBarVisible = signal(true);
  private readonly sides: Record<Side, SideState> = { '1': { seq: 0 }, '2': { seq: 0 } };
  private predictionSeq = 0;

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

  attach(view: RouteSearchView): void {
    this.view = view;
  }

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
          if (this.view?.isDestroyed() !== false || seq !== this.predictionSeq) return;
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
    if (this.view?.isDestroyed() !== false || seq !== s.seq) return;
    const at =
      reply?.status === 'OK' ? worldLatLngOf(reply.results[0]?.geometry.location) : undefined;
    if (!at) {
      void this.storage.showToastMessage(GEOCODE_FAILURE, 3000, 'bottom').present();
      return;
    }
    this.placeSide(side, at);
  }

  /** A side's point and marker; with both sides placed the routes between them are drawn. */
  private placeSide(side: Side, at: LatLng): void {
    const s = this.sides[side];
    s.point = at;
    s.marker?.remove();
    s.marker = this.view?.map()?.addMarker({ position: at });
    this.view!.bounds.extend(at);
    this.view?.map()?.fitBounds(this.view.bounds);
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
    const at = worldLatLngOf(this.view?.vehicle()?.location);
    if (!at) return;
    const s = this.sides[side];
    const seq = ++s.seq;
    const address = await this.overlays.whileLoading(busy(LOCATING_TEXT), () =>
      this.getAddressFromGoogle(at.lat, at.lng),
    );
    if (this.view?.isDestroyed() !== false || seq !== s.seq) return;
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
    const base = this.storage.getGoogleGeoCodingAPI();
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
    const map = this.view?.map();
    if (!from || !to || !map) return;
    this.view!.bounds.extend(from).extend(to);
    map.fitBounds(this.view!.bounds);
    this.mapServices
      .route({
        origin: from,
        destination: to,
        travelMode: 'DRIVING',
        provideRouteAlternatives: true,
      })
      .then(
        (result) => {
          if (this.view?.isDestroyed() !== false || seq !== this.routeSeq || result.status !== 'OK')
            return;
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
}
