import { Directive, OnInit, Signal, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VehiclesApi } from '../../base/api/vehicles-api';
import { tell } from '../../base/failures';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, UserData, UserStorage } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { kindOf } from '../../base/vehicle-status';
import { Overlays } from '../../platform/overlays';

/** What the picker's template uses. */
export const VEHICLE_PICKER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonSearchbar,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonCard,
  IonAvatar,
];

/** A device record of the picker, with the kind image it adds. */
export type PickerDevice = GpsDevice & { vehicleImg?: string };

export const SECOND_TRACKER_SUFFIX = '-Sec';

export function isSecondTracker(device: GpsDevice): boolean {
  return (
    typeof device.vehicleNumber === 'string' && device.vehicleNumber.endsWith(SECOND_TRACKER_SUFFIX)
  );
}

/** The black list image of a vehicle kind; no image for an unknown kind. */
export function vehicleImageOf(vehicleType: unknown): string | undefined {
  const kind = kindOf(vehicleType);
  return kind && 'assets/img/ic_' + kind.word + '_black_24.png';
}

const numberOf = (d: GpsDevice) => (typeof d.vehicleNumber === 'string' ? d.vehicleNumber : '');

/**
 * The vehicle picker that the history and AC-usage pages run: the account's
 * device list fetched once, cards with a kind image, a search bar that narrows
 * them, and a tap that opens the page's next page for that vehicle.
 */
@Directive()
export abstract class VehiclePicker implements OnInit {
  private readonly vehicles = inject(VehiclesApi);
  protected readonly session = inject(LocalStorageService);
  protected readonly navigation = inject(NavigationService);
  protected readonly overlays = inject(Overlays);

  /** The device list as received (after the page's tracker rule); no value until a reply. */
  readonly gpsDevicesArray = signal<PickerDevice[] | undefined>(undefined);
  /** What the cards and the drop-down show. */
  readonly vehicleNoList = signal<PickerDevice[]>([]);
  readonly selectedSearVal = signal('');
  readonly showList = signal(false);
  readonly hasDevices = computed(() => (this.gpsDevicesArray()?.length ?? 0) > 0);

  userRecord?: UserData;
  userToken?: string;

  abstract readonly pageTitle: Signal<string>;

  /** The page's rule for second trackers. */
  protected abstract keepTrackers(list: PickerDevice[]): PickerDevice[];

  /** Opens the next page for the tapped card. */
  abstract navigateToHistory(device: PickerDevice): void;

  /** Reads the page's navigation parameters before the list loads. */
  protected readParams(): void {
    // no parameters by default
  }

  ngOnInit(): void {
    this.readParams();
    void this.loadDevices();
  }

  private async loadDevices(): Promise<void> {
    let storage: UserStorage | undefined;
    try {
      storage = await this.session.getLocalStorage();
    } catch {
      return;
    }
    const userId = storage?.userData?._id;
    if (!storage || typeof userId !== 'string' || userId === '') return;
    this.userRecord = storage.userData;
    this.userToken = storage.userToken;
    const r = await this.vehicles.devices(userId, this.userToken);
    // the page stays empty, and the user knows why
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    const devices = this.keepTrackers(r.value);
    for (const d of devices) {
      const img = vehicleImageOf(d.vehicleType);
      if (img) d.vehicleImg = img;
      else delete d.vehicleImg;
    }
    this.gpsDevicesArray.set(devices);
    this.vehicleNoList.set(devices);
  }

  initializeItems(): void {
    this.vehicleNoList.set(this.gpsDevicesArray() ?? []);
  }

  /** Every input of the search bar: narrows the cards and the drop-down to the typed text. */
  getItems(event: Event | { detail?: { value?: unknown }; target?: unknown }): void {
    const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } | null };
    const raw = e.detail?.value ?? e.target?.value;
    const text = typeof raw === 'string' ? raw : '';
    this.selectedSearVal.set(text);
    // nothing to search before the list has come
    if (this.gpsDevicesArray() === undefined) {
      this.showList.set(false);
      return;
    }
    this.initializeItems();
    if (text.trim() === '') {
      this.showList.set(false);
      return;
    }
    const wanted = text.toLowerCase();
    this.vehicleNoList.update((list) =>
      list.filter((d) => numberOf(d).toLowerCase().includes(wanted)),
    );
    this.showList.set(true);
  }

  /** A tap in the drop-down: the cards whose number holds the tapped number. */
  onSearchSelect(device: PickerDevice): void {
    const wanted = numberOf(device).toLowerCase();
    this.vehicleNoList.update((list) =>
      list.filter((d) => numberOf(d).toLowerCase().includes(wanted)),
    );
    this.showList.set(false);
  }
}
