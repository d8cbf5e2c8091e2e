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
import { AppConstants, seg } from '../../base/appconstants';
import { isRefusal, tellFailure } from '../../base/failures';
import { FIELD_LIMITS, lengthRefusal } from '../../base/field-limits';
import { HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, UserData, VehicleTrip } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { encodeTimeOfDay, formatAMPM, pickerValue, withPickedTime } from './route-times';

type TimeField = 'start' | 'end';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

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
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly navigation = inject(NavigationService);
  private readonly timers = inject(Timers);
  private readonly overlays = inject(Overlays);

  readonly tripName = signal('');
  readonly gpsDevicesArray = signal<GpsDevice[]>([]);
  readonly selectedDevice = signal<GpsDevice | undefined>(undefined);
  readonly selectedTripType = signal('0');
  /** The time the page was created, to the second. */
  private readonly openedAt = Math.floor(this.timers.now() / 1000) * 1000;
  readonly tripStartTime = signal(new Date(this.openedAt));
  readonly tripEndTime = signal(new Date(this.openedAt));
  /** Which time picker is open. */
  readonly picking = signal<TimeField | undefined>(undefined);
  userData?: UserData;
  userToken?: string;
  /** A create request is under way: further taps on "SAVE" wait for it. */
  private saving = false;

  readonly clockText = (d: Date) => this.session.convertToLocalStringFormatHhMm(d);
  readonly pickerValue = pickerValue;

  ngOnInit(): void {
    void this.loadDevices();
  }

  private async loadDevices(): Promise<void> {
    try {
      const s = await this.session.getLocalStorage();
      if (typeof s?.userData?._id !== 'string' || !s.userToken) return;
      this.userData = s.userData;
      this.userToken = s.userToken;
      const reply = await this.http.httpGetPromise<{ gpsDevices?: unknown } | null>(
        AppConstants.gps_devices + seg(s.userData._id) + '/gpsdevice',
        '',
        { headers: tokenHeaders(s.userToken) },
      );
      const list = reply?.gpsDevices;
      if (!Array.isArray(list) || isRefusal(reply)) throw reply;
      this.gpsDevicesArray.set(
        list.filter((d): d is GpsDevice => isRecord(d) && typeof d['vehicleNumber'] === 'string'),
      );
    } catch (failure) {
      // the select offers only "Select a Device", and the user knows why
      tellFailure(this.overlays, failure);
    }
  }

  onNameInput(value: unknown): void {
    this.tripName.set(typeof value === 'string' ? value : '');
  }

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
    target.set(withPickedTime(target(), value));
    this.closePicker();
  }

  private toast(message: string, duration: number): void {
    void this.session.showToastMessage(message, duration, 'bottom').present();
  }

  async updateRoute(): Promise<void> {
    const name = this.tripName();
    const device = this.selectedDevice();
    const type = this.selectedTripType();
    if (!name) return this.toast('Trip Name is Required !', 3000);
    const tooLong = lengthRefusal(name, 'A trip name', FIELD_LIMITS.routeTripName);
    if (tooLong) return this.toast(tooLong, 3000);
    if (!device || typeof device.vehicleNumber !== 'string') {
      return this.toast('Please Select a Device !', 3000);
    }
    if (!type || type === '0') return this.toast('Trip Type is Required !', 3000);
    if (this.saving) return;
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
    this.saving = true;
    let reply: unknown;
    try {
      reply = await this.http.httpPostPromise(AppConstants.update_trip_details, body, '', {
        headers: tokenHeaders(this.userToken ?? ''),
      });
      if (isRefusal(reply)) throw reply;
    } catch (failure) {
      // the entries stay for another try
      this.saving = false;
      tellFailure(this.overlays, failure);
      return;
    }
    this.toast('Successfully created !', 2000);
    await this.navigation.pop();
  }
}
