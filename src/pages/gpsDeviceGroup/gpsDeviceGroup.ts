import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, addCircleOutline, create, trash } from 'ionicons/icons';
import { GroupsApi } from '../../base/api/groups-api';
import { Outcome } from '../../base/api/outcome';
import { tell } from '../../base/failures';
import { FIELD_LIMITS, lengthRefusal } from '../../base/field-limits';
import { statusMessageOf } from '../../base/http.service';
import { LocalStorageService, PLEASE_WAIT } from '../../base/localstorageservice';
import { DeviceGroup, GpsDevice, GpsDeviceGroupData } from '../../base/models';
import { AlertOptions, Overlays } from '../../platform/overlays';
import { AssigneeDialog } from '../shared/assignee-dialog';
import { isRecord } from '../../base/records';
import { isSecondary } from '../../base/trackers';

/** A group as the page holds it, with its display flags (never sent). */
export type ShownGroup = DeviceGroup & {
  isExpanded: boolean;
  isEmailIDsExpanded: boolean;
  isEditClicked: boolean;
};

/** A name as the page shows and quotes it. */
const nameOf = (g: DeviceGroup) => (typeof g.groupName === 'string' ? g.groupName : '');

/** Group names are the user's labels: alike once trimmed and lower-cased. */
const nameKey = (name: string) => name.trim().toLowerCase();

export const NAME_TAKEN_TITLE = 'Duplicate Group Name Not Allowed';
export const nameTakenMessage = (name: string) =>
  'A group named ' + name.trim() + ' already exists. Please enter another name !!!';
/** The server's code for a name another group bears. */
const NAME_TAKEN_CODE = 409;

/** The user's device groups: their names, members and assignee. */
@Component({
  selector: 'page-gps-device-group',
  templateUrl: 'gpsDeviceGroup.html',
  styleUrl: 'gpsDeviceGroup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
})
export class GpsDeviceGroup {
  private readonly api = inject(GroupsApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly assigneeDialog = inject(AssigneeDialog);

  userId?: string;
  userToken?: string;
  emailId?: string;
  /** The dashboard's vehicles at the last entry; none without a good hand-over. */
  gpsDevices?: GpsDevice[];
  /** The container of the last good load. */
  readonly gpsGroupData = signal<GpsDeviceGroupData | undefined>(undefined);
  readonly groups = signal<ShownGroup[]>([]);

  constructor() {
    addIcons({ add, addCircleOutline, create, trash });
  }

  async ionViewWillEnter(): Promise<void> {
    const storage = await this.session.getLocalStorage().catch(() => undefined);
    if (!storage?.userData) return;
    this.userId = storage.userData._id;
    this.userToken = storage.userToken;
    this.emailId = storage.emailId;
    this.gpsDevices = undefined;
    const view = this.session.getGpsDevicesForDeviation();
    // the dashboard passes a good snapshot on with its code as a number or as text
    if (!view || (view.statusCode !== 200 && view.statusCode !== '200')) return;
    this.gpsDevices = Array.isArray(view.gpsDevices) ? view.gpsDevices.filter(isRecord) : [];
    await this.getGpsDeviceGroups();
  }

  // --- requests ---

  /** One request under the busy overlay, which closes on every outcome. */
  private busy<T>(send: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    return this.overlays.whileLoading(PLEASE_WAIT, send);
  }

  /** A change the server took; a failed or refused one is told. */
  private taken(r: Outcome<unknown>): boolean {
    if (r.ok) return true;
    tell(this.overlays, r.failure.text);
    return false;
  }

  async getGpsDeviceGroups(): Promise<void> {
    if (this.userId === undefined) return;
    const userId = this.userId;
    const r = await this.busy(() => this.api.groups(userId, this.userToken));
    // what is shown stays, and the failure is said
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    this.gpsGroupData.set(r.value.container);
    this.groups.set(
      r.value.groups.map((g) =>
        Object.assign(g, { isExpanded: false, isEmailIDsExpanded: false, isEditClicked: false }),
      ),
    );
  }

  // --- screen helpers ---

  mailsOf(g: DeviceGroup): string[] {
    return Array.isArray(g.userMailId) ? g.userMailId.map((m) => String(m)) : [];
  }

  membersOf(g: DeviceGroup): GpsDevice[] {
    return Array.isArray(g.gpsDeviceIdList) ? g.gpsDeviceIdList.filter(isRecord) : [];
  }

  /** The member vehicles as the dashboard shows them: a second tracker goes with its vehicle. */
  vehiclesOf(g: DeviceGroup): GpsDevice[] {
    return this.membersOf(g).filter((m) => !isSecondary(m));
  }

  /** Whether a group other than `except` bears the name. */
  private nameTaken(name: string, except?: DeviceGroup): boolean {
    const key = nameKey(name);
    return this.groups().some((g) => g !== except && nameKey(nameOf(g)) === key);
  }

  /** A refused name: the prompt stays open with what was typed. */
  private nameTakenNotice(name: string, serverMessage?: string): void {
    this.notice(NAME_TAKEN_TITLE, serverMessage || nameTakenMessage(name));
  }

  /**
   * True once the server took a group's name; the groups then load again. A
   * name another group bears gets its notice, any other refusal is told.
   */
  private nameSaved(r: Outcome<unknown>, name: string): boolean {
    // a failed reply's code, not a good reply's
    const said = r.ok ? undefined : statusMessageOf(r.failure.cause);
    if (said?.code === NAME_TAKEN_CODE) {
      this.nameTakenNotice(name, said.message);
      return false;
    }
    if (!this.taken(r)) return false;
    void this.getGpsDeviceGroups();
    return true;
  }

  /** Flips a display flag; the records stay the same objects. */
  private flip(g: ShownGroup, flag: 'isExpanded' | 'isEmailIDsExpanded'): void {
    g[flag] = !g[flag];
    this.groups.update((list) => [...list]);
  }

  toggleMembers(g: ShownGroup): void {
    this.flip(g, 'isExpanded');
  }

  toggleEmails(g: ShownGroup): void {
    this.flip(g, 'isEmailIDsExpanded');
  }

  private notice(header: string, message: string): void {
    void this.overlays
      .alert({ header, message, buttons: ['OK'], backdropDismiss: false })
      .present();
  }

  /**
   * The name prompt. It stays open with the typed name until the server took
   * it: a name over the limit, one another group than `renamed` bears, and a
   * failed or refused save are said over it.
   */
  private prompt(
    value: string,
    renamed: DeviceGroup | undefined,
    save: (name: string) => Promise<boolean>,
  ): void {
    const options: AlertOptions = {
      header: 'Group Creation',
      message: 'Please Enter Group Name',
      inputs: [{ name: 'groupName', type: 'text', placeholder: 'Enter Group Name', value }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: async (values) => {
            const raw = isRecord(values) ? values['groupName'] : undefined;
            const name = typeof raw === 'string' ? raw : '';
            const tooLong = lengthRefusal(name, 'A group name', FIELD_LIMITS.groupName);
            if (tooLong) {
              tell(this.overlays, tooLong);
              return false;
            }
            if (this.nameTaken(name, renamed)) {
              this.nameTakenNotice(name);
              return false;
            }
            return save(name);
          },
        },
      ],
    };
    void this.overlays.alert(options).present();
  }

  // --- adding ---

  async onAddGroupClick(): Promise<void> {
    if (this.userId === undefined) return;
    if (Array.isArray(this.gpsGroupData()?.groupList)) {
      this.promptForGroupName();
      return;
    }
    const body: GpsDeviceGroupData = { parentUserId: this.userId };
    if (this.emailId !== undefined) body.emailId = this.emailId;
    body.groupList = [];
    const r = await this.busy(() => this.api.createGroupList(body, this.userToken));
    if (this.taken(r)) this.promptForGroupName();
  }

  promptForGroupName(): void {
    this.prompt('', undefined, (groupName) => this.addGroup(groupName));
  }

  /** True once the server took the group; the groups then load again. */
  private async addGroup(groupName: string): Promise<boolean> {
    const r = await this.busy(() => this.api.addGroup(this.userId, groupName, this.userToken));
    return this.nameSaved(r, groupName);
  }

  // --- renaming ---

  onGroupEditClick(g: ShownGroup): void {
    this.prompt(nameOf(g), g, (groupName) => this.editGroupName(g, groupName));
  }

  /** True once the server took the name; the groups then load again. */
  async editGroupName(g: DeviceGroup, groupName: string): Promise<boolean> {
    const r = await this.busy(() => this.api.renameGroup(g._id, groupName, this.userToken));
    return this.nameSaved(r, groupName);
  }

  // --- deleting ---

  onGroupDeleteClick(g: ShownGroup): void {
    void this.overlays
      .alert({
        header: 'Are you sure ? You want to DELETE this Group ( ' + nameOf(g) + ' )',
        message: 'Please Make sure you have removed all associated GPS Devices first !!',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', handler: () => void this.deleteGroup(g) },
        ],
      })
      .present();
  }

  async deleteGroup(g: DeviceGroup): Promise<void> {
    if (this.membersOf(g).length > 0) {
      this.notice(
        'Action Required',
        'Please Remove all associated GPS Devices from GROUP - ' + nameOf(g) + ' first',
      );
      return;
    }
    const r = await this.busy(() => this.api.removeGroup(String(g._id ?? ''), this.userToken));
    if (this.taken(r)) await this.getGpsDeviceGroups();
  }

  // --- members ---

  addGpsDevices(g: ShownGroup): void {
    if (!g.userMobileNumber) {
      this.notice('Assignee Required', 'Please Assign a User to GROUP - ' + nameOf(g) + ' first');
      return;
    }
    const vehicles = this.gpsDevices;
    if (!vehicles) return;
    const memberNumbers = new Set(
      this.membersOf(g)
        .map((m) => m.vehicleNumber)
        .filter((n) => typeof n === 'string'),
    );
    void this.overlays
      .alert({
        header: 'Select GpsDevices for GROUP - ' + nameOf(g),
        inputs: vehicles.map((v, i) => ({
          type: 'checkbox' as const,
          label: typeof v.vehicleNumber === 'string' ? v.vehicleNumber : '',
          value: i,
          checked: typeof v.vehicleNumber === 'string' && memberNumbers.has(v.vehicleNumber),
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Okay',
            // the choice stays on screen until the server took it
            handler: (ticked) => {
              const chosen = new Set(Array.isArray(ticked) ? ticked : []);
              return this.addGPSDevicesToGroup(
                g,
                vehicles.filter((_, i) => chosen.has(i)),
                vehicles,
              );
            },
          },
        ],
      })
      .present();
  }

  /** True once the server took the members; the groups then load again. */
  async addGPSDevicesToGroup(
    g: DeviceGroup,
    ticked: GpsDevice[],
    all: GpsDevice[],
  ): Promise<boolean> {
    const r = await this.busy(() => this.api.setMembers(g, ticked, all, this.userToken));
    if (!this.taken(r)) return false;
    void this.getGpsDeviceGroups();
    return true;
  }

  // --- assignee ---

  /**
   * The assignee dialog saves through the page: it closes only once the server
   * took the assignee, and keeps its entries under every notice or failure.
   */
  async addAssignee(g: ShownGroup, edit: boolean): Promise<void> {
    g.isEditClicked = edit;
    await this.assigneeDialog.open(g, (result) =>
      this.assignMobileNumberAndEmailIDs(g, result.asigneeMobileNumber, result.emailIDList),
    );
  }

  /** True once the server took the assignee; the groups then load again. */
  async assignMobileNumberAndEmailIDs(
    g: DeviceGroup,
    number: string | undefined,
    mails: string[] | undefined,
  ): Promise<boolean> {
    let refused = false;
    if (number) {
      for (const other of this.groups()) {
        if (other === g || other.userMobileNumber !== number) continue;
        refused = true;
        this.notice(
          'Duplicate Group with same User Not Allowed',
          'User is already assigned to other Group. Please Add/Edit the same Group !!!',
        );
      }
    }
    if (!number || !Array.isArray(mails) || mails.length === 0) {
      refused = true;
      this.notice('All Fields are required', 'Please Enter Both EmailId & Phone Number !!!');
    }
    if (refused) return false;
    const r = await this.busy(() => this.api.setAssignee(g._id, number, mails, this.userToken));
    if (r.ok && r.value === 'unregistered') {
      this.notice(
        'User is not Registered with VANTREL',
        'Please Register User with VANTREL first !!!',
      );
      return false;
    }
    if (!this.taken(r)) return false;
    void this.getGpsDeviceGroups();
    return true;
  }
}
