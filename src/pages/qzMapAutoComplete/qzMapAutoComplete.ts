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
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tell } from '../../base/failures';
import { LiveApi } from '../../base/api/live-api';
import { GeoFencingDoc, GpsDevice, LatLng } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import {
  AutocompleteHandle,
  GeocoderResult,
  MapServices,
  PlaceResult,
} from '../../platform/map-services';
import {
  MapControl,
  MapFactory,
  Unsubscribe,
  WebCircle,
  WebMap,
  WebMarker,
} from '../../platform/map-library';
import { Overlays } from '../../platform/overlays';
import { PhonePosition } from '../../platform/phone-position';
import { busy } from '../shared/busy';

export const START_POSITION: LatLng = { lat: 12.9716, lng: 77.5946 };
export const START_ZOOM = 9;
export const PLACE_ZOOM = 12;
export const MIN_RADIUS = 500;
export const MAX_RADIUS = 9999;
export const DEFAULT_RADIUS = 5000;
export const LOADING_ADDRESS = 'Loading location ..... ';
export const DECODING_TEXT = 'Please wait... decoding location';
export const NOTHING_PLACED = 'Please choose a place or drag the marker first';

/**
 * The geofence editor: one vehicle's circle of 500 to 9999 m around a place,
 * set on a web map with a place search, a draggable marker and a radius
 * slider, and saved to the server.
 */
@Component({
  // the editor keeps the element name it is known by
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'qz-autocomplete-map',
  templateUrl: 'qzMapAutoComplete.html',
  styleUrl: 'qzMapAutoComplete.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter],
})
export class QzMapAutoCompleteComponent implements OnInit, OnDestroy {
  private readonly liveApi = inject(LiveApi);
  private readonly nav = inject(NavigationService);
  private readonly maps = inject(MapFactory);
  private readonly mapServices = inject(MapServices);
  private readonly overlays = inject(Overlays);
  private readonly position = inject(PhonePosition);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  readonly latitude = signal(START_POSITION.lat);
  readonly longitude = signal(START_POSITION.lng);
  readonly zoom = signal(START_ZOOM);
  readonly radius = signal(DEFAULT_RADIUS);
  /** The search box's text; saved as the place's name. */
  readonly address = signal(LOADING_ADDRESS);
  /** The last chosen place or decoded result; only its address is saved, as the name. */
  addressToSend?: PlaceResult | GeocoderResult;
  /** The centre shown is the phone's fix or the user's choice, no longer the start position. */
  private placed = false;
  /** The user chose a place or dragged the marker: a late fix does not move it any more. */
  private userPlaced = false;
  /** A save is on its way: "Set Location" waits for its answer. */
  private saving = false;

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('geofenceMap');
  private readonly searchControl = viewChild<ElementRef<HTMLElement>>('searchControl');
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('searchBox');
  private readonly radiusControl = viewChild<ElementRef<HTMLElement>>('radiusControl');

  map?: WebMap;
  marker?: WebMarker;
  circle?: WebCircle;
  private autocomplete?: AutocompleteHandle;
  private readonly controls: MapControl[] = [];
  private readonly unsubscribe: Unsubscribe[] = [];
  /** Moves on with each decoding or chosen place: only the latest one's answer counts. */
  private decodeSeq = 0;
  private destroyed = false;
  /** Set once the page is on its way out, so a second good save does not pop the list too. */
  private leaving = false;

  ngOnInit(): void {
    this.setCurrentPosition();
  }

  /** The map is built once the page has entered: only then does its area stand at its size. */
  ionViewDidEnter(): void {
    if (this.map) this.map.invalidateSize();
    else if (!this.destroyed) this.buildMap();
  }

  private buildMap(): void {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    try {
      this.map = this.maps.createWebMap(element, {
        center: this.center(),
        zoom: this.zoom(),
        minZoom: 3,
        maxZoom: 18,
        scrollWheelZoom: false,
        zoomControl: true,
        mapTypeControl: false,
        fullscreenControl: false,
        streetViewControl: false,
        clickableIcons: true,
      });
    } catch {
      this.map = undefined;
      return;
    }
    const map = this.map;
    map.invalidateSize();
    this.marker = map.addMarker({ position: this.center(), draggable: true });
    this.unsubscribe.push(this.marker.onDragEnd((p) => this.onDragEnd(p)));
    this.circle = map.addCircle({
      center: this.center(),
      radius: this.radius(),
      fillColor: '#000000',
    });
    const box = this.searchBox()?.nativeElement;
    if (box) {
      this.autocomplete = this.mapServices.attachAutocomplete(box, { types: ['(regions)'] }, (p) =>
        this.onPlaceChanged(p),
      );
    }
    this.mapReady(map);
  }

  /** Places the search box and the radius control on the map. */
  mapReady(map: WebMap): void {
    const search = this.searchControl()?.nativeElement;
    const radius = this.radiusControl()?.nativeElement;
    if (search) this.controls.push(map.addControl(search, 'topcenter'));
    if (radius) this.controls.push(map.addControl(radius, 'bottomright'));
    // the container may have changed size while the map moved
    this.unsubscribe.push(map.onIdle(() => map.invalidateSize()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    this.autocomplete?.detach();
    for (const c of this.controls.splice(0)) c.remove();
    this.map?.remove();
  }

  private center(): LatLng {
    return { lat: this.latitude(), lng: this.longitude() };
  }

  /** Moves the map, the marker and the circle to a position. */
  private moveTo(position: LatLng, zoom?: number): void {
    this.latitude.set(position.lat);
    this.longitude.set(position.lng);
    if (zoom !== undefined) this.zoom.set(zoom);
    const c = this.center();
    this.map?.setView(c, this.zoom());
    this.marker?.setPosition(c);
    this.circle?.setCenter(c);
  }

  /** One reading of the phone's position, with the platform's own options. */
  setCurrentPosition(): void {
    this.position.getCurrentPosition().then(
      (fix) => {
        // a fix that comes after the user placed the fence changes nothing
        if (this.destroyed || this.userPlaced) return;
        const at = { lat: fix.lat, lng: fix.lng };
        this.placed = true;
        this.moveTo(at, PLACE_ZOOM);
        void this.geoCodeLatLng(at);
      },
      () => undefined,
    );
  }

  /** Turns a position into an address under a blocking overlay. */
  async geoCodeLatLng(location: LatLng): Promise<void> {
    const seq = ++this.decodeSeq;
    const reply = await this.overlays.whileLoading(busy(DECODING_TEXT), () =>
      this.mapServices.geocode({ location }).catch(() => undefined),
    );
    if (this.destroyed || seq !== this.decodeSeq) return;
    const first = reply?.status === 'OK' ? reply.results[0] : undefined;
    if (!first) return;
    this.addressToSend = first;
    this.address.set(first.formatted_address);
  }

  /** The place search reported a place: chosen from its suggestions, or a text confirmed. */
  onPlaceChanged(place: PlaceResult): void {
    if (this.destroyed) return;
    this.decodeSeq++;
    this.addressToSend = place;
    this.address.set(place.formatted_address ?? '');
    const at = place.geometry?.location;
    if (!at) return;
    this.placed = this.userPlaced = true;
    this.moveTo(at, PLACE_ZOOM);
  }

  onDragEnd(position: LatLng): void {
    this.placed = this.userPlaced = true;
    void this.geoCodeLatLng(position);
    this.moveTo(position);
  }

  onAddressInput(event: Event): void {
    this.address.set((event.target as HTMLInputElement).value);
  }

  /** Focusing the box empties it for a new search. */
  onSearchFocus(): void {
    this.address.set('');
  }

  onRadiusChange(event: Event): void {
    const value = Math.round(Number((event.target as HTMLInputElement).value));
    if (!Number.isFinite(value)) return;
    const radius = Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, value));
    this.radius.set(radius);
    this.circle?.setRadius(radius);
  }

  /**
   * Saves the geofence around the centre the user sees (marker and circle),
   * named by the search box. One save at a time; a failed or refused one is
   * told and the page stays as it is.
   */
  async onChooseLocationClick(): Promise<void> {
    const device = this.gpsDevice();
    if (!device || this.leaving || this.saving) return;
    if (!this.placed) {
      tell(this.overlays, NOTHING_PLACED);
      return;
    }
    const at = this.center();
    const body: GeoFencingDoc = {
      vehicleNumber: device.vehicleNumber,
      imeiNumber: device.imeiNumber,
      vehicleId: device._id,
      loc: { type: 'Point', coordinates: [at.lng, at.lat] },
      radius: this.radius(),
      isNotificationEnabled: true,
      locationName: this.address(),
    };
    this.saving = true;
    const r = await this.liveApi.saveGeofence(body, this.userToken());
    this.saving = false;
    if (this.destroyed) return;
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    this.leave();
  }

  onCrossClick(): void {
    this.leave();
  }

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.nav.pop().then(
      (left) => (this.leaving = left),
      () => (this.leaving = false),
    );
  }
}
