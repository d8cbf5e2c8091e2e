/*
 * Tests the vehicle controls page from loading through mode changes, edits and search to the
 * update request. `loadWith` creates the page and answers its load; `choose` and `checkedRadio`
 * work the settings alert; `update` submits and hands back the request for `bodyOf` to decode. The
 * DOM helpers read what is currently rendered, so `render` has to run after a change and before
 * they are used. Mode values are the strings '0' Default, '1' Custom, '2' Enable and '3' Disable.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { AlertOptions } from '../../platform/overlays';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { GENERIC_FAILURE } from '../../base/http.service';
import { ControlsPage, VehicleControl } from './controls';

/**
 * The slash in the id is deliberate: the load URL must carry it encoded as `u%2F1`, while the
 * update body carries the plain `u/1`.
 */
const USER = { _id: 'u/1', name: 'Asha', mobileNumber: '9000000001' };
const SESSION = { userData: USER, userToken: 'tok', assignedRole: { roleId: 4 } };
const LOAD_URL = AppConstants.get_controls + 'u%2F1';
/**
 * Both ends count: 18 to 23 gives six hours and 0 to 6 gives seven, so thirteen in all.
 */
const NIGHT = [18, 19, 20, 21, 22, 23, 0, 1, 2, 3, 4, 5, 6];
/**
 * Midnight stands last as 0, and the order matters because `toEqual` compares arrays position by
 * position.
 */
const ALL_DAY = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 0,
];

/**
 * Any window except 'disable' gets the night hours, even 'enable'. A test that expects all 24
 * hours for 'enable' therefore shows that the page works them out from the window's name. `extra`
 * is spread last and so overrides the fields above it.
 */
function control(vehicleNumber: string, time: string, extra: Partial<VehicleControl> = {}) {
  return {
    _id: 'id-' + vehicleNumber,
    vehicleNumber,
    theftAlarmTime: { time, values: time === 'disable' ? [] : NIGHT },
    speedLimit: 80,
    driverMobileNumber: '8000000001',
    ...extra,
  };
}

/**
 * A function, so each call builds new objects and edits to a loaded reply cannot leak into
 * expected values or other tests.
 */
const DEFAULTS = () => [
  control('KA01AB1234', '18PM - 6AM'),
  control('KA02CD5678', '18PM - 6AM'),
  control('MH12ZZ0001', '18PM - 6AM'),
];
/**
 * Differs from the defaults in window, speed and driver number, so a test can tell which list the
 * page is using. Speeds come as the text '60', the text 'None' and the number 80.
 */
const CUSTOM = () => [
  control('KA01AB1234', 'enable', { speedLimit: '60', driverMobileNumber: '9876500000' }),
  control('KA02CD5678', 'disable', { speedLimit: 'None' }),
  // a window the page does not offer goes back with its own hours
  control('MH12ZZ0001', 'weekdays', { theftAlarmTime: { time: 'weekdays', values: [9, 10] } }),
];

describe('ControlsPage', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ControlsPage>;
  let page: ControlsPage;
  let nav: FakeNavigation;

  function create(stored: Record<string, unknown> = SESSION) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ControlsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function render() {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The loading message is checked before the flush, while the request is still pending.
  async function loadWith(reply: object) {
    create();
    const req = await vi.waitFor(() => http.expectOne(LOAD_URL));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
    req.flush(reply);
    await render();
  }

  // `controlType` is left untyped so that a test can send a mode the page does not know, such as
  // the number 0.
  const good = (controlType: unknown) => ({
    statusCode: 200,
    controlType,
    gpsDevices: DEFAULTS(),
    customControls: CUSTOM(),
  });

  const cards = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.control-card')];
  const labels = () => cards().map((c) => c.querySelector('.vehicle-label')?.textContent?.trim());
  // One inner array per card, holding the state of its selects and inputs; three cards with three
  // fields each flatten to nine values.
  const disabled = () =>
    cards().map((c) =>
      [...c.querySelectorAll('ion-select, ion-input')].map(
        (e) => (e as HTMLIonSelectElement).disabled,
      ),
    );

  // The fake alert takes the chosen radio value as the second argument of `tap`.
  async function choose(mode: string) {
    page.onSettingsClick();
    const alert = fakes.overlays.last('alert')!;
    await alert.tap('OK', mode);
    await render();
  }

  // Reads the preselected mode by opening the settings and cancelling, so the mode stays as it
  // was. Gives undefined when no radio is checked.
  function checkedRadio(): unknown {
    page.onSettingsClick();
    const alert = fakes.overlays.last('alert')!;
    void alert.tap('Cancel');
    return (alert.options as AlertOptions).inputs?.find((i) => i.checked)?.value;
  }

  // `submitControls` is not awaited, because the request is returned unanswered and the caller
  // decides on the reply.
  async function update(): Promise<TestRequest> {
    void page.submitControls();
    const req = await vi.waitFor(() => http.expectOne(AppConstants.update_controls));
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    return req;
  }

  const bodyOf = (req: TestRequest) =>
    JSON.parse(req.request.body) as {
      userId: string;
      controlType: unknown;
      updateControlList: VehicleControl[];
    };

  it('shows the defaults read-only under Default; Custom makes them editable and sends them', async () => {
    await loadWith(good('0'));
    expect(fakes.overlays.openOnes()).toEqual([]);
    expect(labels()).toEqual([
      'KA01AB1234 ( Theft Alarm)',
      'KA02CD5678 ( Theft Alarm)',
      'MH12ZZ0001 ( Theft Alarm)',
    ]);
    expect(disabled().flat()).toEqual(Array(9).fill(true));
    expect(checkedRadio()).toBe('0');
    const settings = fakes.overlays.last('alert')!.options as AlertOptions;
    expect(settings.header).toBe('Settings');
    expect(settings.inputs?.map((i) => [i.type, i.label, i.value])).toEqual([
      ['radio', 'Default', '0'],
      ['radio', 'Custom', '1'],
      ['radio', 'Enable', '2'],
      ['radio', 'Disable', '3'],
    ]);

    // Custom chosen here starts from the defaults on screen, not from the loaded custom list: the
    // first card still sends 8000000001 rather than 9876500000.
    await choose('1');
    expect(disabled().flat()).toEqual(Array(9).fill(false));
    page.onNumberInput(page.controlsList[1], '9123456789');
    const req = await update();
    const body = bodyOf(req);
    expect(body.userId).toBe('u/1');
    expect(body.controlType).toBe('1');
    expect(body.updateControlList.map((c) => [c.vehicleNumber, c.driverMobileNumber])).toEqual([
      ['KA01AB1234', '8000000001'],
      ['KA02CD5678', '9123456789'],
      ['MH12ZZ0001', '8000000001'],
    ]);
    req.flush({ statusCode: 200 });
    await vi.waitFor(() => expect(nav.calls).toEqual(['popToRoot']));
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  // The 'enable' window arrives with the night hours and leaves with all 24, whereas 'weekdays'
  // keeps its own [9, 10].
  it('sends each window with its hours, and keeps a window it does not know', async () => {
    await loadWith(good('1'));
    expect(checkedRadio()).toBe('1');
    const req = await update();
    expect(bodyOf(req).updateControlList.map((c) => c.theftAlarmTime)).toEqual([
      { time: 'enable', values: ALL_DAY },
      { time: 'disable', values: [] },
      { time: 'weekdays', values: [9, 10] },
    ]);
    // the other fields go back as they came
    expect(bodyOf(req).updateControlList[0]).toMatchObject({
      _id: 'id-KA01AB1234',
      speedLimit: '60',
    });
    // Code 222 counts as success too and leads back to the root page.
    req.flush({ statusCode: 222 });
    await vi.waitFor(() => expect(nav.calls).toEqual(['popToRoot']));
  });

  // Going to Default and back to Custom does not restore the loaded custom list: the first speed
  // ends as the default 80, neither the edited 120 nor the loaded '60'.
  it('brings the defaults back under Default, every edit gone', async () => {
    await loadWith(good('1'));
    const first = page.controlsList[0];
    page.onSpeedChange(first, 120);
    page.onTheftChange(first, '18PM - 6AM');
    await choose('0');
    expect(disabled().flat().every(Boolean)).toBe(true);
    await choose('1');
    const body = bodyOf(await update());
    expect(body.controlType).toBe('1');
    expect(body.updateControlList).toEqual(
      DEFAULTS().map((c) => ({ ...c, theftAlarmTime: { time: '18PM - 6AM', values: NIGHT } })),
    );
  });

  // The search leaves two cards visible, yet all three windows change. Speeds survive both
  // rewrites, as '60', 'None' and 80 show.
  it('rewrites every window under Enable and Disable, also of cards the search hides', async () => {
    await loadWith(good('1'));
    page.enableSearchBar();
    page.filterSearch('ka0');
    await render();
    expect(labels()).toEqual(['KA01AB1234 ( Theft Alarm)', 'KA02CD5678 ( Theft Alarm)']);
    await choose('3');
    expect(disabled().flat().every(Boolean)).toBe(true);
    expect(page.controlsList.map((c) => c.theftAlarmTime)).toEqual(
      Array(3).fill({ time: 'disable', values: [] }),
    );
    await choose('2');
    // still editable under Enable: one window turned off again
    expect(disabled().flat().some(Boolean)).toBe(false);
    // Index 1 of the filtered cards is KA02CD5678, so that vehicle alone goes back to 'disable'.
    page.onTheftChange(page.shown()[1], 'disable');
    const body = bodyOf(await update());
    expect(body.controlType).toBe('2');
    expect(
      body.updateControlList.map((c) => [c.vehicleNumber, c.theftAlarmTime, c.speedLimit]),
    ).toEqual([
      ['KA01AB1234', { time: 'enable', values: ALL_DAY }, '60'],
      ['KA02CD5678', { time: 'disable', values: [] }, 'None'],
      ['MH12ZZ0001', { time: 'enable', values: ALL_DAY }, 80],
    ]);
  });

  // The number 0 is not the string '0', so the page treats it as unknown: the Disable radio is
  // checked, but the update still sends 0.
  it('reads an unknown mode as Disable and sends it back unchanged', async () => {
    await loadWith(good(0));
    expect(labels().length).toBe(3);
    expect(disabled().flat().every(Boolean)).toBe(true);
    expect(checkedRadio()).toBe('3');
    expect(bodyOf(await update()).controlType).toBe(0);
  });

  // Each filter works on the cards left by the one before. 'ka01' cuts two cards to one, and the
  // later 'ka', which fits two vehicles, still leaves one; cancelling brings back all three.
  it('narrows the cards while typing and never widens them until cancel', async () => {
    await loadWith(good('1'));
    page.enableSearchBar();
    await render();
    expect(fixture.nativeElement.querySelector('.search-button')).toBeNull();
    for (const [text, count] of [
      ['Ka', 2],
      ['Ka0', 2],
      ['ka01', 1],
      ['ka', 1],
      ['   ', 1],
      ['', 1],
    ] as const) {
      page.filterSearch(text);
      expect(page.shown().length).toBe(count);
    }
    page.onCancelSearch();
    await render();
    expect(labels().length).toBe(3);
    expect(fixture.nativeElement.querySelector('.search-button')).not.toBeNull();
  });

  // The second row has complete lists and HTTP status 200, so its body code of 500 alone makes it
  // fail. The third has a good code but lacks the lists.
  it.each([
    [
      'a refused load',
      (r: TestRequest) =>
        r.flush({ statusMessage: { code: 1, message: 'no' } }, { status: 500, statusText: 'x' }),
    ],
    ['a reply with another code', (r: TestRequest) => r.flush({ ...good('1'), statusCode: 500 })],
    [
      'a good code without the lists',
      (r: TestRequest) => r.flush({ statusCode: 200, controlType: '1' }),
    ],
    ['a lost connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])(
    'after %s shows the failure toast, no card, and Update does nothing',
    async (_what, answer) => {
      create();
      answer(await vi.waitFor(() => http.expectOne(LOAD_URL)));
      await vi.waitFor(() => expect(fakes.overlays.last('toast')?.message).toBe(GENERIC_FAILURE));
      const toast = fakes.overlays.last('toast')!.options as { duration: number; position: string };
      expect([toast.duration, toast.position]).toEqual([2000, 'bottom']);
      await render();
      expect(cards().length).toBe(0);
      expect(checkedRadio()).toBeUndefined();
      // With nothing loaded, a chosen mode does not stick either.
      await choose('2');
      expect(checkedRadio()).toBeUndefined();
      // Can be awaited directly here, since no request is waiting for a reply.
      await page.submitControls();
      http.expectNone(AppConstants.update_controls);
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
    },
  );

  it('without a session sends nothing and shows the failure toast', async () => {
    create({});
    await vi.waitFor(() => expect(fakes.overlays.last('toast')?.message).toBe(GENERIC_FAILURE));
    // The predicate matches every request, so this rules out a call to any URL.
    http.expectNone(() => true);
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
  });

  it.each([
    ['another code', (r: TestRequest) => r.flush({ statusCode: 500 })],
    [
      'an HTTP failure',
      (r: TestRequest) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad' }),
    ],
    ['a reply that is not JSON', (r: TestRequest) => r.flush('{"statusCode": 2')],
  ])('keeps the page and its edits after an update with %s', async (_what, answer) => {
    await loadWith(good('1'));
    page.onSpeedChange(page.controlsList[0], 110);
    answer(await update());
    await vi.waitFor(() => expect(fakes.overlays.last('toast')?.message).toBe(GENERIC_FAILURE));
    expect(nav.calls).toEqual([]);
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    // A second update posts again, and its speed of 110 shows that the failed one lost no edit.
    const again = await update();
    expect(bodyOf(again).updateControlList[0].speedLimit).toBe(110);
  });
});
