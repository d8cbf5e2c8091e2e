import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search, settings } from 'ionicons/icons';
import { AppConstants, seg } from '../../base/appconstants';
import {
  GENERIC_FAILURE,
  HttpService,
  RequestOptions,
  tokenHeaders,
} from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { isRecord } from '../../base/records';

/** The theft-alarm window of a vehicle. */
export interface TheftAlarmTime {
  time?: string;
  values?: number[];
  [field: string]: unknown;
}

/** One vehicle's controls; other fields go back as they came. */
export interface VehicleControl {
  vehicleNumber?: string;
  theftAlarmTime?: TheftAlarmTime;
  speedLimit?: number | string;
  driverMobileNumber?: string | number;
  [field: string]: unknown;
}

interface ControlsReply {
  statusCode?: unknown;
  controlType?: unknown;
  gpsDevices?: unknown;
  customControls?: unknown;
}

export interface DropDown<T> {
  id: number;
  value: T;
}

export const values_24_hours = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 0,
];
export const values_12_hours = [18, 19, 20, 21, 22, 23, 0, 1, 2, 3, 4, 5, 6];
export const values_disable: number[] = [];

const MODES = [
  { label: 'Default', value: '0' },
  { label: 'Custom', value: '1' },
  { label: 'Enable', value: '2' },
  { label: 'Disable', value: '3' },
];

/** The radio that a mode pre-selects: an unknown code reads as Disable. */
function radioOf(mode: unknown): string {
  return mode === '0' || mode === '1' || mode === '2' ? mode : '3';
}

/** The hours a window covers, as the server wants them; an unknown window keeps its own. */
export function hoursOf(window: TheftAlarmTime): number[] | undefined {
  switch (window.time) {
    case 'enable':
      return [...values_24_hours];
    case '18PM - 6AM':
      return [...values_12_hours];
    case 'disable':
      return [...values_disable];
    default:
      return window.values;
  }
}

/** Each vehicle's theft-alarm window, speed limit and driver number, under one mode. */
@Component({
  selector: 'page-controls',
  templateUrl: 'controls.html',
  styleUrl: 'controls.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
  ],
})
export class ControlsPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);

  readonly theftAlarmDropDowns: DropDown<string>[] = [
    { id: 1, value: '18PM - 6AM' },
    { id: 2, value: 'enable' },
    { id: 3, value: 'disable' },
  ];
  readonly speedDropDowns: DropDown<number | string>[] = [
    { id: 1, value: 60 },
    { id: 2, value: 80 },
    { id: 3, value: 100 },
    { id: 4, value: 110 },
    { id: 5, value: 120 },
    { id: 6, value: 'None' },
  ];

  userId?: string;
  userToken?: string;
  /** The mode as it stands, as the server sent it or as chosen. */
  readonly selectedSetting = signal<unknown>(undefined);
  /** The radio the mode choice pre-selects; none until a load succeeds. */
  readonly selectedRadio = signal<string | undefined>(undefined);
  defaultControlsList?: VehicleControl[];
  controlsList: VehicleControl[] = [];
  readonly shown = signal<VehicleControl[]>([]);
  readonly searchOpen = signal(false);
  readonly editable = computed(() => {
    const mode = this.selectedRadio();
    return mode === '1' || mode === '2';
  });
  private loaded = false;

  readonly sameSpeed = (a: unknown, b: unknown) =>
    a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

  constructor() {
    addIcons({ search, settings });
  }

  ngOnInit(): void {
    void this.load();
  }

  private options(): RequestOptions {
    return { headers: tokenHeaders(this.userToken) };
  }

  private failureToast(): void {
    void this.session.showToastMessage(GENERIC_FAILURE, 2000, 'bottom').present();
  }

  private async load(): Promise<void> {
    const overlay = this.session.showProgressBar();
    void overlay.present();
    let reply: ControlsReply | null = null;
    try {
      const storage = await this.session.getLocalStorage().catch(() => undefined);
      const userId = storage?.userData?._id;
      if (userId === undefined) throw new Error('No session');
      this.userId = userId;
      this.userToken = storage?.userToken;
      reply = await this.http.httpGetPromise<ControlsReply | null>(
        AppConstants.get_controls + seg(userId),
        '',
        this.options(),
      );
    } catch {
      reply = null;
    }
    await overlay.dismiss();
    const mode = reply?.controlType;
    const defaults = reply?.gpsDevices;
    const own = mode === '0' ? defaults : reply?.customControls;
    // a good code without the lists it needs is as good as a failure
    if (reply?.statusCode !== 200 || !Array.isArray(defaults) || !Array.isArray(own)) {
      this.failureToast();
      return;
    }
    this.selectedSetting.set(mode);
    this.defaultControlsList = structuredClone(defaults.filter(isRecord)) as VehicleControl[];
    this.controlsList = own.filter(isRecord) as VehicleControl[];
    this.selectedRadio.set(radioOf(mode));
    this.shown.set([...this.controlsList]);
    this.loaded = true;
  }

  // --- mode ---

  onSettingsClick(): void {
    const current = this.selectedRadio();
    void this.overlays
      .alert({
        header: 'Settings',
        inputs: MODES.map((m) => ({
          type: 'radio' as const,
          label: m.label,
          value: m.value,
          checked: m.value === current,
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: (value) => this.chooseMode(value) },
        ],
      })
      .present();
  }

  chooseMode(value: unknown): void {
    // OK with no radio picked picks nothing
    if (typeof value !== 'string') return;
    this.selectedSetting.set(value);
    if (!this.loaded) return;
    this.selectedRadio.set(radioOf(value));
    if (value === '0') {
      this.controlsList = structuredClone(this.defaultControlsList ?? []);
      this.shown.set([...this.controlsList]);
      return;
    }
    if (value === '2' || value === '3') {
      for (const c of this.controlsList) {
        c.theftAlarmTime = value === '2' ? { time: 'enable' } : { time: 'disable', values: [] };
      }
    }
    this.shown.update((list) => [...list]);
  }

  // --- card edits, straight into the record ---

  onTheftChange(c: VehicleControl, time: unknown): void {
    if (typeof time !== 'string') return;
    if (isRecord(c.theftAlarmTime)) c.theftAlarmTime.time = time;
    else c.theftAlarmTime = { time, values: [] };
  }

  onSpeedChange(c: VehicleControl, speed: unknown): void {
    if (typeof speed === 'number' || typeof speed === 'string') c.speedLimit = speed;
  }

  onNumberInput(c: VehicleControl, value: unknown): void {
    c.driverMobileNumber = value === null || value === undefined ? '' : String(value);
  }

  // --- search ---

  enableSearchBar(): void {
    this.searchOpen.set(true);
  }

  /** Narrows the shown cards only: fewer letters never bring cards back. */
  filterSearch(text: unknown): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    const wanted = text.toLowerCase();
    this.shown.update((list) =>
      list.filter(
        (c) =>
          typeof c.vehicleNumber === 'string' && c.vehicleNumber.toLowerCase().includes(wanted),
      ),
    );
  }

  onCancelSearch(): void {
    this.searchOpen.set(false);
    this.shown.set([...this.controlsList]);
  }

  // --- update ---

  async submitControls(): Promise<void> {
    if (!this.loaded) return;
    const overlay = this.session.showProgressBar();
    void overlay.present();
    for (const c of this.controlsList) {
      if (isRecord(c.theftAlarmTime)) c.theftAlarmTime.values = hoursOf(c.theftAlarmTime);
    }
    let reply: { statusCode?: unknown } | null = null;
    try {
      reply = await this.http.httpPostPromise<{ statusCode?: unknown } | null>(
        AppConstants.update_controls,
        {
          userId: this.userId,
          controlType: this.selectedSetting(),
          updateControlList: this.controlsList,
        },
        '',
        this.options(),
      );
    } catch {
      reply = null;
    }
    await overlay.dismiss();
    const code = reply?.statusCode;
    if (code === 200 || code === 222) {
      await this.navigation.popToRoot();
      return;
    }
    this.failureToast();
  }
}
