/*
 * Drives the OTP dialog against a fake HTTP backend, fake overlays and a stubbed modal.
 * `beforeEach` gives each test a fresh page with a known user id. A usual path types into the form
 * control, calls `submitOtp` or `resendOtp`, answers the pending request, awaits `settled` and
 * then checks messages, toasts and `dismiss`. The reply has to be flushed before `settled`,
 * because the loading overlay stays open until it arrives.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { OtpModalPage } from './otp-modal';

/**
 * The slash, space and question mark make the resend URL match only when the id is
 * percent-encoded: `u%2F1%20%3F`.
 */
const ID = 'u/1 ?';

describe('OtpModalPage', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OtpModalPage>;
  let page: OtpModalPage;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(OtpModalPage);
    fixture.componentRef.setInput('signupData', { statusCode: 200, _id: ID });
    // Runs `ngOnInit`, which subscribes to the form's changes; without it typing would not refresh
    // the messages.
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  // `setValue` from code leaves a control pristine, unlike a real keystroke, so the control is
  // marked dirty first. The order matters: `setValue` notifies the page at once, and its handler
  // must already find the field dirty.
  function type(value: string) {
    const c = page.otpForm.controls.otp;
    c.markAsDirty();
    c.setValue(value);
  }

  const messages = () => page.formErrors().otp;
  // `expectOne` throws unless exactly one request is pending, so fetching it also proves that
  // nothing was sent twice.
  const check = () => http.expectOne(AppConstants.Signup_User);
  const resend = () => http.expectOne(AppConstants.resend_otp + encodeURIComponent(ID));
  // A closed overlay comes before the page's own handling of the reply, so the remaining promise
  // steps are flushed after it.
  const settled = async () => {
    await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
    await flushPromises();
  };
  // The reply is an HTTP 400 with the server's own code in the body; the page picks field or toast
  // by that inner code.
  const refusal = (code: number, message: string) => (r: TestRequest) =>
    r.flush({ statusMessage: { code, message } }, { status: 400, statusText: 'Bad' });

  describe('"Done" with a field that is not six digits', () => {
    // The columns are the case, the typed text, the messages while typing and the messages after
    // "Done". A malformed code stays quiet until "Done"; an emptied field complains at once.
    it.each([
      ['untouched', undefined, [], ['Please enter correct OTP.']],
      ['five digits', '12345', [], ['Please enter correct OTP.']],
      ['a letter', '12345a', [], ['Please enter correct OTP.']],
      ['seven digits', '1234567', [], ['Please enter correct OTP.']],
      ['emptied by the user', '', ['OTP is required.'], ['OTP is required.']],
    ])('%s: no request', (_n, typed, whileTyping, afterDone) => {
      if (typed !== undefined) {
        // A first digit makes the last row a real edit, from `1` to empty; `undefined` leaves the
        // field untouched.
        type('1');
        type(typed);
      }
      expect(messages()).toEqual(whileTyping);
      page.submitOtp();
      expect(messages()).toEqual(afterDone);
      http.expectNone(AppConstants.Signup_User);
      expect(fakes.overlays.made).toEqual([]);
    });

    it('the next keystroke removes the submit message', () => {
      type('12345');
      page.submitOtp();
      type('123456');
      expect(messages()).toEqual([]);
    });
  });

  it('sends the code and the new id without a token, and closes once with success', async () => {
    // The leading zero shows that the code travels as text: as a number it would arrive as 12345.
    type('012345');
    page.submitOtp();
    const req = check();
    expect(req.request.headers.has('x-access-token')).toBe(false);
    expect(req.request.body).toBe(JSON.stringify({ otpToken: '012345', userId: ID }));
    expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
    req.flush({ statusCode: 200 });
    await settled();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith({ success: true }, 'done');
    // The field still holds a valid code, so it is the page's `accepted` flag that stops this
    // second submit.
    page.submitOtp();
    http.expectNone(AppConstants.Signup_User);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, a function answering the request and the expected toast. None of them
  // ends under the field, which is kept for code 1008.
  it.each([
    ...FAILING_REPLIES,
    ['a refusal with another code', refusal(1000, 'No such sign-up'), 'No such sign-up'],
    ['code 3000 without a message', refusal(3000, ''), GENERIC_FAILURE],
  ] as FailingReply[])(
    'after %s stays open with the code typed, and says so',
    async (_n, answer, told) => {
      type('123456');
      page.submitOtp();
      answer(check());
      await settled();
      expect(messages()).toEqual([]);
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
      expect(page.otpForm.controls.otp.value).toBe('123456');
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('appends each 1008 message under the field until the next edit; 3000 goes to a toast', async () => {
    type('123456');
    // Submitting again does not change the form's value, so nothing clears the first message and
    // the second is added after it.
    for (let i = 0; i < 2; i++) {
      page.submitOtp();
      refusal(1008, 'Invalid OTP')(check());
      await settled();
    }
    expect(messages()).toEqual(['Invalid OTP', 'Invalid OTP']);
    page.submitOtp();
    refusal(3000, 'OTP expired')(check());
    await settled();
    // The 3000 here is the toast's time in milliseconds; it applies to code 3000, while other
    // toasts get 2000.
    expect(fakes.overlays.last('toast')?.options).toEqual({
      message: 'OTP expired',
      duration: 3000,
      position: 'bottom',
      cssClass: undefined,
    });
    type('654321');
    expect(messages()).toEqual([]);
    // a wrong code without words still says something under the field
    page.submitOtp();
    // An empty server message is replaced by the generic text before it reaches the field.
    refusal(1008, '')(check());
    await settled();
    expect(messages()).toEqual([GENERIC_FAILURE]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  describe('"Resend OTP"', () => {
    it('works with any field, clears the messages and shows the notice until the next edit', async () => {
      // Two digits would fail a submit, yet resending does not look at the form's validity.
      type('12');
      page.submitOtp();
      type('');
      expect(messages()).toEqual(['OTP is required.']);
      page.resendOtp();
      const req = resend();
      expect(req.request.method).toBe('GET');
      // `accept` as the sole header means that no token goes with the request.
      expect(req.request.headers.keys()).toEqual(['accept']);
      req.flush({ statusCode: 200 });
      await settled();
      expect(messages()).toEqual([]);
      expect(page.resendOtpSuccess()).toBe(true);

      // the notice and a rejection stand together
      type('123456');
      // An edit takes the notice away, so the code must be resent before the two can be seen
      // together.
      expect(page.resendOtpSuccess()).toBe(false);
      page.resendOtp();
      resend().flush({ statusCode: 200 });
      await settled();
      page.submitOtp();
      refusal(1008, 'Invalid OTP')(check());
      await settled();
      expect([page.resendOtpSuccess(), messages()]).toEqual([true, ['Invalid OTP']]);
    });

    it.each(FAILING_REPLIES)('after %s changes nothing but says so', async (_n, answer, told) => {
      type('12');
      page.submitOtp();
      page.resendOtp();
      answer(resend());
      await settled();
      expect(page.resendOtpSuccess()).toBe(false);
      // The message from the earlier submit survives, because the page clears the field's messages
      // after a successful resend, not before the request.
      expect(messages()).toEqual(['Please enter correct OTP.']);
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    });
  });

  it('shows the messages in red and the notice as plain text', async () => {
    page.submitOtp();
    // Setting the signal directly shows the notice without a request, so this test covers the
    // template alone.
    page.resendOtpSuccess.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.heading')?.textContent).toBe('Enter OTP');
    expect([...el.querySelectorAll('.error-otp')].map((p) => p.textContent)).toEqual([
      'Please enter correct OTP.',
    ]);
    expect(el.querySelector('.resend-notice')?.textContent).toBe('OTP has been sent');
    expect(el.querySelector('.resend-notice')?.classList.contains('form-error')).toBe(false);
    expect(el.querySelector('ion-input')?.getAttribute('placeholder')).toBe('Enter OTP');
  });
});
