import { NgComponentOutlet } from '@angular/common';
import { Type, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertKind, GroupsApi } from '../../base/api/groups-api';
import { tell } from '../../base/failures';
import { LocalStorageService, PLEASE_WAIT } from '../../base/localstorageservice';
import { GpsDevice } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { isRecord } from '../../base/records';
import { Overlays } from '../../platform/overlays';

/** What the lists' one template (`alert-device-list.html`) uses. */
export const ALERT_LIST_IMPORTS = [
  NgComponentOutlet,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonSearchbar,
  IonContent,
  IonCard,
];

/** The dashboard hands a good snapshot on with its code as a number or as text. */
const isGoodHandOver = (code: unknown) => code === 200 || code === '200';

/**
 * The vehicles of the dashboard's last good snapshot, each with its alert
 * record of one kind (geofence or tracked route) and that record's
 * notification switch. The records are the dashboard's own: what a list
 * writes into them lasts until the dashboard's next good snapshot.
 */
export abstract class AlertDeviceList {
  protected readonly api = inject(GroupsApi);
  protected readonly session = inject(LocalStorageService);
  protected readonly nav = inject(NavigationService);
  protected readonly overlays = inject(Overlays);

  userId?: string;
  userToken?: string;
  /** The whole vehicle list of the last entry. */
  gpsDevices: GpsDevice[] = [];
  readonly filteredGpsDevices = signal<GpsDevice[]>([]);
  readonly isSearchBarVisible = signal(false);
  /** Moves on at each entry, so a late list reply of an earlier one is not applied. */
  private loadSeq = 0;
  /**
   * The record id of each vehicle from this list's own last good reply. The
   * two lists share the fields they write into the vehicles, so the bell
   * sends only an id found here, never one the other list left behind.
   */
  private ownIds = new WeakMap<GpsDevice, string>();

  /** The title bar's text. */
  protected abstract readonly pageTitle: string;
  /** The row slot: shows a vehicle's record (its `device` input) in the vehicle's card. */
  protected abstract readonly recordRow: Type<unknown>;
  /** The kind of alert record the list shows. */
  protected abstract readonly kind: AlertKind;
  /** Whether the vehicle has a record of this list's kind. */
  abstract hasRecord(device: GpsDevice): boolean;
  /** Writes the fields of a matching record that are this list's own into the vehicle. */
  protected abstract writeRecord(device: GpsDevice, doc: Record<string, unknown>): void;
  /** Removes the fields that a record of this list's own kind wrote into the vehicle. */
  protected abstract clearRecord(device: GpsDevice): void;
  abstract onSetButtonClick(device: GpsDevice): void;
  /** Opens a record to look at: a list that has it offers View beside Set on the cards with a record. */
  onViewButtonClick?(device: GpsDevice): void;

  protected get viewable(): boolean {
    return this.onViewButtonClick !== undefined;
  }

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  /** The list from the dashboard's latest snapshot, then each vehicle's record from the server. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const storage = await this.session.getLocalStorage().catch(() => undefined);
    if (seq !== this.loadSeq || !storage?.userData) return;
    this.userId = storage.userData._id;
    this.userToken = storage.userToken ?? undefined;
    const view = this.session.getGpsDevicesForDeviation();
    if (!view || !isGoodHandOver(view.statusCode)) return;
    const devices: GpsDevice[] = Array.isArray(view.gpsDevices)
      ? view.gpsDevices.filter((d): d is GpsDevice => isRecord(d))
      : [];
    this.gpsDevices = devices;
    // only this load's reply says what each vehicle has of this kind
    this.ownIds = new WeakMap();
    for (const device of devices) {
      delete device.isNotificationEnabled;
      delete device.deviationTrackingId;
      this.clearRecord(device);
    }
    this.assignCopy();
    const ids = devices.map((d) => d._id).filter((id): id is string => typeof id === 'string');
    const r = await this.api.alertRecords(this.kind, ids, this.userToken);
    if (seq !== this.loadSeq) return;
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    const docs = r.value;
    // of several records for one vehicle, the last one stays
    for (const device of devices) {
      for (const doc of docs) {
        if (!isRecord(doc) || doc['vehicleId'] !== device._id) continue;
        device.isNotificationEnabled = doc['isNotificationEnabled'] as boolean;
        device.deviationTrackingId = doc['_id'] as string;
        this.writeRecord(device, doc);
        if (typeof doc['_id'] === 'string') this.ownIds.set(device, doc['_id']);
      }
    }
    this.refresh();
  }

  /** Shows the records' fields as they now stand. */
  protected refresh(): void {
    this.filteredGpsDevices.update((list) => [...list]);
  }

  // --- search ---

  enableSearchBar(): void {
    this.isSearchBarVisible.set(true);
  }

  /** The vehicles of the whole list whose number holds the text, in any case. */
  filterItems(text: unknown): void {
    const q = typeof text === 'string' ? text.toLowerCase() : '';
    if (q === '') {
      this.assignCopy();
      return;
    }
    this.filteredGpsDevices.set(
      this.gpsDevices.filter((d) =>
        (typeof d.vehicleNumber === 'string' ? d.vehicleNumber : '').toLowerCase().includes(q),
      ),
    );
  }

  /** Hides the bar; the list stays as the last text filtered it. */
  onCancelSearch(): void {
    this.isSearchBarVisible.set(false);
  }

  assignCopy(): void {
    this.filteredGpsDevices.set([...this.gpsDevices]);
  }

  // --- notification switch ---

  bellIcon(device: GpsDevice): string {
    return device.isNotificationEnabled === true ? 'notifications' : 'notifications-off';
  }

  /**
   * Flips the record's notifications; the bell shows the new state before the
   * server answers, and goes back to the state before (and says so) when the
   * switch failed or was refused.
   */
  async updateNotificationStatus(device: GpsDevice): Promise<void> {
    const id = this.ownIds.get(device);
    if (!this.hasRecord(device) || id === undefined || id === '') return;
    const before = device.isNotificationEnabled;
    const value = !before;
    device.isNotificationEnabled = value;
    this.refresh();
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.api.switchAlert(this.kind, id, value, this.userToken),
    );
    if (r.ok) return;
    device.isNotificationEnabled = before;
    this.refresh();
    tell(this.overlays, r.failure.text);
  }
}

/** A record field that counts as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}
