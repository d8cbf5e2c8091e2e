/*
 * Turns a small form into one request that creates a route trip. Opening the page reads the stored
 * session and then the account's vehicles; the controls write into signals, and `updateRoute`
 * checks those, converts the two times and sends them. The session is kept before the vehicle list
 * arrives, so whoever can choose a vehicle also has the user id and token that the request needs.
 * Success leaves the page, while failure keeps the entries for another attempt.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SchoolApi } from '../../base/api/school-api';
import { VehiclesApi, hasVehicleNumber } from '../../base/api/vehicles-api';
import { tell, tellFailure } from '../../base/failures';
import { FIELD_LIMITS, lengthRefusal } from '../../base/field-limits';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, UserData, VehicleTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { encodeTimeOfDay, formatAMPM, pickerValue, withPickedTime } from './route-times';

type TimeField = 'start' | 'end';

/** Creates one route trip of a vehicle: its name, trip type and times of day, without stops. */
@Component({
  selector: 'page-route-creation',
  templateUrl: 'routeCreation.html',
  styleUrl: 'routeCreation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonModal,
    IonDatetime,
    IonFooter,
  ],
})
export class RouteCreation implements OnInit {
  private readonly vehicles = inject(VehiclesApi);
  private readonly school = inject(SchoolApi);
  private readonly session = inject(LocalStorageService);
  private readonly navigation = inject(NavigationService);
  /**
   * Field initializers run in order of declaration, so this has to stand above `openedAt`, which
   * reads the clock.
   */
  private readonly timers = inject(Timers);
  private readonly overlays = inject(Overlays);

  readonly tripName = signal('');
  /**
   * The devices on offer, after filtering. `onDeviceChange` receives positions in this array, so
   * it must hold the same order as the choices on screen.
   */
  readonly gpsDevicesArray = signal<GpsDevice[]>([]);
  readonly selectedDevice = signal<GpsDevice | undefined>(undefined);
  /**
   * '0' stands for no choice and is refused by `updateRoute`.
   */
  readonly selectedTripType = signal('0');
  /** The time the page was created, to the second. */
  private readonly openedAt = Math.floor(this.timers.now() / 1000) * 1000;
  /**
   * A changed time is set as a new Date and never written into the held one: a signal compares by
   * identity and would not notice a change inside the same object.
   */
  readonly tripStartTime = signal(new Date(this.openedAt));
  readonly tripEndTime = signal(new Date(this.openedAt));
  /** Which time picker is open. */
  readonly picking = signal<TimeField | undefined>(undefined);
  /**
   * Both stay undefined until `loadDevices` has found a usable session.
   */
  userData?: UserData;
  userToken?: string;
  /** A create request is under way: further taps on "SAVE" wait for it. */
  private saving = false;

  readonly clockText = (d: Date) => this.session.convertToLocalStringFormatHhMm(d);
  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  readonly pickerValue = pickerValue;

  ngOnInit(): void {
    void this.loadDevices();
  }

  private async loadDevices(): Promise<void> {
    let s;
    // Only the storage read can throw its failure here; the device request below reports its own
    // through `ok`.
    try {
      s = await this.session.getLocalStorage();
    } catch (failure) {
      tellFailure(this.overlays, failure);
      return;
    }
    // Without a string id and a token no devices are requested, and the list stays empty.
    if (typeof s?.userData?._id !== 'string' || !s.userToken) return;
    this.userData = s.userData;
    this.userToken = s.userToken;
    const r = await this.vehicles.devices(s.userData._id, s.userToken);
    // the select offers only "Select a Device", and the user knows why
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    this.gpsDevicesArray.set(r.value.filter(hasVehicleNumber));
  }

  /**
   * A value that is no string counts as an empty name, which `updateRoute` then refuses.
   */
  onNameInput(value: unknown): void {
    this.tripName.set(typeof value === 'string' ? value : '');
  }

  /**
   * Turns a position as text into the device: '1' gives the second one. The empty string is
   * excluded first because `Number('')` is 0 and would choose the first device. Text that is no
   * whole number, or a position outside the list, gives undefined.
   */
  onDeviceChange(value: unknown): void {
    const i = typeof value === 'string' && value !== '' ? Number(value) : NaN;
    this.selectedDevice.set(Number.isInteger(i) ? this.gpsDevicesArray()[i] : undefined);
  }

  onTripTypeChange(value: unknown): void {
    this.selectedTripType.set(typeof value === 'string' ? value : '0');
  }

  openPicker(field: TimeField): void {
    this.picking.set(field);
  }

  closePicker(): void {
    this.picking.set(undefined);
  }

  /** The picker's chosen hour and minute go into the held date-time. */
  onTimePicked(field: TimeField, value: unknown): void {
    const target = field === 'start' ? this.tripStartTime : this.tripEndTime;
    // For a value without a time `withPickedTime` returns the same Date, so the signal stays
    // unchanged; the picker closes in either case.
    target.set(withPickedTime(target(), value));
    this.closePicker();
  }

  private toast(message: string, duration: number): void {
    void this.session.showToastMessage(message, duration, 'bottom').present();
  }

  /**
   * Checks name, length, vehicle and trip type in this order and stops at the first failure, so
   * the user gets one message at a time.
   */
  async updateRoute(): Promise<void> {
    const name = this.tripName();
    const device = this.selectedDevice();
    const type = this.selectedTripType();
    if (!name) return this.toast('Trip Name is Required !', 3000);
    const tooLong = lengthRefusal(name, 'A trip name', FIELD_LIMITS.routeTripName);
    if (tooLong) return this.toast(tooLong, 3000);
    // The type test also lets the compiler treat `vehicleNumber` as a string in the trip below.
    if (!device || typeof device.vehicleNumber !== 'string') {
      return this.toast('Please Select a Device !', 3000);
    }
    if (!type || type === '0') return this.toast('Trip Type is Required !', 3000);
    // Standing after the checks, this silences only a repeated valid form; an invalid one still
    // gets its message.
    if (this.saving) return;
    // The two times are not compared, so a run past midnight, such as 11:59 pm to 12:15 am, is
    // accepted.
    const start = this.tripStartTime();
    const end = this.tripEndTime();
    const trip: VehicleTrip = {
      vehicleNumber: device.vehicleNumber,
      tripName: name,
      selectedTripType: type,
      tripDisplayTime: formatAMPM(start) + ' - ' + formatAMPM(end),
      tripStartTime: encodeTimeOfDay(start),
      tripEndTime: encodeTimeOfDay(end),
      tripStopPoints: [],
    };
    const body = { userId: this.userData?._id, vehicleNumber: device.vehicleNumber, trip };
    // Set before the `await`, so a second tap already finds it.
    this.saving = true;
    const r = await this.school.createRouteTrip(body, this.userToken);
    if (!r.ok) {
      // the entries stay for another try
      this.saving = false;
      tell(this.overlays, r.failure.text);
      return;
    }
    // `saving` stays true on success, so a tap while the page is closing creates no second trip.
    this.toast('Successfully created !', 2000);
    await this.navigation.pop();
  }
}
