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
import { ApiFailure, Outcome } from '../../base/api/outcome';
import { NOT_FOUND, SchoolApi } from '../../base/api/school-api';
import { VehiclesApi, hasVehicleNumber } from '../../base/api/vehicles-api';
import { tell } from '../../base/failures';
import { GENERIC_FAILURE } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, PreschoolParent, PreschoolTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT, busy } from '../shared/busy';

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
function mappingFailure({ part, failure }: { part: string; failure: ApiFailure }): string {
  const words = failure.text;
  return `Mapping ${part} failed` + (words === GENERIC_FAILURE ? '' : ': ' + words);
}

/** The trip mapping had a good reply (one that refuses too): the trip's parents load again. */
const tookParent = (o: Outcome<unknown>) =>
  o.ok || (o.failure.refused && o.failure.status === undefined);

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
  private readonly school = inject(SchoolApi);
  private readonly vehicles = inject(VehiclesApi);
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
    const s = await this.overlays
      .whileLoading(PLEASE_WAIT, () => this.session.getLocalStorage())
      .catch(() => undefined);
    const userId = s?.userData?._id;
    if (typeof userId !== 'string' || userId === '' || !s?.userToken) return;
    this.userToken = s.userToken;
    this.school_id = userId;
    const r = await this.vehicles.devices(userId, this.userToken);
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    if (trip) void this.getAllParentsByTrip();
    this.gpsDevicesArray = r.value.filter(hasVehicleNumber);
    if (!trip) this.getBusNumber(false);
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
    const r = await this.overlays.whileLoading(busy('creating trip...'), () =>
      this.school.createTrip(this.school_id, this.tripFields(), this.userToken),
    );
    // the entries stay; the page's buttons try the creation again
    if (r.ok) this.trip_id = r.value;
    else tell(this.overlays, r.failure.text);
  }

  async updateBusTrip(): Promise<void> {
    const r = await this.overlays.whileLoading(busy('updating trip...'), () =>
      this.school.updateTrip(
        this.school_id ?? '',
        this.trip_id ?? '',
        this.tripFields(),
        this.userToken,
      ),
    );
    // the buttons keep the entries, which the server did not take: say so
    if (!r.ok) tell(this.overlays, r.failure.text);
  }

  async getAllParentsByTrip(): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.school.parentsOfTrip(this.school_id ?? '', this.trip_id ?? '', this.userToken),
    );
    // the list keeps what it showed
    if (r.ok) this.parentsList.set(r.value);
    else tell(this.overlays, r.failure.text);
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
    const r = await this.school.parentByNumber(number, this.userToken);
    if (!r.ok) {
      tell(this.overlays, r.failure.status === 404 ? NO_PARENT_FOUND : r.failure.text);
      return;
    }
    const parent = r.value;
    if (parent === NOT_FOUND) {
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

  parentToSchoolMapping(body: Record<string, unknown>): Promise<Outcome<unknown>> {
    return this.school.mapParentToSchool(body, this.userToken);
  }

  parentToTripMapping(body: Record<string, unknown>): Promise<Outcome<unknown>> {
    return this.school.mapParentToTrip(body, this.userToken);
  }

  schoolToParentMapping(body: Record<string, unknown>): Promise<Outcome<unknown>> {
    return this.school.mapSchoolToParent(body, this.userToken);
  }

  /**
   * The three mappings at once. When one or two of them fail the user is told
   * which; the trip's parents load again whenever the trip took the parent.
   */
  private async addParent(parentId: string): Promise<void> {
    const parts = await this.overlays.whileLoading(busy('adding parent to trip...'), () =>
      Promise.all([
        this.parentToSchoolMapping({ schoolId: this.school_id, parentId }),
        this.parentToTripMapping({ schoolId: this.school_id, tripId: this.trip_id, parentId }),
        this.schoolToParentMapping({ schoolId: this.school_id, parentId }),
      ]),
    );
    const failed = parts.flatMap((p, i) =>
      p.ok ? [] : [{ part: MAPPING_PARTS[i], failure: p.failure }],
    );
    if (tookParent(parts[1])) void this.getAllParentsByTrip();
    if (failed.length === parts.length) tell(this.overlays, failed[0].failure.text);
    else if (failed.length > 0) tell(this.overlays, failed.map(mappingFailure).join('. '));
  }

  /** Detaches a parent at once and reloads the list after success. */
  async delete(parent: PreschoolParent): Promise<void> {
    const r = await this.overlays.whileLoading(busy('deleting parent from trip...'), () =>
      this.school.removeParentFromTrip(
        { schoolId: this.school_id, tripId: this.trip_id, parentId: parent._id },
        this.userToken,
      ),
    );
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    await this.getAllParentsByTrip();
  }
}
