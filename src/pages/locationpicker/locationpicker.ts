import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, locate } from 'ionicons/icons';
import { LatLng, LocationPickerResult } from '../../base/models';
import { PageEntry } from '../../base/page-entry';
import { AppPlatform } from '../../platform/app-platform';
import { AutocompleteHandle, MapServices, PlaceResult } from '../../platform/map-services';
import { MapFactory, WebMap } from '../../platform/map-library';
import { isNonZeroPosition, isValidLatLng } from '../../platform/geo';
import { Overlays } from '../../platform/overlays';
import { PhonePosition } from '../../platform/phone-position';

export const LOCATION_OFF_MESSAGE =
  'Your location setting is not enabled. \n' +
  ' '.repeat(29) +
  'Please click on OK button to enable location.';

/**
 * A full-screen modal in which the user chooses one position: by dragging the
 * map under the centre pin, by picking an address suggestion, or by taking the
 * phone's position. "OK" hands back the position with its address.
 */
@Component({
  selector: 'page-location-picker',
  templateUrl: 'locationpicker.html',
  styleUrl: 'locationpicker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonItem,
    IonLabel,
  ],
})
export class LocationPickerPage implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly maps = inject(MapFactory);
  private readonly mapServices = inject(MapServices);
  private readonly position = inject(PhonePosition);
  private readonly platform = inject(AppPlatform);
  private readonly overlays = inject(Overlays);

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly searchInput = viewChild.required<ElementRef<HTMLInputElement>>('search');

  /** The current pair: always set together. */
  address?: string;
  sendLatLng?: LatLng;
  map?: WebMap;
  readonly fetchedAddress = signal('Loading Address ....');
  currentLat = 0;
  currentLng = 0;
  private opened = false;
  private autocomplete?: AutocompleteHandle;
  private closed = false;
  private readonly entry = new PageEntry();

  constructor() {
    addIcons({ close, locate });
  }

  ionViewWillEnter(): void {
    if (this.opened) return;
    this.opened = true;
    void this.phonePosition().then((p) => {
      if (!p || this.closed) return;
      this.currentLat = p.lat;
      this.currentLng = p.lng;
      // the map area has its place and size only once the dialog has entered
      this.entry.whenEntered(() => this.initMap(p.lat, p.lng));
    });
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
    this.entry.didEnter();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.entry.cancel();
    this.autocomplete?.detach();
    this.map?.remove();
    this.map = undefined;
  }

  /**
   * One usable phone position, or none: on a phone only while location
   * services are on (else the user is offered the settings), with Android's
   * multi-provider fallback after a failed reading. A zero coordinate is no fix.
   */
  private async phonePosition(): Promise<LatLng | undefined> {
    const device = this.platform.isDevice();
    if (device) {
      let enabled: boolean;
      try {
        enabled = await this.position.isLocationEnabled();
      } catch {
        return undefined;
      }
      if (!enabled) {
        this.offerLocationSettings();
        return undefined;
      }
    }
    try {
      const r = await this.position.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: 10000,
        maximumAge: 1,
      });
      return isNonZeroPosition(r) ? { lat: r.lat, lng: r.lng } : undefined;
    } catch {
      if (!device || !this.platform.is('android')) return undefined;
      const p = await this.position.getMultiProviderLocation().catch(() => undefined);
      return isNonZeroPosition(p) ? { lat: p.lat, lng: p.lng } : undefined;
    }
  }

  private offerLocationSettings(): void {
    const alert = this.overlays.alert({
      message: LOCATION_OFF_MESSAGE,
      buttons: [{ text: 'OK', handler: () => void this.position.openLocationSettings() }],
    });
    void alert.present();
  }

  initMap(lat: number, lng: number): void {
    const centre = { lat, lng };
    const map = this.maps.createWebMap(this.mapArea().nativeElement, {
      center: centre,
      zoom: 18,
      minZoom: 3,
      maxZoom: 19,
      scrollWheelZoom: false,
      streetViewControl: false,
      mapTypeControl: false,
      fullscreenControl: false,
      zoomControl: true,
      clickableIcons: false,
    });
    this.map = map;
    map.invalidateSize();
    void this.GetAddress(centre);
    map.onDragEnd(() => void this.GetAddress(map.getCenter()));
    this.autocomplete = this.mapServices.attachAutocomplete(
      this.searchInput().nativeElement,
      { types: ['address'] },
      (place) => this.onPlaceChanged(place),
    );
  }

  private onPlaceChanged(place: PlaceResult): void {
    const location = place.geometry?.location;
    if (!isValidLatLng(location)) return;
    this.address = place.name ?? '';
    this.sendLatLng = { lat: location.lat, lng: location.lng };
    this.map?.panTo(location);
  }

  /** The second result of the reverse geocoder names the position; anything less changes nothing. */
  async GetAddress(position: LatLng): Promise<void> {
    const reply = await this.mapServices.geocode({ location: position });
    if (this.closed || reply.status !== 'OK' || reply.results.length < 2) return;
    const found = reply.results[1].formatted_address;
    this.address = found;
    this.sendLatLng = { lat: position.lat, lng: position.lng };
    this.fetchedAddress.set(found);
    // a text typed after the last address was shown is replaced too
    const input = this.searchInput().nativeElement;
    if (input.value !== found) input.value = found;
  }

  async onGetCurrentLocationClick(): Promise<void> {
    const p = await this.phonePosition();
    if (!p || this.closed) return;
    this.currentLat = p.lat;
    this.currentLng = p.lng;
    void this.GetAddress(p);
    this.map?.panTo(p);
  }

  onOkClick(): void {
    const result: LocationPickerResult = {};
    if (this.sendLatLng) {
      result.address = this.address;
      result.latlng = { ...this.sendLatLng };
    }
    void this.modals.dismiss(result);
  }

  onCloseClick(): void {
    void this.modals.dismiss();
  }
}
