import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConstants } from '../base/appconstants';
import { AppEvents, SESSION_REFUSED } from '../base/appevents';
import { AccountApi } from '../base/api/account-api';
import { LocalStorageService } from '../base/localstorageservice';
import {
  AssignedRole,
  PushNotificationData,
  PushRegistration,
  RequiredStuff,
  UserData,
  UserStorage,
} from '../base/models';
import { NavParams, NavStack, NavigationService } from '../base/navigation.service';
import { PushNotifications } from '../base/pushnotifications';
import { PushRegistrationHolder } from '../base/push-registration';
import { SessionEnd } from '../base/session-end';
import { SideMenu } from '../base/sidemenu';
import { SocketService } from '../base/socketservice';
import { AppInfo } from '../platform/app-info';
import { AppPlatform } from '../platform/app-platform';
import { AppStore } from '../platform/app-store';
import { NetworkStatus } from '../platform/network';
import { OverlayHandle, Overlays } from '../platform/overlays';
import { PushService } from '../platform/push';
import { Splash } from '../platform/splash-screen';
import { AppStatusBar } from '../platform/status-bar';
import { Timers } from '../platform/timers';
import { MenuEntry, menuEntriesFor } from './menu';
import { PageName } from './pages';
import { TestDoor } from './test-door';

/** Time between two tests of the start-up gate, and how many tests it makes. */
export const GATE_STEP_MS = 5000;
export const GATE_TESTS = 6;

export const UPDATE_PACKAGE_ANDROID = 'com.vantrel.vodazurezo';
export const UPDATE_PACKAGE_OTHER = 'com.vantrel.track.generalpublic';

export const NO_CONNECTION_MESSAGE =
  'We can not detect any internet connection. Please check your \n' +
  ' '.repeat(25) +
  'internet connection.';

/** The whole number at the start of a version text ("12b" is 12), or undefined. */
export function leadingVersion(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The app shell: the side menu beside the root navigation stack. It starts the
 * app (settings, socket, start-up gate, session check) and holds the reactions
 * that last the whole run (back button, pause and resume, push, network loss).
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:hashchange)': 'openTestDoor()' },
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    IonMenuToggle,
    IonNav,
  ],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(AppStatusBar);
  private readonly splashScreen = inject(Splash);
  private readonly appStore = inject(AppStore);
  private readonly overlays = inject(Overlays);
  private readonly pushService = inject(PushService);
  private readonly pushNotifications = inject(PushNotifications);
  private readonly sideMenu = inject(SideMenu);
  private readonly socketService = inject(SocketService);
  private readonly navigation = inject(NavigationService);
  private readonly network = inject(NetworkStatus);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly account = inject(AccountApi);
  private readonly appVersion = inject(AppInfo);
  private readonly events = inject(AppEvents);
  private readonly timers = inject(Timers);
  private readonly pushRegistration = inject(PushRegistrationHolder);
  private readonly testDoor = inject(TestDoor);
  private readonly sessionEnd = inject(SessionEnd);

  private readonly navRef = viewChild('nav', { read: ElementRef });

  rootPage?: PageName;
  requiredStuff?: RequiredStuff;
  readonly versionNumber = signal<string | undefined>(undefined);
  deviceRegistrationId?: PushRegistration;
  readonly name = signal<string | undefined>(undefined);
  assignedRole?: AssignedRole;
  readonly pages = signal<MenuEntry[]>([]);
  showNetworkAlertOnce = true;
  networkAlert?: OverlayHandle;
  exitAlert?: OverlayHandle;

  readonly menuEnabled = this.sideMenu.enabled;
  readonly contactUsText = 'Contact Us    ------     ' + AppConstants.settings.salesNumber;

  /** Tests of the start-up gate made so far. */
  private gateTests = 0;

  constructor() {
    this.showNetworkAlertOnce = true;
    this.pages.set([]);
    this.getRequiredStuff(AppConstants.requiredStuffUrl());
    // fills the session cache early; the session check reads it later
    this.localStorageService.getLocalStorage().catch(() => undefined);
    this.initializeApp();
    this.listenLoginEvent();
    this.events.subscribe(SESSION_REFUSED, (token: unknown) => {
      void this.sessionEnd.expire(token, 'LoginPage');
    });
  }

  ngAfterViewInit(): void {
    const ref = this.navRef();
    if (!ref) return;
    const el = ref.nativeElement as HTMLElement & {
      push(c: Type<unknown>, p?: NavParams): Promise<boolean>;
      pop(): Promise<boolean>;
      popToRoot(): Promise<boolean>;
      setRoot(c: Type<unknown>, p?: NavParams): Promise<boolean>;
      canGoBack(): Promise<boolean>;
      getActive(): Promise<{ component: unknown } | undefined>;
    };
    const stack: NavStack = {
      push: (c, p) => el.push(c, p),
      pop: () => el.pop(),
      popToRoot: () => el.popToRoot(),
      setRoot: (c, p) => el.setRoot(c, p),
      canGoBack: () => el.canGoBack(),
      getActive: () => el.getActive(),
    };
    this.navigation.attach(stack);
  }

  /** One GET of the start-up settings; a failure leaves them unset and the gate fails in the end. */
  getRequiredStuff(url: string): void {
    void this.account.requiredStuff(url).then((r) => {
      // a reply that is no record (JSON null) holds no settings
      if (!r.ok) return;
      const reply = r.value;
      this.requiredStuff = reply;
      this.localStorageService.setGoogleGeoCodingApiKey(reply.Google_GeoCoding_Api_Key);
      this.localStorageService.setGooleGeoLocationApiKey(reply.Google_GeoLocation_Api_Key);
      this.localStorageService.setGoogleRoadsApiKey(reply.Google_Roads_Api_key);
      this.localStorageService.setCustomerContactNumber(reply.customerCareNumber);
    });
  }

  initializeApp(): void {
    this.platform.ready().then(
      () => this.onPlatformReady(),
      () => undefined,
    );
  }

  private onPlatformReady(): void {
    this.statusBar.styleLightContent().catch(() => undefined);
    this.appVersion.getVersionName().then(
      (v) => {
        if (v) this.versionNumber.set(v);
      },
      () => undefined,
    );
    if (this.platform.isDevice()) void this.checkForUpdate();
    if (this.platform.is('android') || this.platform.isDevice()) {
      this.registerHardwareBackButtonAction();
    }
    this.socketService.initialize();
    this.platform.onPause(() => {
      this.socketService.clearTimers();
      this.socketService.disconnectSocket();
    });
    this.platform.onResume(() => this.socketService.initialize());
    this.initPushNotification();
    this.network.onLoss(() => void this.onNetworkLoss());
    this.testGate();
  }

  /** The start-up gate: socket connected and settings here, tested at once and every 5 s, six times. */
  private testGate(): void {
    this.gateTests++;
    if (this.socketService.socket?.connected && this.requiredStuff) {
      this.validateSession();
      return;
    }
    if (this.gateTests >= GATE_TESTS) {
      this.splashScreen.hide();
      const alert = this.overlays.alert({
        message: 'Something3 went wrong, Please try again later',
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => this.platform.exitApp() }],
      });
      void alert.present();
      return;
    }
    this.timers.setTimeout(() => this.testGate(), GATE_STEP_MS);
  }

  /** Chooses the root page from the stored session. */
  validateSession(): void {
    this.localStorageService.getLocalStorage().then(
      (record) => this.rootFromSession(record),
      () => void this.dropBrokenSession(),
    );
  }

  private rootFromSession(record: UserStorage): void {
    const hasToken = !!record.userToken;
    const hasUser = !!record.userData;
    if (!hasToken && !hasUser) {
      this.splashScreen.hide();
      this.setRoot('LoginPage');
      return;
    }
    if (hasToken && hasUser) {
      const userData = record.userData as UserData;
      this.splashScreen.hide();
      this.name.set(userData.name);
      this.setRoot('HomePage');
      this.events.publish('Login:Success', userData, this.timers.now(), record.assignedRole);
      return;
    }
    void this.dropBrokenSession();
  }

  /** Half a session, or one that cannot be read, is no session: clear it and ask for a login. */
  private async dropBrokenSession(): Promise<void> {
    await this.localStorageService.forgetSession().catch(() => undefined);
    this.splashScreen.hide();
    this.setRoot('LoginPage');
  }

  private setRoot(page: PageName): void {
    this.rootPage = page;
    this.navigation.setRoot(page).catch((e: unknown) => console.error(e));
  }

  /** On a device, once per start: prompts when the server knows a newer version code. */
  private async checkForUpdate(): Promise<void> {
    try {
      const installed = await this.appVersion.getVersionCode();
      const record = await this.localStorageService.getLocalStorage();
      const r = await this.account.versions(record.userToken);
      const first = r.ok ? r.value[0] : undefined;
      const latest = leadingVersion(first?.version);
      if (latest !== undefined && latest > installed) this.showAlertForUpdate();
    } catch {
      // an update check that cannot finish shows nothing
    }
  }

  showAlertForUpdate(): void {
    const alert = this.overlays.alert({
      header: 'Update',
      message: 'A newer version of this app is available!!! Please Update',
      buttons: [
        { text: 'Later', role: 'cancel' },
        {
          text: 'Update',
          handler: () => {
            const id = this.platform.is('android') ? UPDATE_PACKAGE_ANDROID : UPDATE_PACKAGE_OTHER;
            this.appStore.openStorePage(id).catch(() => undefined);
          },
        },
      ],
    });
    void alert.present();
  }

  registerHardwareBackButtonAction(): void {
    this.platform.onBackButton(async () => {
      // an open dialog closes first, so no page is popped from under it
      if (await this.overlays.closeTopmostDialog()) return;
      if (await this.navigation.canGoBack()) {
        await this.navigation.pop();
      } else if (this.exitAlert) {
        await this.exitAlert.dismiss();
      } else {
        this.showAlert();
      }
    });
  }

  /**
   * The exit prompt. However it closes (a button, a tap outside, the back
   * button) it is forgotten, so the next back press at the root asks again.
   */
  showAlert(): void {
    const alert = this.overlays.alert({
      header: 'Exit?',
      message: ' Dont Exit - Wont Receive Notifications ',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', handler: () => this.platform.exitApp() },
      ],
    });
    this.exitAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.exitAlert === alert) this.exitAlert = undefined;
    });
    void alert.present();
  }

  initPushNotification(): void {
    if (!this.platform.isDevice()) return;
    const push = this.pushNotifications.getPushObject();
    push.on('registration', (registration) => {
      this.deviceRegistrationId = this.pushRegistration.deviceRegistrationId = registration;
    });
    push.on('notification', (notification) => void this.showPush(notification));
    push.on('error', () => undefined);
  }

  private async showPush(notification: PushNotificationData): Promise<void> {
    const permitted = await this.pushService.hasPermission().catch(() => false);
    if (!permitted) return;
    const alert = this.overlays.alert({
      header: textOf(notification?.title),
      message: textOf(notification?.message),
      buttons: [{ text: 'Ok' }],
    });
    void alert.present();
  }

  private async onNetworkLoss(): Promise<void> {
    this.socketService.clearTimers();
    this.splashScreen.hide();
    const active = await this.navigation.activePage();
    if (!active) {
      if (!this.showNetworkAlertOnce) return;
      this.showNetworkAlertOnce = false;
      this.networkAlert = this.overlays.alert({
        header: 'No Internet Connection',
        message: NO_CONNECTION_MESSAGE,
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => this.platform.exitApp() }],
      });
      void this.networkAlert.present();
      return;
    }
    void this.localStorageService
      .showToastMessage('Please check your internet connection!', 3000, 'bottom')
      .present();
  }

  listenLoginEvent(): void {
    this.events.subscribe(
      'Login:Success',
      (userData: UserData | undefined, _time: number, role: AssignedRole | undefined) => {
        this.name.set(userData?.name);
        this.assignedRole = role;
        this.enableMenu(true);
        this.constructSideBar();
      },
    );
    this.events.subscribe('user:logout', () => this.enableMenu(false));
  }

  constructSideBar(): void {
    this.pages.set(menuEntriesFor(this.assignedRole));
  }

  openPage(page: MenuEntry): void {
    let params: NavParams | undefined;
    if (page.title === 'Bonet History') params = { bonet: true };
    else if (page.title === 'Trip History') params = { trip: true };
    void this.navigation.push(page.component, params);
  }

  /** After each page change and each change of the address: a page named there may open. */
  openTestDoor(): void {
    this.testDoor.open().catch((e: unknown) => console.error(e));
  }

  enableMenu(flag: boolean): void {
    this.sideMenu.enable(flag);
  }

  onContactUsClick(): void {
    void this.navigation.push('ContactUs');
  }

  logout(): void {
    void this.sessionEnd.logout(this.deviceRegistrationId, 'LoginPage');
  }
}

/** Push texts arrive from outside; anything but text shows as nothing. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
