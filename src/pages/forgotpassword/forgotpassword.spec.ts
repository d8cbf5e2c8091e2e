/*
 * Drives the three-step password reset page against a mocked HTTP backend and fake navigation and
 * toasts. Tests fill the form controls with type(), call a page method, and then answer the
 * pending request through reply(), which also waits for the page's promises to settle. The helper
 * step() turns the three visibility signals into one number to assert on. Navigation calls and
 * toasts are written to one shared log, so their relative order can be checked as well as their
 * presence. The nested 'step 3' block first walks through steps 1 and 2 in toStep3().
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { ForgotpasswordPage } from './forgotpassword';

/**
 * Expected whenever a failing reply brings no usable message of its own. It must match the app's
 * text letter for letter.
 */
const GENERIC = 'some thing went wrong! Please try again';
const MISMATCH = "password's doesn't match";

describe('ForgotpasswordPage', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ForgotpasswordPage>;
  let page: ForgotpasswordPage;
  // Shared by the fake navigation and the wrapped toast. It is renewed before each test, and the
  // fake receives that same array, so it must be assigned before the providers are set up.
  let log: string[];

  beforeEach(() => {
    log = [];
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: new FakeNavigation({ calls: log }) },
      ],
    });
    // the toast shows between the two navigation steps
    const toast = fakes.overlays.toast.bind(fakes.overlays);
    // Records the toast in the navigation log and then passes it on to the real fake, so
    // fakes.overlays.of('toast') still finds it. The original was bound beforehand because it is
    // called here as a plain function and would otherwise lose its this.
    fakes.overlays.toast = (o) => {
      log.push('toast');
      return toast(o);
    };
    // Injecting builds the test module, so the providers have to be configured before this point.
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ForgotpasswordPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  // Imitates a keystroke. The control is marked dirty first because setValue emits valueChanges
  // synchronously, and the subscribers should already see a touched-by-hand control at that
  // moment.
  function type(
    form: 'mobileNumberForm' | 'otpForm' | 'resetPasswordForm',
    field: string,
    v: string,
  ) {
    const c = (page[form] as FormGroup).get(field) as FormControl;
    c.markAsDirty();
    c.setValue(v);
  }

  // Gives the number of the first visible step: [false, true, false] has true at index 1, so the
  // result is 2. If no step were visible, indexOf would give -1 and the result would be 0.
  const step = () =>
    [page.showMobileNumberForm(), page.showOtpForm(), page.showResetPasswordForm()].indexOf(true) +
    1;
  // Fails unless exactly one request to this address is pending, so it also guards against a
  // missing or a doubled request.
  const request = () => http.expectOne(AppConstants.forgot_password);
  const toasts = () => fakes.overlays.of('toast').map((t) => t.message);
  // Builds an answerer for an HTTP 400 with a coded message, so refusal(1006) answers with
  // 'refused 1006'. The default text applies only when the argument is left out; an empty string
  // stays empty, which one table row relies on.
  const refusal =
    (code: number, message = `refused ${code}`) =>
    (r: TestRequest) =>
      r.flush({ statusMessage: { code, message } }, { status: 400, statusText: '' });

  // Answers the one pending request after checking what was sent. The body is compared as parsed
  // JSON, so key order doesn't matter, while an extra or missing key fails. No reply is given
  // before the call that triggers the request has been made.
  async function reply(answer: (r: TestRequest) => void, expectedBody?: object) {
    const req = request();
    if (expectedBody) expect(JSON.parse(req.request.body)).toEqual(expectedBody);
    // Each reset request handled here must go out without a session token header.
    expect(req.request.headers.has('x-access-token')).toBe(false);
    answer(req);
    // The page doesn't return its promises to the caller, so the test has to let the pending ones
    // run before it can look at the outcome.
    await flushPromises(10);
  }

  // Leaves the page at step 3 with the number 9123456780 remembered. The code '0042' has leading
  // zeros to show that it travels as text; as a number it would arrive as 42.
  async function toStep3() {
    type('mobileNumberForm', 'mobileNumber', '9123456780');
    page.generateOtp();
    await reply((r) => r.flush({ statusCode: 200 }), { mobileNumber: '9123456780' });
    type('otpForm', 'otpToken', '0042');
    page.verifyOtp();
    await reply((r) => r.flush({ statusCode: 200 }), {
      mobileNumber: '9123456780',
      otpToken: '0042',
    });
    expect(step()).toBe(3);
  }

  it('step 1 refuses a bad number without a request', () => {
    // An untouched form submitted at once shows the pattern message and not the required one.
    page.generateOtp();
    expect(page.formErrorsForForgotPwd().mobileNumber).toEqual([
      'Please enter valid Mobile Number',
    ]);
    // Typing a digit and removing it again brings up the required message, which the submit below
    // must neither replace nor add to.
    type('mobileNumberForm', 'mobileNumber', '9');
    type('mobileNumberForm', 'mobileNumber', '');
    expect(page.formErrorsForForgotPwd().mobileNumber).toEqual(['Mobile number is required.']);
    page.generateOtp();
    expect(page.formErrorsForForgotPwd().mobileNumber).toEqual(['Mobile number is required.']);
    http.expectNone(AppConstants.forgot_password);
  });

  it('moves through the steps on statusCode 200 only, under no overlay', async () => {
    type('mobileNumberForm', 'mobileNumber', '9123456780');
    page.generateOtp();
    // The first request is still unanswered here, and a second tap isn't held back. Since
    // request() would fail on two matches, http.match is used to collect both.
    page.generateOtp();
    // no overlay: two taps, two requests
    const [first, second] = http.match(AppConstants.forgot_password);
    first.flush({ statusCode: 200 });
    // The second success shows step 2 again, which changes nothing, so the page doesn't skip ahead
    // to step 3.
    second.flush({ statusCode: 200 });
    await flushPromises(10);
    expect(step()).toBe(2);

    // "Enter" waits for a code; any code goes, as text
    fixture.detectChanges();
    await fixture.whenStable();
    const enter = () =>
      (fixture.nativeElement as HTMLElement).querySelector(
        '.otp-step ion-button',
      ) as HTMLElement & {
        disabled: boolean;
      };
    // The button is read from the rendered page because its state comes from the template, which
    // needs a change detection run after each change of the code.
    expect(enter().disabled).toBe(true);
    type('otpForm', 'otpToken', '7');
    type('otpForm', 'otpToken', '');
    expect(page.formErrorsForOtp().otpToken).toEqual(['Otp is required.']);
    type('otpForm', 'otpToken', '0042');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(enter().disabled).toBe(false);
    page.verifyOtp();
    await reply((r) => r.flush({ statusCode: 200 }), {
      mobileNumber: '9123456780',
      otpToken: '0042',
    });
    expect(step()).toBe(3);
    // None of the requests above may have opened a loading overlay.
    expect(fakes.overlays.of('loading')).toEqual([]);
  });

  // Each row holds the step to stand at, a name, the answer to give and the expected toast. Rows
  // for step 2 first get a successful answer to step 1. A refusal shows the server's own words
  // whatever its code, while replies without usable words fall back to the generic text.
  it.each([
    [
      1,
      'a reply without statusCode 200',
      (r: TestRequest) => r.flush({ statusCode: 500 }),
      GENERIC,
    ],
    [1, 'code 1006', refusal(1006), 'refused 1006'],
    [1, 'code 1011', refusal(1011), 'refused 1011'],
    [1, 'another code', refusal(2222), 'refused 2222'],
    [1, 'no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), GENERIC],
    [2, 'a JSON null reply', (r: TestRequest) => r.flush('null'), GENERIC],
    [2, 'code 1008', refusal(1008), 'refused 1008'],
    [2, 'code 1000', refusal(1000), 'refused 1000'],
    [
      2,
      'an HTML error page',
      (r: TestRequest) => r.flush('<h1>502</h1>', { status: 502, statusText: '' }),
      GENERIC,
    ],
    [2, 'code 1008 without a message', refusal(1008, ''), GENERIC],
  ])('step %i after %s stays, with the right toast', async (at, _n, answer, toast) => {
    type('mobileNumberForm', 'mobileNumber', '9123456780');
    page.generateOtp();
    if (at === 2) {
      await reply((r) => r.flush({ statusCode: 200 }));
      type('otpForm', 'otpToken', '1234');
      page.verifyOtp();
    }
    await reply(answer);
    expect(step()).toBe(at);
    // Comparing the whole list also proves that one failure gives one toast and that the
    // successful first step gave none.
    expect(toasts()).toEqual(toast ? [toast] : []);
    for (const t of fakes.overlays.of('toast')) {
      expect(t.options).toMatchObject({ duration: 2000, position: 'bottom' });
    }
  });

  describe('step 3', () => {
    beforeEach(() => toStep3());

    // Saving twice must leave one message, so the page replaces the list instead of appending to
    // it. 'Secret' and 'secret' count as different. Setting the same value again still emits a
    // change, and that alone clears the message.
    it('shows one mismatch message however often, until a keystroke; letter case counts', async () => {
      type('resetPasswordForm', 'password', 'Secret');
      type('resetPasswordForm', 'confirmPassword', 'secret');
      page.resetPassword();
      page.resetPassword();
      expect(page.formErrorsForReset().correctPassword).toEqual([MISMATCH]);
      type('resetPasswordForm', 'password', 'Secret');
      expect(page.formErrorsForReset().correctPassword).toEqual([]);
      http.expectNone(AppConstants.forgot_password);
      fixture.detectChanges();
      page.resetPassword();
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.error-correctPassword')?.textContent).toBe(MISMATCH);
    });

    // Both fields are empty and therefore equal, so the mismatch check lets them through and the
    // separate check for an empty password has to stop them.
    it('holds back an empty new password', () => {
      page.resetPassword();
      expect(page.formErrorsForReset().password).toEqual(['password is required.']);
      http.expectNone(AppConstants.forgot_password);
    });

    // The columns are the reply body, the expected order of log entries, the step shown afterwards
    // and the toasts. statusCode 200 decides the return to the root, and code 1007 independently
    // decides the toast, the login page and the return to step 1. With 201 and 1007 there is thus
    // no 'popToRoot', yet 'toast' and 'push LoginPage' still follow.
    it.each([
      ['statusCode 200 alone', { statusCode: 200 }, ['popToRoot'], 3, []],
      [
        'statusCode 200 with code 1007',
        { statusCode: 200, statusMessage: { code: 1007, message: 'Changed' } },
        ['popToRoot', 'toast', 'push LoginPage'],
        1,
        ['Changed'],
      ],
      [
        'code 1007 with another statusCode',
        { statusCode: 201, statusMessage: { code: 1007, message: 'Changed' } },
        ['toast', 'push LoginPage'],
        1,
        ['Changed'],
      ],
      [
        'code 1007 and an empty message',
        { statusCode: 200, statusMessage: { code: 1007, message: '' } },
        ['popToRoot', 'toast', 'push LoginPage'],
        1,
        [GENERIC],
      ],
      ['neither', { statusCode: 500, statusMessage: { code: 1 } }, ['toast'], 3, [GENERIC]],
      [
        'neither, in words',
        { statusCode: 500, statusMessage: { code: 1, message: 'Try <b>later</b>' } },
        ['toast'],
        3,
        ['Try <b>later</b>'],
      ],
      ['a JSON null reply', 'null', ['toast'], 3, [GENERIC]],
    ])('a reply with %s', async (_n, body, navigation, stepAfter, shown) => {
      type('resetPasswordForm', 'password', 'Secret');
      type('resetPasswordForm', 'confirmPassword', 'Secret');
      page.resetPassword();
      await reply((r) => r.flush(body), { mobileNumber: '9123456780', password: 'Secret' });
      expect(log).toEqual(navigation);
      expect(step()).toBe(stepAfter);
      expect(toasts()).toEqual(shown);
      // the number typed before stands in step 1
      expect(page.mobileNumberForm.controls.mobileNumber.value).toBe('9123456780');
    });

    // A failed request must leave the page at step 3 with both entries intact, so the user can try
    // again without typing them anew.
    it.each(FAILING_REPLIES)(
      'after %s says so and stays with the entries',
      async (_n, answer, told) => {
        type('resetPasswordForm', 'password', 'Secret');
        type('resetPasswordForm', 'confirmPassword', 'Secret');
        page.resetPassword();
        await reply(answer);
        // A log of just 'toast' shows that no navigation took place.
        expect([step(), toasts(), log]).toEqual([3, [told], ['toast']]);
        expect(page.resetPasswordForm.getRawValue()).toEqual({
          password: 'Secret',
          confirmPassword: 'Secret',
        });
      },
    );
  });
});
