import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { UpdateProfile } from './updateProfile';

const GENERIC = 'some thing went wrong! Please try again';
const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9876543210' };
const SESSION = { userData: USER, userToken: 'tok', assignedRole: { roleId: 4 } };
const STORED = {
  statusCode: 200,
  _id: 'p 1',
  name: 'Asha Rao',
  cType: 'Business',
  noOfVehicles: 4,
  startStopNotification: true,
  address: { area: 'MG Road', city: 'Bengaluru', state: 'Karnataka', pinCode: '560001' },
  emailId: 'asha@mail.com',
};

describe('UpdateProfile', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<UpdateProfile>;
  let page: UpdateProfile;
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
    fixture = TestBed.createComponent(UpdateProfile);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  const readUrl = AppConstants.profile_details + 'u1';
  const writeUrl = AppConstants.profile_details + 'p%201';
  const toasts = () => fakes.overlays.of('toast').map((t) => t.message);
  const loading = () => fakes.overlays.of('loading');

  async function loaded(reply: object | string = STORED) {
    const req = await vi.waitFor(() => http.expectOne(readUrl));
    req.flush(reply);
    await vi.waitFor(() => expect(loading()[0].dismissed).toBe(true));
    await flushPromises();
    return req;
  }

  function type(path: string, value: unknown) {
    const c = page.profileForm.get(path) as FormControl;
    c.markAsDirty();
    c.setValue(value);
  }

  it('loads the profile under the overlay with the token, as untouched values', async () => {
    create();
    expect(loading()[0].open).toBe(true);
    const req = await loaded();
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(page.profileForm.getRawValue()).toEqual({
      name: 'Asha Rao',
      cType: 'Business',
      noOfVehicles: 4,
      startStopNotification: true,
      address: { area: 'MG Road', city: 'Bengaluru', state: 'Karnataka', pinCode: '560001' },
      emailId: 'asha@mail.com',
    });
    expect(page.profileForm.dirty).toBe(false);
    expect(toasts()).toEqual([]);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect((el.querySelector('ion-select') as HTMLElement & { label: string }).label).toBe(
      'Category',
    );
    type('noOfVehicles', null);
    expect(page.formErrors().noOfVehicles).toEqual(['No of vehicles is required.']);
  });

  it('fills only what the profile holds, and shows nothing for a bad loaded value until a submit', async () => {
    create();
    await loaded({
      statusCode: 200,
      _id: 'p 1',
      name: '',
      noOfVehicles: 0,
      address: { city: 'Mysuru', pinCode: '5600' },
    });
    expect(page.profileForm.getRawValue()).toEqual({
      name: '',
      cType: '',
      noOfVehicles: null,
      startStopNotification: undefined,
      address: { area: '', city: 'Mysuru', state: '', pinCode: '5600' },
      emailId: '',
    });
    expect(Object.values(page.formErrors()).flat()).toEqual([]);
    page.save();
    expect(page.formErrors().emailId).toEqual(['Please enter correct Email']);
    expect(page.formErrors()['address.pinCode']).toEqual(['Please enter 6 digit pincode']);
    http.expectNone(writeUrl);

    // an untouched switch that was never stored goes out as no key at all
    type('emailId', 'asha@mail.com');
    type('address.pinCode', '560001');
    page.save();
    const body = JSON.parse(http.expectOne(writeUrl).request.body);
    expect('startStopNotification' in body).toBe(false);
    expect(body.noOfVehicles).toBeNull();
  });

  it.each([
    ['no session', {}, undefined],
    ['a session without a user record', { userToken: 'tok' }, undefined],
    ['a reply without statusCode 200', SESSION, { statusCode: 404 }],
    ['a JSON null reply', SESSION, 'null'],
    ['a failed read', SESSION, 'fail'],
  ] as const)('after %s shows the notice and loads nothing', async (_n, stored, reply) => {
    create(stored as Record<string, unknown>);
    if (reply === 'fail') {
      const req = await vi.waitFor(() => http.expectOne(readUrl));
      req.flush('<h1>502</h1>', { status: 502, statusText: 'Bad Gateway' });
    } else if (reply !== undefined) {
      await loaded(reply as object);
    }
    await vi.waitFor(() => expect(toasts()).toEqual([GENERIC]));
    expect(loading()[0].dismissed).toBe(true);
    expect(page.loadedProfile).toBeUndefined();

    // and a save sends nothing
    type('emailId', 'asha@mail.com');
    type('address.pinCode', '560001');
    page.save();
    await flushPromises();
    http.expectNone(() => true);
    expect(toasts()).toEqual([GENERIC, GENERIC]);
  });

  it('writes the form to the loaded id with the token, then says so and returns to the root', async () => {
    create();
    await loaded();
    type('address.city', 'Mysuru');
    page.save();
    const req = http.expectOne(writeUrl);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBe(
      JSON.stringify({
        name: 'Asha Rao',
        cType: 'Business',
        noOfVehicles: 4,
        startStopNotification: true,
        address: { area: 'MG Road', city: 'Mysuru', state: 'Karnataka', pinCode: '560001' },
        emailId: 'asha@mail.com',
      }),
    );
    req.flush({ statusCode: 200 });
    await vi.waitFor(() => expect(nav.calls).toEqual(['popToRoot']));
    expect(fakes.overlays.last('toast')?.options).toMatchObject({
      message: 'your profile has been updated',
      duration: 2000,
      position: 'bottom',
    });
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
  });

  it.each(FAILING_REPLIES)('after %s says so and keeps the edits', async (_n, answer, told) => {
    create();
    await loaded();
    type('name', 'Someone');
    page.save();
    answer(http.expectOne(writeUrl));
    await vi.waitFor(() => expect(toasts()).toEqual([told]));
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(page.profileForm.controls.name.value).toBe('Someone');
  });

  it.each([
    ['a dot before the at sign', 'a.b@mail.com'],
    ['a hyphen', 'a-b@mail.com'],
    ['two dots after the at sign', 'a@mail.co.in'],
  ])('refuses an e-mail with %s', async (_n, email) => {
    create();
    await loaded();
    type('emailId', email);
    expect(page.formErrors().emailId).toEqual([]);
    page.save();
    expect(page.formErrors().emailId).toEqual(['Please enter correct Email']);
    http.expectNone(writeUrl);
  });
});
