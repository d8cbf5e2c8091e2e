import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { SmallDialog } from '../shared/small-dialog';
import { FakeSmallDialog } from '../shared/small-dialog.fake';
import { SignupPage } from './signup';

const GENERIC = 'some thing went wrong! Please try again';

describe('SignupPage', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let dialogs: FakeSmallDialog;
  let nav: FakeNavigation;
  let page: SignupPage;

  beforeEach(() => {
    nav = new FakeNavigation();
    dialogs = new FakeSmallDialog();
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: SmallDialog, useValue: dialogs },
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(SignupPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  function type(field: 'mobileNumber' | 'password' | 'emailId', value: string) {
    const c = page.signupForm.controls[field];
    c.markAsDirty();
    c.setValue(value);
  }

  const creation = () => http.expectOne(AppConstants.Signup_User);
  const loading = () => fakes.overlays.last('loading');

  async function created(req: TestRequest, reply: object = { statusCode: 200, _id: 'n1' }) {
    req.flush(reply);
    await vi.waitFor(() => expect(loading()?.dismissed).toBe(true));
    await flushPromises();
  }

  describe('refused submits', () => {
    it('an untouched form flashes the overlay and shows the pattern message only', async () => {
      page.generateOtp();
      expect(loading()?.message).toBe('Please wait...');
      await flushPromises();
      expect(loading()?.dismissed).toBe(true);
      expect(page.formErrors()).toEqual({
        mobileNumber: ['Please enter valid Mobile Number'],
        emailId: [],
        password: [],
      });
      http.expectNone(AppConstants.Signup_User);
    });

    it('a valid number with the untouched password sends nothing and shows nothing', () => {
      type('mobileNumber', '9123456780');
      page.generateOtp();
      expect(page.formErrors().mobileNumber).toEqual([]);
      expect(page.formErrors().password).toEqual([]);
      http.expectNone(AppConstants.Signup_User);
    });

    it('keeps typing messages to the required ones; a submit adds only the missing pattern one', () => {
      type('password', 'x');
      type('password', '');
      expect(page.formErrors().password).toEqual(['password is required.']);
      type('mobileNumber', '98765');
      expect(page.formErrors().mobileNumber).toEqual([]);
      page.generateOtp();
      expect(page.formErrors().mobileNumber).toEqual(['Please enter valid Mobile Number']);
      expect(page.formErrors().password).toEqual(['password is required.']);
      type('emailId', 'a');
      expect(page.formErrors().mobileNumber).toEqual([]);
      type('mobileNumber', '');
      page.generateOtp();
      expect(page.formErrors().mobileNumber).toEqual(['Mobile Number is required.']);
    });

    it.each(['98765432101', '+919876543210', '98765 43210'])(
      '%j breaks the ten-digit rule',
      (n) => {
        type('mobileNumber', n);
        type('password', 'x');
        page.generateOtp();
        expect(page.formErrors().mobileNumber).toEqual(['Please enter valid Mobile Number']);
        http.expectNone(AppConstants.Signup_User);
      },
    );
  });

  it('sends the form as typed without a token, opens the dialog, then empties the form', async () => {
    type('mobileNumber', '9123456780');
    type('password', 'pw');
    page.generateOtp();
    const req = creation();
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.has('x-access-token')).toBe(false);
    // the e-mail is not checked, and left untouched it goes as empty text
    expect(req.request.body).toBe('{"mobileNumber":"9123456780","password":"pw","emailId":""}');
    expect(loading()?.open).toBe(true);
    const reply = { statusCode: 200, _id: 'n1' };
    await created(req, reply);

    const dialog = dialogs.last()!;
    expect(dialog.component).toBe('OtpModalPage');
    expect(dialog.data).toEqual({ signupData: reply });
    expect(dialog.options).toEqual({ cssClass: 'my-modal', backdropDismiss: true });
    expect(dialog.presented).toBe(true);
    expect(page.signupData).toEqual(reply);
    expect(page.signupForm.getRawValue()).toEqual({
      mobileNumber: null,
      password: null,
      emailId: null,
    });
    expect(page.signupForm.dirty).toBe(false);
    expect(fakes.overlays.openOnes()).toEqual([]);

    // after the emptied form, an untouched e-mail goes as null
    type('mobileNumber', '9123456781');
    type('password', 'pw');
    page.generateOtp();
    expect(JSON.parse(creation().request.body).emailId).toBeNull();
  });

  it("opens the profile step only on the dialog's success, with the id of that dialog's reply", async () => {
    for (const id of ['first', 'second']) {
      type('mobileNumber', '9123456780');
      type('password', 'pw');
      page.generateOtp();
      await created(creation(), { statusCode: 200, _id: id });
    }
    const [first, second] = dialogs.made;
    second.tapBackdrop();
    await flushPromises();
    expect(nav.pushed).toEqual([]);
    first.close({ success: true });
    await flushPromises();
    expect(nav.pushed).toEqual([
      { page: 'SignupProfile', params: { signup: { userId: 'first' } } },
    ]);
  });

  it.each([
    [
      'a 2xx reply without statusCode 200',
      (r: TestRequest) => r.flush({ statusCode: 400 }),
      GENERIC,
    ],
    ['a JSON null reply', (r: TestRequest) => r.flush('null'), GENERIC],
    ['a good code without the new id', (r: TestRequest) => r.flush({ statusCode: 200 }), GENERIC],
    [
      'a refusal with code 1009',
      (r: TestRequest) =>
        r.flush(
          { statusMessage: { code: 1009, message: 'Already registered' } },
          { status: 409, statusText: 'Conflict' },
        ),
      'Already registered',
    ],
    [
      'a refusal with another code',
      (r: TestRequest) =>
        r.flush(
          { statusMessage: { code: 1234, message: '<b>Odd</b>' } },
          { status: 400, statusText: 'Bad' },
        ),
      '<b>Odd</b>',
    ],
    ...FAILING_REPLIES,
  ])('after %s keeps the entries and shows the right toast', async (_n, answer, toast) => {
    type('mobileNumber', '9123456780');
    type('password', 'pw');
    page.generateOtp();
    answer(creation());
    await vi.waitFor(() => expect(loading()?.dismissed).toBe(true));
    await flushPromises();
    const toasts = fakes.overlays.of('toast');
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    for (const t of toasts) expect(t.options).toMatchObject({ duration: 2000, position: 'bottom' });
    expect(dialogs.made).toEqual([]);
    expect(page.signupForm.getRawValue()).toEqual({
      mobileNumber: '9123456780',
      password: 'pw',
      emailId: '',
    });
  });
});
