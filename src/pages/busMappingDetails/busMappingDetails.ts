import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { pencil, trash } from 'ionicons/icons';
import { HttpErrorResponse } from '@angular/common/http';
import { AppConstants, seg } from '../../base/appconstants';
import { failureText, isRefusal, tell, tellFailure } from '../../base/failures';
import { GENERIC_FAILURE, HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, PreschoolParent, PreschoolTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';

interface DevicesReply {
  gpsDevices?: unknown;
}

interface ParentsReply {
  parents?: unknown;
}

interface CreateReply {
  _id?: unknown;
}

interface TripDetailsEntry {
  busName?: unknown;
  driverNumber?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

export const NO_PARENT_FOUND = 'No parent found with this number';
export const INVALID_PARENT_NUMBER = 'Please enter valid Mobile Number';
export const SAVE_TRIP_FIRST = 'Please save the trip details first';

/** What each of the three mappings of a parent does, in the order they are sent. */
const MAPPING_PARTS = [
  'the parent to the school',
  'the parent to the trip',
  'the school to the parent',
];

/** "Mapping the parent to the trip failed", with the server's words when it gave some. */
function mappingFailure({ part, cause }: { part: string; cause: unknown }): string {
  const words = failureText(cause);
  return `Mapping ${part} failed` + (words === GENERIC_FAILURE ? '' : ': ' + words);
}

/**
 * Creates one bus trip of the school or edits one, and attaches parents to it
 * or detaches them.
 */
@Component({
  selector: 'page-bus-mapping-details',
  templateUrl: 'busMappingDetails.html',
  styleUrl: 'busMappingDetails.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonCard,
  ],
})
export class BusMappingDetails implements OnInit {
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);

  /** The trip to edit; absent for a new one. */
  readonly trip = input<PreschoolTrip>();

  trip_id?: string;
  readonly busNumber = signal<string | undefined>('');
  readonly busName = signal('');
  readonly driverNumber = signal('');
  readonly busNameAndNumberTaken = signal(false);
  gpsDevicesArray: GpsDevice[] = [];
  readonly parentsList = signal<PreschoolParent[]>([]);
  readonly searchText = signal('');
  parent_id?: string;
  school_id?: string;
  userToken?: string;

  constructor() {
    addIcons({ pencil, trash });
  }

  ngOnInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    const trip = this.trip();
    if (trip) {
      this.trip_id = trip._id;
      this.busName.set(trip.vehicleName ?? '');
      this.driverNumber.set(trip.driverNumber ?? '');
      this.busNumber.set(trip.vehicleNumber);
      this.busNameAndNumberTaken.set(true);
    }
    const overlay = this.session.showProgressBar();
    void overlay.present();
    let userId: string | undefined;
    try {
      const s = await this.session.getLocalStorage();
      if (typeof s?.userData?._id === 'string' && s.userData._id !== '' && s.userToken) {
        userId = s.userData._id;
        this.userToken = s.userToken;
      }
    } finally {
      await overlay.dismiss();
    }
    if (!userId) return;
    this.school_id = userId;
    let reply: DevicesReply | null;
    try {
      reply = await this.http.httpGetPromise<DevicesReply | null>(
        AppConstants.gps_devices + seg(userId) + '/gpsdevice',
        '',
        { headers: this.headers() },
      );
    } catch (failure) {
      tellFailure(this.overlays, failure);
      return;
    }
    if (trip) void this.getAllParentsByTrip();
    const devices = reply?.gpsDevices;
    this.gpsDevicesArray = Array.isArray(devices)
      ? devices.filter((d): d is GpsDevice => isRecord(d) && typeof d['vehicleNumber'] === 'string')
      : [];
    if (!trip) this.getBusNumber(false);
  }

  private headers(): Record<string, string> {
    return tokenHeaders(this.userToken);
  }

  /** The text of a parent's row: name, " - ", area, "," and city. */
  parentText(p: PreschoolParent): string {
    const address = isRecord(p.address) ? p.address : {};
    const part = (v: unknown) => (typeof v === 'string' ? v : '');
    return part(p.name) + ' - ' + part(address['area']) + ',' + part(address['city']);
  }

  onBusNumberEditClick(): void {
    this.getBusNumber(true);
  }

  onBusNameEditClick(): void {
    this.getBusName(true);
  }

  /** After the dialogs of the page's buttons: an update, or the creation again when it failed. */
  private saveFromButtons(): void {
    if (this.trip_id === undefined) void this.createBusTrip();
    else void this.updateBusTrip();
  }

  /** The "Select Bus" dialog; `isIndependent` is false in the create flow. */
  getBusNumber(isIndependent: boolean): void {
    const current = this.busNumber();
    const alert = this.overlays.alert({
      header: 'Select Bus',
      inputs: this.gpsDevicesArray.map((d) => ({
        type: 'radio' as const,
        label: d.vehicleNumber,
        value: d.vehicleNumber,
        checked: d.vehicleNumber === current,
      })),
      buttons: [
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            if (!isIndependent) void this.navigation.pop();
          },
        },
        {
          text: 'OK',
          handler: (value: unknown) => {
            this.busNumber.set(typeof value === 'string' ? value : undefined);
            if (!isIndependent) this.getBusName(false);
            else this.saveFromButtons();
          },
        },
      ],
    });
    void alert.present();
  }

  /** The "Trip Details" dialog; `isIndependent` is false in the create flow. */
  getBusName(isIndependent: boolean): void {
    const alert = this.overlays.alert({
      header: 'Trip Details',
      message: "Enter Trip Name & Driver's Mobile Number",
      inputs: [
        { name: 'busName', type: 'text', placeholder: 'Enter Trip Name', value: this.busName() },
        {
          name: 'driverNumber',
          type: 'text',
          placeholder: 'Enter Driver Number',
          value: this.driverNumber(),
        },
      ],
      buttons: [
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            if (!isIndependent) void this.navigation.pop();
          },
        },
        {
          text: 'Save',
          handler: (values: unknown) => {
            const entry = (isRecord(values) ? values : {}) as TripDetailsEntry;
            this.busNameAndNumberTaken.set(true);
            this.busName.set(typeof entry.busName === 'string' ? entry.busName : '');
            this.driverNumber.set(typeof entry.driverNumber === 'string' ? entry.driverNumber : '');
            if (!isIndependent) void this.createBusTrip();
            else this.saveFromButtons();
          },
        },
      ],
    });
    void alert.present();
  }

  /** The three editable fields; a vehicle that was never chosen stays out. */
  private tripFields(): Record<string, string> {
    const number = this.busNumber();
    return {
      ...(number ? { vehicleNumber: number } : {}),
      vehicleName: this.busName(),
      driverNumber: this.driverNumber(),
    };
  }

  async createBusTrip(): Promise<void> {
    const overlay = this.overlays.loading({ message: 'creating trip...', backdropDismiss: false });
    void overlay.present();
    try {
      const reply = await this.http.httpPostPromise<CreateReply | null>(
        AppConstants.create_preschool_trip,
        { schoolId: this.school_id, trip: this.tripFields() },
        '',
        { headers: this.headers() },
      );
      const id = reply?._id;
      if (typeof id !== 'string' || id === '' || isRefusal(reply)) throw reply;
      this.trip_id = id;
    } catch (failure) {
      // the entries stay; the page's buttons try the creation again
      await overlay.dismiss();
      tellFailure(this.overlays, failure);
      return;
    }
    await overlay.dismiss();
  }

  async updateBusTrip(): Promise<void> {
    const overlay = this.overlays.loading({ message: 'updating trip...', backdropDismiss: false });
    void overlay.present();
    let outcome: unknown;
    let failed = false;
    try {
      outcome = await this.http.httpPutPromise(
        AppConstants.update_or_get_trip_preschool +
          seg(this.school_id ?? '') +
          '/' +
          seg(this.trip_id ?? ''),
        this.tripFields(),
        '',
        { headers: this.headers() },
      );
      failed = isRefusal(outcome);
    } catch (failure) {
      outcome = failure;
      failed = true;
    }
    await overlay.dismiss();
    // the buttons keep the entries, which the server did not take: say so
    if (failed) tellFailure(this.overlays, outcome);
  }

  async getAllParentsByTrip(): Promise<void> {
    const overlay = this.session.showProgressBar();
    void overlay.present();
    try {
      const reply = await this.http.httpGetPromise<ParentsReply | null>(
        AppConstants.get_all_parents_by_trip +
          seg(this.school_id ?? '') +
          '/' +
          seg(this.trip_id ?? ''),
        '',
        { headers: this.headers() },
      );
      if (isRefusal(reply)) throw reply;
      const parents = reply?.parents;
      this.parentsList.set(
        Array.isArray(parents)
          ? parents.filter((p): p is PreschoolParent => isRecord(p) && typeof p['_id'] === 'string')
          : [],
      );
    } catch (failure) {
      // the list keeps what it showed
      tellFailure(this.overlays, failure);
    } finally {
      await overlay.dismiss();
    }
  }

  onSearchInput(value: unknown): void {
    this.searchText.set(typeof value === 'string' ? value : '');
  }

  /**
   * Looks the typed number up and asks before attaching the parent found. A
   * parent's number is digits: anything else (such as "." or "..", which a URL
   * folds away as a path segment) is refused before a request.
   */
  async searchParents(typed?: unknown): Promise<void> {
    if (typeof typed === 'string') this.searchText.set(typed);
    // no trip yet (its creation failed): nothing to attach a parent to
    if (this.trip_id === undefined) {
      tell(this.overlays, SAVE_TRIP_FIRST);
      return;
    }
    const number = this.searchText().trim();
    if (!/^[0-9]{10}$/.test(number)) {
      tell(this.overlays, INVALID_PARENT_NUMBER);
      return;
    }
    let parent: PreschoolParent | null;
    try {
      parent = await this.http.httpGetPromise<PreschoolParent | null>(
        AppConstants.getparent_preschool + seg(number),
        '',
        { headers: this.headers() },
      );
    } catch (failure) {
      const notFound = failure instanceof HttpErrorResponse && failure.status === 404;
      tell(this.overlays, notFound ? NO_PARENT_FOUND : failureText(failure));
      return;
    }
    if (isRefusal(parent)) {
      tellFailure(this.overlays, parent);
      return;
    }
    if (!isRecord(parent) || typeof parent._id !== 'string') {
      tell(this.overlays, NO_PARENT_FOUND);
      return;
    }
    const parentId = parent._id;
    this.parent_id = parentId;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const confirm = this.overlays.alert({
      header: 'Are you sure you want to add below parent to trip ?',
      message: 'Name : ' + text(parent.name) + '\nMobile Number : ' + text(parent.mobileNumber),
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.addParent(parentId) },
      ],
    });
    void confirm.present();
  }

  parentToSchoolMapping(body: Record<string, unknown>): Promise<unknown> {
    return this.http.httpPostPromise(AppConstants.parent_school_mapping, body, '', {
      headers: this.headers(),
    });
  }

  parentToTripMapping(body: Record<string, unknown>): Promise<unknown> {
    return this.http.httpPostPromise(AppConstants.parent_trip_mapping, body, '', {
      headers: this.headers(),
    });
  }

  schoolToParentMapping(body: Record<string, unknown>): Promise<unknown> {
    return this.http.httpPostPromise(AppConstants.school_to_parent_mapping, body, '', {
      headers: this.headers(),
    });
  }

  /**
   * The three mappings at once. When one or two of them fail the user is told
   * which; the trip's parents load again whenever the trip took the parent.
   */
  private async addParent(parentId: string): Promise<void> {
    const overlay = this.overlays.loading({
      message: 'adding parent to trip...',
      backdropDismiss: false,
    });
    void overlay.present();
    const parts = await Promise.allSettled([
      this.parentToSchoolMapping({ schoolId: this.school_id, parentId }),
      this.parentToTripMapping({ schoolId: this.school_id, tripId: this.trip_id, parentId }),
      this.schoolToParentMapping({ schoolId: this.school_id, parentId }),
    ]);
    const failed = parts.flatMap((p, i) => {
      const cause = p.status === 'rejected' ? p.reason : isRefusal(p.value) ? p.value : undefined;
      return cause === undefined ? [] : [{ part: MAPPING_PARTS[i], cause }];
    });
    if (failed.length === 0 || parts[1].status === 'fulfilled') void this.getAllParentsByTrip();
    await overlay.dismiss();
    if (failed.length === parts.length) tellFailure(this.overlays, failed[0].cause);
    else if (failed.length > 0) tell(this.overlays, failed.map(mappingFailure).join('. '));
  }

  /** Detaches a parent at once and reloads the list after success. */
  async delete(parent: PreschoolParent): Promise<void> {
    const overlay = this.overlays.loading({
      message: 'deleting parent from trip...',
      backdropDismiss: false,
    });
    void overlay.present();
    let outcome: unknown;
    try {
      outcome = await this.http.httpPostPromise(
        AppConstants.delete_parent_from_trip,
        { schoolId: this.school_id, tripId: this.trip_id, parentId: parent._id },
        '',
        { headers: this.headers() },
      );
      if (isRefusal(outcome)) throw outcome;
    } catch (failure) {
      await overlay.dismiss();
      tellFailure(this.overlays, failure);
      return;
    }
    await overlay.dismiss();
    await this.getAllParentsByTrip();
  }
}
