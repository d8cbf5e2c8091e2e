/*
 * Loads the theft-alarm window, speed limit and driver number of the user's vehicles, lets them be
 * edited under one mode and posts the list back. The load fills the mode, the defaults and the
 * working list, then sets `loaded`, without which a mode choice changes no cards and saving does
 * nothing. `shown` is a separate array over the same record objects as `controlsList`, so an edit
 * to a shown card is already in what gets saved, and a search hides cards without dropping them
 * from the request. The hours that belong to a window are worked out at saving time.
 */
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
import { SIGNED_OUT } from '../../base/api/account-api';
import { ControlLists, GroupsApi } from '../../base/api/groups-api';
import { Outcome } from '../../base/api/outcome';
import { tell } from '../../base/failures';
import { GENERIC_FAILURE } from '../../base/http.service';
import { LocalStorageService, PLEASE_WAIT } from '../../base/localstorageservice';
import { NavigationService } from '../../base/navigation.service';
import { Overlays } from '../../platform/overlays';
import { isRecord } from '../../base/records';

/** The theft-alarm window of a vehicle. */
export interface TheftAlarmTime {
  time?: string;
  /**
   * Recomputed from `time` when the page saves, so between a change of window and the save it can
   * still hold the hours of the earlier one.
   */
  values?: number[];
  [field: string]: unknown;
}

/** One vehicle's controls; other fields go back as they came. */
export interface VehicleControl {
  vehicleNumber?: string;
  theftAlarmTime?: TheftAlarmTime;
  /**
   * Text is allowed beside numbers because the choices offered include 'None'.
   */
  speedLimit?: number | string;
  driverMobileNumber?: string | number;
  [field: string]: unknown;
}

export interface DropDown<T> {
  id: number;
  value: T;
}

/**
 * Hour 0 stands last: 1 to 23 and then 0, 24 entries in all.
 */
export const values_24_hours = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 0,
];
/**
 * Runs over midnight, 18 to 23 and then 0 to 6, which makes 13 entries with the closing hour 6
 * included.
 */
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
  // The comparison is strict and against text, so '1' stays '1' while a number 1 or a missing mode
  // gives '3'.
  return mode === '0' || mode === '1' || mode === '2' ? mode : '3';
}

/** The hours a window covers, as the server wants them; an unknown window keeps its own. */
export function hoursOf(window: TheftAlarmTime): number[] | undefined {
  switch (window.time) {
    case 'enable':
      // A copy goes out here and in the next two cases, so that changing one record's hours cannot
      // alter the exported list or another record.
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
  private readonly api = inject(GroupsApi);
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
  /**
   * False under '0' and '3', and also before a load succeeds, when no radio is set.
   */
  readonly editable = computed(() => {
    const mode = this.selectedRadio();
    return mode === '1' || mode === '2';
  });
  /**
   * Set as the last step of a successful load and not reset afterwards; it tells an empty vehicle
   * list from one that has not arrived.
   */
  private loaded = false;

  /**
   * Compares as text, so 80 from the list matches '80' from a record. A missing value matches
   * nothing, not even another missing value.
   */
  readonly sameSpeed = (a: unknown, b: unknown) =>
    a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

  constructor() {
    addIcons({ search, settings });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Both requests say only the generic text when they fail. */
  private failureToast(): void {
    tell(this.overlays, GENERIC_FAILURE);
  }

  private async load(): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () => this.read());
    if (!r.ok) {
      this.failureToast();
      return;
    }
    const { mode, defaults, own } = r.value;
    this.selectedSetting.set(mode);
    // The defaults are a deep copy, kept apart from the working list so that card edits do not
    // reach them.
    this.defaultControlsList = structuredClone(defaults) as VehicleControl[];
    this.controlsList = own as VehicleControl[];
    this.selectedRadio.set(radioOf(mode));
    this.shown.set([...this.controlsList]);
    this.loaded = true;
  }

  private async read(): Promise<Outcome<ControlLists>> {
    // A storage read that throws is treated like a missing user id: the method returns SIGNED_OUT
    // and sends no request.
    const storage = await this.session.getLocalStorage().catch(() => undefined);
    const userId = storage?.userData?._id;
    if (userId === undefined) return SIGNED_OUT;
    // Id and token are kept because `submitControls` sends them again without reading the storage
    // a second time.
    this.userId = userId;
    this.userToken = storage?.userToken;
    return this.api.controls(userId, this.userToken);
  }

  // --- mode ---

  onSettingsClick(): void {
    // Before a successful load this is undefined, so the dialog opens with no radio checked.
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
    // Stored ahead of the `loaded` check: a choice made while loading touches no cards, and the
    // mode from a successful load then replaces it.
    this.selectedSetting.set(value);
    if (!this.loaded) return;
    this.selectedRadio.set(radioOf(value));
    if (value === '0') {
      // Cloned again on each choice of '0', so edits made afterwards do not leak into the defaults
      // and choosing '0' once more starts afresh.
      this.controlsList = structuredClone(this.defaultControlsList ?? []);
      this.shown.set([...this.controlsList]);
      return;
    }
    // Mode '1' passes through here with the records untouched, leaving the windows as they stand
    // for editing.
    if (value === '2' || value === '3') {
      for (const c of this.controlsList) {
        // The whole window object is replaced, so other fields in it go too. For '2' the 24 hours
        // are added at saving.
        c.theftAlarmTime = value === '2' ? { time: 'enable' } : { time: 'disable', values: [] };
      }
    }
    // The records were changed in place, which a signal cannot notice; a new array makes it
    // notify, and a search that narrowed the cards stays in force.
    this.shown.update((list) => [...list]);
  }

  // --- card edits, straight into the record ---

  onTheftChange(c: VehicleControl, time: unknown): void {
    if (typeof time !== 'string') return;
    // Sets the name alone, which keeps the window's other fields; a record without a window object
    // gets a new one.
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
    // Blank text leaves the cards as they are. Going back to the full list is the work of
    // `onCancelSearch`.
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
    // Without a successful load the list is still empty, and posting it would send no vehicles at
    // all.
    if (!this.loaded) return;
    for (const c of this.controlsList) {
      // Walks the working list, not the shown cards, so vehicles hidden by a search get their
      // hours too: '18PM - 6AM' becomes the 13 hours from 18 to 6.
      if (isRecord(c.theftAlarmTime)) c.theftAlarmTime.values = hoursOf(c.theftAlarmTime);
    }
    const body = {
      userId: this.userId,
      controlType: this.selectedSetting(),
      updateControlList: this.controlsList,
    };
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.api.saveControls(body, this.userToken),
    );
    if (r.ok) {
      // The page is left only after a successful save; on failure the edits stay in place for
      // another try.
      await this.navigation.popToRoot();
      return;
    }
    this.failureToast();
  }
}
