/*
 * Drives the root component MyApp against fakes for platform, store, sockets, timers, push and
 * overlays, so start-up limits of many seconds pass at once and no device is needed. Tests call
 * create and mostly ready; those that must pass the start-up gate also answer the settings
 * request, connect the socket and advance the fake clock. Results are read back from the fakes as
 * rooted or pushed pages, alerts, toasts, stored keys and exits. A closing table checks which menu
 * titles a role yields.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../base/appconstants';
import { AppEvents, SESSION_REFUSED } from '../base/appevents';
import { LocalStorageService } from '../base/localstorageservice';
import { SESSION_EXPIRED } from '../base/session-end';
import { NavigationService } from '../base/navigation.service';
import { SideMenu } from '../base/sidemenu';
import { SocketService } from '../base/socketservice';
import { FakeOverlay } from '../platform/overlays.fake';
import { FakeNavigation } from '../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../testing/providers';
import { MyApp, NO_CONNECTION_MESSAGE } from './app.component';
import { menuEntriesFor } from './menu';

const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9000000001' };
const ROLE = { roleId: 4, features: ['History', 'Controls'] };
/**
 * The stored form of a signed-in user. With these three keys the session check roots the
 * dashboard; without the token or the user record it roots the login page.
 */
const SESSION = { userData: USER, userToken: 'tok', assignedRole: ROLE };
const STUFF = {
  Google_GeoCoding_Api_Key: 'geo',
  Google_GeoLocation_Api_Key: 'loc',
  Google_Roads_Api_key: 'roads',
  customerCareNumber: '1800',
};

describe('MyApp', () => {
  // These are set anew by create(), so a test can use them only after calling it.
  let fakes: Fakes;
  let nav: FakeNavigation;
  let http: HttpTestingController;
  let app: MyApp;
  let published: unknown[][];

  // Fakes, device and read failure are set up before the component is created, so it meets them
  // from its first step. Without a device the run counts as a browser.
  function create(
    options: {
      stored?: Record<string, unknown>;
      device?: 'android' | 'ios';
      failRead?: boolean;
    } = {},
  ): void {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: options.stored,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    if (options.device) fakes.platform.asDevice(options.device);
    if (options.failRead) fakes.store.fail('get', 'userData');
    http = TestBed.inject(HttpTestingController);
    published = [];
    // Subscribed before the component exists, so an early event is not missed. Each entry holds
    // the arguments of one publish.
    TestBed.inject(AppEvents).subscribe('Login:Success', (...args: never[]) =>
      published.push(args),
    );
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    app = fixture.componentInstance;
  }

  // expectOne throws unless exactly one such request is open, so each use also proves that the
  // settings were asked for once. The test decides when to flush it, and so when the settings
  // arrive.
  function settings() {
    return http.expectOne(AppConstants.required_stuff);
  }

  async function ready(): Promise<void> {
    fakes.platform.makeReady();
    await flushPromises();
  }

  /** The socket opened at ready connects, as it does shortly after in a real run. */
  function socketUp(): void {
    // No socket exists until the platform is ready, so ready() has to come first.
    fakes.sockets.current!.connect();
  }

  // Timer callbacks start promise chains; the flush lets them settle, so an expectation right
  // after this call sees their effect.
  async function advance(ms: number): Promise<void> {
    fakes.timers.advance(ms);
    await flushPromises(10);
  }

  // Closed alerts are counted here too, while openAlert finds only those still open. Without a
  // header, openAlert finds the alert that has none, which is the start-up failure.
  const alerts = () => fakes.overlays.of('alert');
  const openAlert = (header?: string) =>
    fakes.overlays.openOnes('alert').find((a) => a.header === header);

  afterEach(() => {
    // The settings are static and outlive a test; without this the super edition's endpoint would
    // leak into the tests that follow.
    AppConstants.configure({ ...AppConstants.settings, isSuper: false });
  });

  describe('start-up gate', () => {
    it('with settings and socket at once, checks the session at the 5000 ms test', async () => {
      create();
      settings().flush(STUFF);
      await ready();
      socketUp();
      // Settings and socket are both there long before, yet nothing is rooted until the gate tests
      // them: none at 4999 ms, the login page at 5000 ms, as no session is stored.
      await advance(4999);
      expect(nav.roots).toEqual([]);
      await advance(1);
      expect(nav.roots.map((r) => r.page)).toEqual(['LoginPage']);
      expect(fakes.splash.showing).toBe(false);
      // This runs well past the 25 s failure limit and shows that the gate stops after its first
      // success.
      await advance(30000);
      expect(nav.roots.length).toBe(1);
    });

    it('with settings at 12 s, checks the session at the 15 s test', async () => {
      create();
      await ready();
      socketUp();
      // The arrival of the settings does not open the gate by itself. At 12000 + 2999 = 14999 ms
      // there is still no page; one millisecond later the 15 s test finds everything in place.
      await advance(12000);
      settings().flush(STUFF);
      await advance(2999);
      expect(nav.roots).toEqual([]);
      await advance(1);
      expect(nav.roots.map((r) => r.page)).toEqual(['LoginPage']);
    });

    it('without settings, shows the failure alert at 25 s; a tap outside keeps it, OK ends the app', async () => {
      create();
      settings().flush('fail', { status: 500, statusText: 'Server Error' });
      await ready();
      socketUp();
      // The splash screen stays up for the whole wait and goes only when the failure alert
      // appears, at 24999 + 1 = 25000 ms.
      await advance(24999);
      expect(alerts()).toEqual([]);
      expect(fakes.splash.showing).toBe(true);
      await advance(1);
      const alert = openAlert(undefined)!;
      expect(alert.message).toBe('Something3 went wrong, Please try again later');
      expect(fakes.splash.showing).toBe(false);
      // The alert must survive a tap beside it, because OK is the way out of a start that failed.
      await alert.tapOutside();
      expect(alert.open).toBe(true);
      await alert.tap('OK');
      expect(fakes.platform.exits).toBe(1);
      expect(nav.roots).toEqual([]);
      // No timer may be left, or the gate would go on testing after the app has given up.
      expect(fakes.timers.count).toBe(0);
    });

    it('fails as well when the socket never connects, and ignores settings that come too late', async () => {
      create();
      await ready();
      await advance(25000);
      expect(openAlert(undefined)?.message).toBe('Something3 went wrong, Please try again later');
      // Both conditions are met now, but after the 25 s limit. Ten more seconds bring no page: the
      // failure is final for this run.
      settings().flush(STUFF);
      socketUp();
      await advance(10000);
      expect(nav.roots).toEqual([]);
    });

    it('hands the settings to the session store and asks the super edition its own endpoint', async () => {
      // Set before create(), because the endpoint is chosen when the component asks for its
      // settings.
      AppConstants.configure({ ...AppConstants.settings, isSuper: true });
      create();
      const req = http.expectOne(AppConstants.required_stuff_vantrel_super);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('x-access-token')).toBe(false);
      req.flush(STUFF);
      await flushPromises();
      expect(app.requiredStuff).toEqual(STUFF);
      // Bracket access gets past TypeScript's check on private members. The values must have
      // reached the session object that the socket service holds, not just the component.
      const session = TestBed.inject(SocketService)['session'];
      expect(session.getCustomerContactNumber()).toBe('1800');
      expect(session.getGoogleGeoCodingAPI()).toMatch(/maps\/api\/geocode\/json\?key=geo&$/);
    });
  });

  describe('session check', () => {
    // Takes the app through the gate at its first test, 5000 ms, and returns the one page it
    // rooted. The wait is needed because the session is read from the store asynchronously once
    // the gate opens.
    async function rootAfterGate(stored: Record<string, unknown>, failRead = false) {
      create({ stored, failRead });
      settings().flush(STUFF);
      await ready();
      socketUp();
      await advance(5000);
      await vi.waitFor(() => expect(nav.roots.length).toBe(1));
      return nav.roots[0];
    }

    it('with a stored session roots the dashboard without parameters and publishes Login:Success', async () => {
      const root = await rootAfterGate(SESSION);
      expect(root).toEqual({ page: 'HomePage', params: undefined });
      // Subscribers get the user, a time in numbers and the role, in this order.
      expect(published).toEqual([[USER, expect.any(Number), ROLE]]);
      expect(app.name()).toBe('Asha');
      expect(TestBed.inject(SideMenu).enabled()).toBe(true);
      // AC Usage is not among the stored features; the menu adds it for role 4.
      expect(app.pages().map((p) => p.title)).toEqual(['History', 'Controls', 'AC Usage']);
    });

    // Half a session and a store that can't be read are both treated as no session at all. The
    // last column makes the read of userData fail.
    it.each([
      ['only a token', { userToken: 'tok', assignedRole: ROLE }, false],
      ['only a user record', { userData: USER, emailId: 'e@x.y' }, false],
      ['an unreadable store', SESSION, true],
    ])('with %s clears the session keys and roots the login page', async (_n, stored, fail) => {
      const root = await rootAfterGate(stored, fail);
      expect(root.page).toBe('LoginPage');
      expect(published).toEqual([]);
      for (const key of ['userData', 'userToken', 'assignedRole']) {
        expect(fakes.store.value(key)).toBeUndefined();
      }
      // Clearing is limited to the session keys: the stored email address must still be there
      // afterwards. Just one row has it, hence the condition.
      if ('emailId' in stored) expect(fakes.store.value('emailId')).toBe('e@x.y');
      expect(fakes.splash.showing).toBe(false);
    });
  });

  describe('platform ready', () => {
    it('styles the status bar, shows the version name and opens the socket; pause closes it, resume reopens it', async () => {
      create();
      await ready();
      expect(fakes.statusBar.style).toBe('light-content');
      expect(app.versionNumber()).toBe('1.2.3');
      const socket = fakes.sockets.current!;
      socket.connect();
      const service = TestBed.inject(SocketService);
      // A listener and a running poll are set up by hand, so that the pause has something to
      // remove.
      socket.on('getDashBoardStatus', () => undefined);
      service.scheduleDashBoardDataRepeated('u1');
      await fakes.platform.pause();
      expect(service.isDashBoardPollRunning).toBe(false);
      expect(socket.listeners('getDashBoardStatus')).toEqual([]);
      expect(socket.connected).toBe(false);
      await fakes.platform.resume();
      // Resume opens a second socket instead of reviving the first, and the dashboard poll stays
      // stopped until something schedules it again.
      expect(fakes.sockets.sockets.length).toBe(2);
      expect(service.isDashBoardPollRunning).toBe(false);
    });

    it('in a browser: no back button, no push, no update check', async () => {
      create();
      await ready();
      expect(fakes.platform.backHandlers).toBe(0);
      expect(fakes.push.inits).toEqual([]);
      http.expectNone(AppConstants.GET_UPDATED_VERSION);
    });

    it('keeps the footer version empty when the platform has none', async () => {
      create();
      // Changing the fake after create() still works, since the version name is read once the
      // platform is ready.
      fakes.appInfo.versionName = undefined;
      await ready();
      expect(app.versionNumber()).toBeUndefined();
      expect(document.querySelector('.version')?.textContent?.trim()).toBe('Ver:');
    });
  });

  describe('update check', () => {
    // Runs the update check with the given answer and returns the open prompt, or undefined if
    // there is none. The request goes out only after the stored token has been read, so it has to
    // be waited for.
    async function checkWith(versionData: unknown, device: 'android' | 'ios' = 'android') {
      create({ device, stored: SESSION });
      await ready();
      const req = await vi.waitFor(() => http.expectOne(AppConstants.GET_UPDATED_VERSION));
      expect(req.request.headers.get('x-access-token')).toBe('tok');
      req.flush({ versionData });
      await flushPromises(10);
      return openAlert('Update');
    }

    // The rows fit a parseInt reading of the version: '12abc' and '  +12' give 12, which is above
    // 11 and prompts, while 'v12' and '' give NaN, which is never greater. An equal version, an
    // empty list and a missing one don't prompt.
    it.each([
      [[{ version: '12' }], true],
      [[{ version: 12 }], true],
      [[{ version: '12abc' }], true],
      [[{ version: '  +12' }], true],
      [[{ version: '11' }], false],
      [[{ version: '10' }], false],
      [[{ version: 'v12' }], false],
      [[{ version: '' }], false],
      [[], false],
      [undefined, false],
    ])('versionData %j against the installed code 11: prompt %s', async (data, prompts) => {
      expect(!!(await checkWith(data))).toBe(prompts);
    });

    it.each([
      ['android', 'com.vantrel.vodazurezo'],
      ['ios', 'com.vantrel.track.generalpublic'],
    ] as const)(
      '"Update" on %s opens the store page of %s; "Later" only closes',
      async (device, id) => {
        const prompt = (await checkWith([{ version: '99' }], device))!;
        expect(prompt.message).toBe('A newer version of this app is available!!! Please Update');
        expect(prompt.buttonTexts()).toEqual(['Later', 'Update']);
        await prompt.tap('Update');
        expect(fakes.appStore.opened).toEqual([id]);
        // Tapping Update has closed the first prompt, so a second is raised directly to try Later.
        // The list of opened store pages must still hold the single id from before.
        app.showAlertForUpdate();
        await openAlert('Update')!.tap('Later');
        expect(fakes.appStore.opened).toEqual([id]);
      },
    );

    it('shows nothing when the version code is unknown or the request fails', async () => {
      create({ device: 'android' });
      fakes.appInfo.versionCode = undefined;
      await ready();
      await flushPromises(10);
      // Without an installed version code there is nothing to compare with, so the request isn't
      // even sent.
      http.expectNone(AppConstants.GET_UPDATED_VERSION);
      expect(alerts()).toEqual([]);
    });

    it('sends an empty token before the first login and ignores a refusal', async () => {
      create({ device: 'android' });
      await ready();
      const req = await vi.waitFor(() => http.expectOne(AppConstants.GET_UPDATED_VERSION));
      // The header is present but empty when nobody has logged in; it is not left out.
      expect(req.request.headers.get('x-access-token')).toBe('');
      req.flush({ statusMessage: { code: 401, message: 'x' } }, { status: 401, statusText: 'No' });
      await flushPromises(10);
      expect(alerts()).toEqual([]);
    });
  });

  describe('hardware back button', () => {
    // Roots the page directly instead of passing the gate; the fake clock stands still in these
    // tests, so the gate doesn't interfere.
    async function atRoot() {
      create({ device: 'android' });
      await ready();
      await nav.setRoot('HomePage');
    }

    // However the prompt closes, the app must forget it, or the next back press at the root would
    // ask nothing. The Exit row matters because the app may still be running after an exit was
    // asked for.
    it.each<[string, (prompt: FakeOverlay) => Promise<void>]>([
      ['Cancel', (prompt) => prompt.tap('Cancel')],
      ['a tap outside', (prompt) => prompt.tapOutside()],
      ['the back button', () => fakes.platform.pressBack()],
      ['Exit, where the app stays (a browser)', (prompt) => prompt.tap('Exit')],
    ])('at the root: the prompt closed by %s asks again at the next back', async (_n, close) => {
      await atRoot();
      await fakes.platform.pressBack();
      const first = openAlert('Exit?')!;
      expect(first.message).toBe(' Dont Exit - Wont Receive Notifications ');
      expect(first.buttonTexts()).toEqual(['Cancel', 'Exit']);
      await close(first);
      await flushPromises();
      expect(first.open).toBe(false);
      await fakes.platform.pressBack();
      const second = openAlert('Exit?')!;
      expect(second).not.toBe(first);
      // The closed first prompt counts as well, so two means that exactly one new prompt was made.
      expect(alerts().length).toBe(2);
    });

    it('closes an open dialog first, popping nothing and prompting nothing', async () => {
      await atRoot();
      await nav.push('ControlsPage');
      // Stands for one open dialog. The first back press uses itself up on closing it and leaves
      // both pages on the stack; the second pops ControlsPage, and as that page was above the
      // root, no exit prompt appears.
      fakes.overlays.openDialogs = 1;
      await fakes.platform.pressBack();
      expect(fakes.overlays.openDialogs).toBe(0);
      expect(nav.stack.map((s) => s.page)).toEqual(['HomePage', 'ControlsPage']);
      await fakes.platform.pressBack();
      expect(nav.stack.map((s) => s.page)).toEqual(['HomePage']);
      expect(alerts().length).toBe(0);
    });

    it('"Exit" ends the app', async () => {
      await atRoot();
      await fakes.platform.pressBack();
      await openAlert('Exit?')!.tap('Exit');
      expect(fakes.platform.exits).toBe(1);
    });

    it('above the root pops the page, whatever the prompt', async () => {
      await atRoot();
      // The first press opens the exit prompt and the second closes it. The third, made above the
      // root, pops the page and adds no prompt, so the count stays at one.
      await fakes.platform.pressBack();
      await fakes.platform.pressBack();
      await nav.push('ControlsPage');
      await fakes.platform.pressBack();
      expect(nav.stack.map((s) => s.page)).toEqual(['HomePage']);
      expect(alerts().length).toBe(1);
    });
  });

  describe('push', () => {
    it('initialises with the options table and keeps the registration for logout', async () => {
      create({ device: 'android' });
      await ready();
      // The comparison is exact, down to the types: sound is a boolean for Android but the string
      // 'true' for iOS. One entry also means one initialisation.
      expect(fakes.push.inits).toEqual([
        {
          android: { senderID: AppConstants.settings.pushSenderId, sound: true },
          ios: { alert: 'true', badge: false, sound: 'true' },
          windows: {},
        },
      ]);
      fakes.push.register({ value: 'reg-1' });
      // A later registration replaces the earlier one. The whole object is kept, not just its
      // value, and logout sends it in that form.
      fakes.push.register({ value: 'reg-2' });
      expect(app.deviceRegistrationId).toEqual({ value: 'reg-2' });
    });

    it('shows each notification, foreground or not, as the same text alert; nothing when not permitted', async () => {
      create({ device: 'ios' });
      await ready();
      // Markup in a message is expected in the alert character for character.
      const hostile = '<img src=x onerror=alert(1)>';
      fakes.push.notify({ title: 'Theft', message: hostile, additionalData: { foreground: true } });
      fakes.push.notify({
        title: 'Speed',
        message: 'Over 80',
        additionalData: { foreground: false },
      });
      await flushPromises();
      const shown = alerts().map((a) => [a.header, a.message, a.buttonTexts(), a.open]);
      expect(shown).toEqual([
        ['Theft', hostile, ['Ok'], true],
        ['Speed', 'Over 80', ['Ok'], true],
      ]);
      // Permission is looked at when a notification arrives, so withdrawing it after
      // initialisation is enough: the count stays at two.
      fakes.push.permitted = false;
      fakes.push.notify({ title: 'Hidden', message: 'x' });
      await flushPromises();
      expect(alerts().length).toBe(2);
    });
  });

  describe('network loss', () => {
    it('before a root page: one no-connection alert for the run; OK ends the app', async () => {
      create();
      await ready();
      // Two losses in a row must give a single alert while no page stands.
      fakes.network.lose();
      fakes.network.lose();
      await flushPromises();
      const list = alerts();
      expect(list.length).toBe(1);
      expect(list[0].header).toBe('No Internet Connection');
      expect(list[0].message).toBe(NO_CONNECTION_MESSAGE);
      // Spells out the line break and the run of spaces, so a change of whitespace in the constant
      // fails here.
      expect(NO_CONNECTION_MESSAGE).toBe(
        'We can not detect any internet connection. Please check your \n' +
          '                         internet connection.',
      );
      await list[0].tapOutside();
      expect(list[0].open).toBe(true);
      await list[0].tap('OK');
      expect(fakes.platform.exits).toBe(1);
      expect(fakes.splash.showing).toBe(false);
    });

    it('with a page standing: stops the socket polls and shows the toast each time', async () => {
      create();
      await ready();
      // A root page is what turns the reaction to a loss from the alert that ends the app into a
      // passing toast.
      await nav.setRoot('HomePage');
      const service = TestBed.inject(SocketService);
      // A running location poll is needed for its stop to show.
      service.scheduleLocation('359');
      fakes.network.lose();
      await flushPromises();
      expect(service.isLocationPollRunning).toBe(false);
      // Unlike the alert before the first page, the toast is repeated for each loss, so two are
      // expected.
      fakes.network.lose();
      await flushPromises();
      const toasts = fakes.overlays.of('toast');
      expect(toasts.map((t) => [t.message, t.options])).toEqual([
        [
          'Please check your internet connection!',
          expect.objectContaining({ duration: 3000, position: 'bottom' }),
        ],
        [
          'Please check your internet connection!',
          expect.objectContaining({ duration: 3000, position: 'bottom' }),
        ],
      ]);
      expect(toasts.every((t) => t.presented)).toBe(true);
      expect(alerts()).toEqual([]);
    });
  });

  describe('side menu', () => {
    it('follows the app events: Login:Success enables and rebuilds it, user:logout disables it', async () => {
      create();
      const events = TestBed.inject(AppEvents);
      const menu = TestBed.inject(SideMenu);
      // The arguments come in the order the session check publishes them. The menu is rebuilt from
      // the role alone, so nothing needs to be in the store.
      events.publish('Login:Success', USER, Date.now(), { roleId: 2, features: ['Profile'] });
      expect([menu.enabled(), app.name(), app.pages().map((p) => p.title)]).toEqual([
        true,
        'Asha',
        ['Profile'],
      ]);
      events.publish('user:logout');
      expect(menu.enabled()).toBe(false);
      // Logout disables the menu but leaves its entries; the next Login:Success replaces them.
      expect(app.pages().length).toBe(1);
      // The role id arrives as a string here and must still count as role 4, which gives AC Usage
      // even with no features.
      events.publish('Login:Success', { _id: 'u2', name: 'Ravi' }, Date.now(), {
        roleId: '4',
        features: [],
      });
      expect([app.name(), app.pages().map((p) => p.title)]).toEqual(['Ravi', ['AC Usage']]);
    });

    it('opens entries and the contact page without parameters', async () => {
      create();
      const controls = menuEntriesFor({ features: ['Controls'] })[0];
      app.openPage(controls);
      app.onContactUsClick();
      await flushPromises();
      expect(nav.pushed).toEqual([
        { page: 'ControlsPage', params: undefined },
        { page: 'ContactUs', params: undefined },
      ]);
    });

    it('logs out with the push registration and roots the login page', async () => {
      create({ device: 'android', stored: SESSION });
      await ready();
      fakes.push.register({ value: 'reg-1' });
      app.logout();
      // logout() is not awaited, so the request is waited for. Its body is a JSON string, which is
      // why it is parsed before comparing.
      const req = await vi.waitFor(() => http.expectOne(AppConstants.remove_registration_id));
      expect(JSON.parse(req.request.body)).toEqual({
        mobileNumber: USER.mobileNumber,
        deviceRegistrationId: { value: 'reg-1' },
      });
      req.flush({ statusCode: 200 });
      await vi.waitFor(() => expect(nav.roots.map((r) => r.page)).toEqual(['LoginPage']));
      // No overlay may stay open over the login page.
      expect(fakes.overlays.openOnes()).toEqual([]);
    });

    it('logout closes the socket and forgets the session, so no reconnection carries it', async () => {
      create({ stored: SESSION });
      await ready();
      // Kept in a variable because the resume below makes another socket the current one.
      const socket = fakes.sockets.current!;
      socket.connect();
      app.logout();
      await vi.waitFor(() => expect(nav.roots.map((r) => r.page)).toEqual(['LoginPage']));
      expect(socket.connected).toBe(false);
      // In Socket.IO an active socket may reconnect by itself. It has to be inactive as well as
      // disconnected, or it could come back with the old session.
      expect(socket.active).toBe(false);
      expect(
        (await TestBed.inject(LocalStorageService).getLocalStorage()).userToken,
      ).toBeUndefined();
      // a resume on the login page opens a socket without a session
      await fakes.platform.resume();
      expect(fakes.sockets.sockets).toHaveLength(2);
      // The handshake data is worked out when asked for; an empty object means that the new socket
      // carries no token.
      expect(await fakes.sockets.current!.handshakeAuth()).toEqual({});
    });
  });

  describe('a refused session token', () => {
    // Publishes the event that reports a refusal, with the token that was refused, so the app can
    // tell whose session it concerns.
    const refuse = (token: string) => TestBed.inject(AppEvents).publish(SESSION_REFUSED, token);
    const expiredToasts = () =>
      fakes.overlays.of('toast').filter((t) => t.message === SESSION_EXPIRED);

    // Passes the full gate with a stored session, so that HomePage is the first root and a later
    // login page shows up as the second.
    async function signedIn() {
      create({ stored: SESSION });
      settings().flush(STUFF);
      await ready();
      socketUp();
      await advance(5000);
      await vi.waitFor(() => expect(nav.roots.map((r) => r.page)).toEqual(['HomePage']));
    }

    it('ends the session once however many refusals come: toast, login page, nothing kept', async () => {
      await signedIn();
      const socket = fakes.sockets.current!;
      // Two refusals come before the first has been dealt with, and a third once the login page
      // stands. Together they must give one toast and two roots, HomePage and LoginPage.
      refuse('tok');
      refuse('tok');
      await vi.waitFor(() =>
        expect(nav.roots.map((r) => r.page)).toEqual(['HomePage', 'LoginPage']),
      );
      refuse('tok');
      await flushPromises(10);
      expect(expiredToasts()).toHaveLength(1);
      expect(expiredToasts()[0].open).toBe(true);
      expect(nav.roots).toHaveLength(2);
      for (const key of ['userData', 'userToken', 'assignedRole']) {
        expect(fakes.store.value(key)).toBeUndefined();
      }
      expect(
        (await TestBed.inject(LocalStorageService).getLocalStorage()).userToken,
      ).toBeUndefined();
      expect(socket.active).toBe(false);
    });

    it("ignores a refusal of another session's token", async () => {
      await signedIn();
      // This token differs from the stored 'tok', so the refusal belongs to some other session and
      // must not end the present one.
      refuse('an-earlier-token');
      await flushPromises(10);
      expect(expiredToasts()).toHaveLength(0);
      expect(fakes.store.value('userToken')).toBe('tok');
    });

    it('at start-up, a socket refused for its stored token gets up without it and the gate roots the login page', async () => {
      create({ stored: SESSION });
      settings().flush(STUFF);
      await ready();
      // Held on to because the refusal makes the app replace the current socket.
      const stale = fakes.sockets.current!;
      expect(await stale.handshakeAuth()).toEqual({ token: 'tok' });
      stale.refuse('unauthorized');
      await vi.waitFor(() => expect(fakes.sockets.sockets).toHaveLength(2));
      const fresh = fakes.sockets.current!;
      expect(await fresh.handshakeAuth()).toEqual({});
      // The gate needs a connected socket; had the app kept the refused one, it would end in the
      // 25 s failure instead of the login page.
      fresh.connect();
      await advance(5000);
      // The list must hold exactly one page: the refusal and the gate together may root the login
      // page just once.
      await vi.waitFor(() => expect(nav.roots.map((r) => r.page)).toEqual(['LoginPage']));
      expect(expiredToasts()).toHaveLength(1);
      expect(published).toEqual([]);
    });
  });
});

// Checks how a role becomes menu titles: entries keep the order of the features and repeat when a
// feature does, some features have a longer title, and role 4 gets AC Usage at the end. Names must
// match in case, and unknown ones are dropped. Among these is 'constructor', which plain objects
// inherit, so a careless lookup by name would find something.
describe('menuEntriesFor', () => {
  it.each([
    [{ roleId: 2, features: ['History', 'Profile'] }, ['History', 'Profile']],
    [
      { roleId: 4, features: ['Bus Controls', 'Stop Creation', 'Route Creation'] },
      ['Stop Trips & Send Message', 'Stop Creation', 'Route Creation', 'AC Usage'],
    ],
    [{ roleId: 3, features: ['GpsDeviceGroup'] }, ['GpsDevice Group']],
    [{ roleId: 3, features: ['history', 'PROFILE', 'Unknown', 'constructor'] }, []],
    [{ roleId: 4, features: [] }, ['AC Usage']],
    [{ roleId: '4' }, ['AC Usage']],
    [{ roleId: 3, features: ['Controls', 'Controls'] }, ['Controls', 'Controls']],
    [
      {
        roleId: 1,
        features: [
          'Profile',
          'Controls',
          'History',
          'GpsDeviceGroup',
          'Bus Controls',
          'Bus Mapping',
          'Route Creation',
          'Stop Creation',
        ],
      },
      [
        'Profile',
        'Controls',
        'History',
        'GpsDevice Group',
        'Stop Trips & Send Message',
        'Bus Mapping & Trip Creation',
        'Route Creation',
        'Stop Creation',
      ],
    ],
    [undefined, []],
    [{ roleId: 2, features: 'History' }, []],
  ])('role %j gives %j', (role, titles) => {
    // The cast lets malformed roles through the type check, such as undefined or features given as
    // a string; these must yield an empty menu and not throw.
    expect(menuEntriesFor(role as never).map((e) => e.title)).toEqual(titles);
  });
});
