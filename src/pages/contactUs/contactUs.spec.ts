/*
 * Exercises the contact page against fake overlays, a fake dialer, a fake stored session and
 * Angular's HTTP testing controller. Each test calls `create` first, since that is where `fakes`,
 * `http`, `fixture` and `page` get their values. A submission then runs in steps: `onSubmitClick`
 * starts it, `sent` catches the request, the test flushes a reply, and `settled` waits until the
 * page has reacted. Assertions on the toast or the field belong after `settled`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { ContactUs } from './contactUs';

/**
 * Submitting needs `userData._id` and `userToken`; if either is absent the page sends no request.
 */
const SESSION = {
  userData: { _id: 'u1', name: 'Asha', mobileNumber: '9876543210' },
  userToken: 'tok',
  assignedRole: { roleId: 4 },
};
const THANKS = 'Thanks for submitting query !! We will get back to you ASAP.';

describe('ContactUs', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ContactUs>;
  let page: ContactUs;

  function create(stored: Record<string, unknown> = SESSION) {
    fakes = configureWithFakes({ stored, providers: [provideIonicAngular({ animated: false })] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ContactUs);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  // The request leaves only after the stored session has been read asynchronously, so a plain
  // `expectOne` straight after the click would throw. A match also takes the request off the
  // controller's list, which lets the same helper catch a second submission.
  const sent = () => vi.waitFor(() => http.expectOne(AppConstants.submitUserQuery));
  // The toast and the emptied field come after the loading overlay closes, hence the extra flush
  // once `dismissed` is true.
  const settled = async () => {
    await vi.waitFor(() => expect(fakes.overlays.last('loading')?.dismissed).toBe(true));
    await flushPromises();
  };

  it('shows its title, the call section and an empty message field', async () => {
    create();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe(
      'Contact Us : ' + AppConstants.settings.salesNumber,
    );
    expect(el.querySelector('.dialer img')?.getAttribute('src')).toBe(
      'assets/img/ic_dialer_24.png',
    );
    expect(el.textContent).toContain('Talk to Our Representative');
    expect(el.textContent).toContain('Click on Call Button');
    expect(page.message.value).toBeNull();
  });

  it('the dialer picture calls the representative, and a failed call shows nothing', async () => {
    create();
    fakes.dialer.fail = true;
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.dialer')!.click();
    await flushPromises();
    expect(fakes.dialer.called).toEqual([AppConstants.settings.contactCallNumber]);
    expect(fakes.overlays.made).toEqual([]);
  });

  // The control starts as null, which leaves the `message` key out of the body. A successful send
  // sets it to '', so the next body carries an empty `message`.
  it('sends the user id alone before any typing, then an empty text after a send', async () => {
    create();
    page.onSubmitClick();
    expect(fakes.overlays.last('loading')?.options).toEqual({
      message: 'Please Wait...',
      backdropDismiss: false,
    });
    const req = await sent();
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(req.request.body).toBe('{"userId":"u1"}');
    req.flush({ statusCode: 200 });
    await settled();
    expect(fakes.overlays.last('toast')?.options).toMatchObject({
      message: THANKS,
      duration: 5000,
      position: 'bottom',
    });
    page.onSubmitClick();
    expect(JSON.parse((await sent()).request.body)).toEqual({ userId: 'u1', message: '' });
  });

  // The outer spaces and the blank line show that nothing is trimmed on the way.
  it('sends a message of several lines exactly as typed and empties the field', async () => {
    create();
    const text = '  first line\n\nsecond line  ';
    page.message.setValue(text);
    page.onSubmitClick();
    const req = await sent();
    expect(JSON.parse(req.request.body).message).toBe(text);
    req.flush({ ok: true });
    await settled();
    expect(page.message.value).toBe('');
  });

  // Each row holds a name, the stored session, the reply and the expected toast. The row without a
  // session has no reply, because no request is made.
  it.each([
    ...FAILING_REPLIES.map(([n, answer, told]) => [n, SESSION, answer, told] as const),
    [
      'a reply that is no JSON',
      SESSION,
      (r: TestRequest) => r.flush('{"statusCode": 2'),
      GENERIC_FAILURE,
    ],
    ['no session', {}, undefined, GENERIC_FAILURE],
  ] as const)(
    'after %s closes the overlay, says so and keeps the text',
    async (_n, stored, answer, told) => {
      create(stored as Record<string, unknown>);
      page.message.setValue('help');
      page.onSubmitClick();
      if (answer) answer(await sent());
      await settled();
      // Fails if a request is still open, which for the row without a session proves that none was
      // sent.
      http.verify();
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
      expect(page.message.value).toBe('help');
    },
  );

  // The limit is inclusive: 2001 characters are stopped before even a loading overlay is made,
  // while 2000 go out.
  it('keeps a message over 2000 characters with the reason under it, sending nothing', async () => {
    create(SESSION);
    fixture.detectChanges();
    const long = 'm'.repeat(2001);
    page.message.setValue(long);
    page.onSubmitClick();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.message-error')?.textContent).toBe(
      'Please keep the message under 2000 characters',
    );
    expect(fakes.overlays.made).toEqual([]);
    http.expectNone(AppConstants.submitUserQuery);
    expect(page.message.value).toBe(long);
    // the next change takes the reason away; 2000 characters go
    page.message.setValue('m'.repeat(2000));
    fixture.detectChanges();
    expect(el.querySelector('.message-error')).toBeNull();
    page.onSubmitClick();
    (await sent()).flush({ ok: true });
    await settled();
  });
});
