import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { AppEvents } from '../../base/appevents';
import { GENERIC_FAILURE } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { NavigationService } from '../../base/navigation.service';
import { SocketService } from '../../base/socketservice';
import { makeToken } from '../../platform/jwt.fake';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { LoginPage } from './login';

const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9876543210' };
const ROLE = { roleId: 4, features: ['History'] };

describe('LoginPage', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let log: string[];
  let nav: FakeNavigation;

  function create(device = false) {
    log = [];
    nav = new FakeNavigation({ calls: log });
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    if (device) fakes.platform.asDevice('android');
    http = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(AppEvents);
    events.subscribe('user:logout', () => log.push('user:logout'));
    events.subscribe('Login:Success', () => log.push('Login:Success'));
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  /** Types into a field as the user does. */
  function type(field: 'mobileNumber' | 'password', value: string) {
    const control = page.loginForm.controls[field];
    control.markAsDirty();
    control.setValue(value);
  }

  function submit(mobile: string, password: string) {
    type('mobileNumber', mobile);
    type('password', password);
    page.loginFormSubmit();
  }

  const loginRequest = () => http.expectOne(AppConstants.passport_public_login);
  const goodReply = (extra: Record<string, unknown> = {}) => ({
    statusCode: 200,
    jwtToken: makeToken({ ...USER, iat: 1700000000 }),
    assignedRole: ROLE,
    emailId: 'asha@mail.com',
    ...extra,
  });

  it('publishes user:logout when it is created, with empty message lists', () => {
    create();
    expect(log).toEqual(['user:logout']);
    expect(page.formErrors()).toEqual({ mobileNumber: [], password: [] });
    expect(page.type()).toBe('password');
  });

  it.each([['987654321'], ['98765432101'], ['98765abcde'], ['']])(
    'refuses the mobile number %j on submit, without a request',
    (mobile) => {
      create();
      submit(mobile, 'pw');
      http.expectNone(AppConstants.passport_public_login);
      const expected =
        mobile === '' ? 'Mobile Number is required.' : 'Please enter valid Mobile Number';
      expect(page.formErrors().mobileNumber).toEqual([expected]);
      expect(fakes.overlays.made).toEqual([]);
    },
  );

  it('sends a valid number with an empty password, and no registration in a browser', () => {
    create();
    submit('9876543210', '');
    const req = loginRequest();
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.has('x-access-token')).toBe(false);
    expect(JSON.parse(req.request.body)).toEqual({ mobileNumber: '9876543210', password: '' });
    expect(fakes.overlays.last('loading')?.message).toBe('Please Wait...');
  });

  it('stores the session, publishes Login:Success and then roots the dashboard with the four values', async () => {
    create();
    const socket = TestBed.inject(SocketService);
    const restart = vi.spyOn(socket, 'restart');
    submit('9876543210', 'pw');
    const reply = goodReply();
    loginRequest().flush(reply);
    await vi.waitFor(() => expect(nav.roots.length).toBe(1));
    expect(fakes.store.value('userData')).toEqual(USER);
    expect(fakes.store.value('userToken')).toBe(reply.jwtToken);
    expect(fakes.store.value('assignedRole')).toEqual(ROLE);
    expect(fakes.store.value('emailId')).toBe('asha@mail.com');
    const params = {
      userData: USER,
      userToken: reply.jwtToken,
      assignedRole: ROLE,
      emailId: 'asha@mail.com',
    };
    expect(nav.roots).toEqual([{ page: 'HomePage', params }]);
    expect(log).toEqual(['user:logout', 'Login:Success', 'setRoot HomePage']);
    expect(await TestBed.inject(LocalStorageService).getLocalStorage()).toEqual(params);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  type LoginRequest = ReturnType<typeof loginRequest>;
  const refusal = (status: number, statusMessage?: unknown) => (r: LoginRequest) =>
    r.flush(statusMessage === undefined ? 'refused' : { statusMessage }, {
      status,
      statusText: 'No',
    });
  it.each<[string, (r: LoginRequest) => void, string]>([
    [
      "a refusal with the server's message, shown as text",
      refusal(401, { code: 1001, message: '<b>Account blocked</b>' }),
      '<b>Account blocked</b>',
    ],
    ['a refusal without a message', refusal(401), 'Invalid mobile number or password'],
    [
      'a 2xx reply without statusCode 200',
      (r) => r.flush({ statusCode: 500, statusMessage: { code: 9, message: 'Try later' } }),
      'Try later',
    ],
    [
      'a 2xx reply without statusCode 200 or a message',
      (r) => r.flush({ statusCode: 401 }),
      'Invalid mobile number or password',
    ],
    ['a null reply', (r) => r.flush(null), GENERIC_FAILURE],
    ['a server fault without a message', refusal(502), GENERIC_FAILURE],
    ['no connection', (r) => r.error(new ProgressEvent('error')), GENERIC_FAILURE],
    [
      'a token that does not decode',
      (r) => r.flush(goodReply({ jwtToken: 'garbage' })),
      GENERIC_FAILURE,
    ],
  ])('after %s closes the overlay, keeps what was typed and says why', async (_n, answer, text) => {
    create();
    submit('9876543210', 'pw');
    answer(loginRequest());
    await vi.waitFor(() => expect(fakes.overlays.last('loading')?.dismissed).toBe(true));
    await flushPromises();
    expect(nav.roots).toEqual([]);
    expect(log).toEqual(['user:logout']);
    expect(fakes.overlays.made.map((o) => o.kind)).toEqual(['loading', 'toast']);
    expect(fakes.overlays.last('toast')).toMatchObject({ message: text, open: true });
    expect(page.loginForm.getRawValue()).toEqual({ mobileNumber: '9876543210', password: 'pw' });
    expect(fakes.store.value('userToken')).toBeUndefined();
  });

  it('stays when storing the session fails', async () => {
    create();
    fakes.store.fail('set', 'assignedRole');
    submit('9876543210', 'pw');
    loginRequest().flush(goodReply());
    await vi.waitFor(() => expect(fakes.overlays.last('loading')?.dismissed).toBe(true));
    await flushPromises();
    expect(nav.roots).toEqual([]);
    expect(log).toEqual(['user:logout']);
    expect(fakes.overlays.last('toast')?.message).toBe(GENERIC_FAILURE);
  });

  it('on a device sends the registration the push service delivered after entering', async () => {
    create(true);
    page.ionViewWillEnter();
    expect(fakes.push.inits.length).toBe(1);
    fakes.push.register({ value: 'reg-9' });
    submit('9876543210', 'pw');
    expect(JSON.parse(loginRequest().request.body).deviceRegistrationId).toEqual({
      value: 'reg-9',
    });
  });

  it('shows and hides the password, and opens the reset and sign-up pages', () => {
    create();
    page.showPassword();
    expect([page.showPass(), page.type()]).toEqual([true, 'text']);
    page.showPassword();
    expect([page.showPass(), page.type()]).toEqual([false, 'password']);
    page.onForgotPasswordClick();
    page.onsignUpClick();
    expect(nav.pushed).toEqual([
      { page: 'ForgotpasswordPage' },
      { page: 'SignupPage', params: { pageIndex: 1 } },
    ]);
  });

  it('renders the messages as red lines under their fields', async () => {
    create();
    type('mobileNumber', '');
    type('password', '');
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.error-mobileNumber')].map((p) => p.textContent)).toEqual([
      'Mobile Number is required.',
    ]);
    expect([...el.querySelectorAll('.error-password')].map((p) => p.textContent)).toEqual([
      'Password is required.',
    ]);
  });
});
