import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { SignupProfile } from './signupProfile';

const GENERIC = 'some thing went wrong! Please try again';

describe('SignupProfile', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<SignupProfile>;
  let page: SignupProfile;
  let nav: FakeNavigation;

  async function create(packageId?: string | 'pending') {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    if (packageId === 'pending') fakes.appInfo.getPackageId = () => new Promise(() => undefined);
    else fakes.appInfo.packageId = packageId;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SignupProfile);
    fixture.componentRef.setInput('signup', { userId: 'new-1' });
    fixture.detectChanges();
    page = fixture.componentInstance;
    await flushPromises();
  }

  function type(path: string, value: unknown) {
    const c = page.profileForm.get(path) as FormControl;
    c.markAsDirty();
    c.setValue(value);
  }

  const pin = () => page.formErrors()['address.pinCode'];
  const post = () => http.expectOne(AppConstants.Signup_User);
  const settled = async () => {
    await vi.waitFor(() => expect(fakes.overlays.last('loading')?.dismissed).toBe(true));
    await flushPromises();
  };

  it('starts with the toggle on and no e-mail field, and keeps its own wording', async () => {
    await create('com.vantrel.vodazurezo');
    expect(page.profileForm.getRawValue()).toEqual({
      name: '',
      cType: '',
      noOfVehicles: null,
      startStopNotification: true,
      address: { area: '', city: '', state: '', pinCode: '' },
    });
    type('noOfVehicles', null);
    expect(page.formErrors().noOfVehicles).toEqual(['No of vehicles  is required.']);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Update Profile');
    expect((el.querySelector('ion-select') as HTMLElement & { label: string }).label).toBe(
      'Customer Type',
    );
    expect(el.querySelector('ion-input[formcontrolname="emailId"]')).toBeNull();
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Individual',
      'Business',
      'Others',
    ]);
  });

  describe('the pincode', () => {
    beforeEach(() => create('com.vantrel.vodazurezo'));

    it.each([
      ['untouched', undefined, [], ['Please enter 6 digit pincode']],
      ['typed and cleared', '', ['Pincode is required.'], ['Pincode is required.']],
      ['five digits', '56003', [], ['Please enter 6 digit pincode']],
      ['with a letter', '56003a', [], ['Please enter 6 digit pincode']],
    ])('%s: refused at submit, nothing sent', async (_n, typed, whileTyping, afterSubmit) => {
      if (typed !== undefined) type('address.pinCode', typed);
      expect(pin()).toEqual(whileTyping);
      page.save();
      expect(pin()).toEqual(afterSubmit);
      await flushPromises();
      expect(fakes.overlays.last('loading')?.dismissed).toBe(true);
      http.expectNone(AppConstants.Signup_User);
    });

    it('a submit message goes at the next change of any field', () => {
      page.save();
      type('name', 'A');
      expect(pin()).toEqual([]);
    });
  });

  it.each([
    ['com.vantrel.vodazurezo', { userAppPackageName: 'com.vantrel.vodazurezo', userType: 1 }],
    [
      'com.vantrel.track.generalpublic',
      { userAppPackageName: 'com.vantrel.track.generalpublic', userType: 1 },
    ],
    [
      'vuv.izuzidavozir.ovuzivorev',
      { userAppPackageName: 'vuv.izuzidavozir.ovuzivorev', userType: 2 },
    ],
    ['Com.Vantrel.Vodazurezo', { userAppPackageName: 'Com.Vantrel.Vodazurezo' }],
    [undefined, {}],
    ['pending', {}],
  ] as const)('package %s: sends the edition it tells', async (packageId, edition) => {
    await create(packageId);
    type('address.pinCode', '560038');
    page.save();
    const req = post();
    expect(req.request.headers.has('x-access-token')).toBe(false);
    // nothing but the pincode is checked: empty fields go as they stand
    expect(req.request.body).toBe(
      JSON.stringify({
        name: '',
        cType: '',
        noOfVehicles: null,
        startStopNotification: true,
        address: { area: '', city: '', state: '', pinCode: '560038' },
        userId: 'new-1',
        ...edition,
      }),
    );
  });

  it('on success returns to the root page and clears the form, without a message', async () => {
    await create('com.vantrel.vodazurezo');
    type('name', 'Ravi');
    type('address.pinCode', '560038');
    page.save();
    post().flush({ statusCode: 200 });
    await settled();
    expect(nav.calls).toEqual(['popToRoot']);
    expect(page.profileForm.controls.name.value).toBeNull();
    expect(fakes.overlays.of('toast')).toEqual([]);
  });

  it.each([
    ['a reply without statusCode 200', (r: TestRequest) => r.flush({ statusCode: 500 }), GENERIC],
    ['a JSON null reply', (r: TestRequest) => r.flush('null'), GENERIC],
    [
      'a refusal with code 1000',
      (r: TestRequest) =>
        r.flush(
          { statusMessage: { code: 1000, message: 'Expired' } },
          { status: 403, statusText: '' },
        ),
      'Expired',
    ],
    ...FAILING_REPLIES,
  ])('after %s stays with the entries, and says so', async (_n, answer, toast) => {
    await create('com.vantrel.vodazurezo');
    type('name', 'Ravi');
    type('address.pinCode', '560038');
    page.save();
    answer(post());
    await settled();
    expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual([toast]);
    expect(nav.calls).toEqual([]);
    expect(page.profileForm.controls.name.value).toBe('Ravi');
  });

  it('its back control makes a new login page the root', async () => {
    await create('com.vantrel.vodazurezo');
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.back-to-login')!.click();
    expect(nav.calls).toEqual(['setRoot LoginPage']);
  });
});
