/*
 * Drives the BusControl page against a stored session, fake overlays and Angular's HTTP testing
 * backend, and checks what it sends and what its cards then show. `create` has to run first: it
 * fills the shared `fakes`, `http`, `page` and `el` and enters the view by hand, which starts the
 * list request. `load` answers that request and waits until the loading overlay is gone, so that a
 * test can act on a filled list. From there the tests tap buttons of the recorded alerts, answer
 * the status request and read the cards back from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { FAILING_REPLIES } from '../../testing/failures';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { BusControl } from './busControl';

const SCHOOL = { _id: 'school-1', name: 'Green School', mobileNumber: '9000000002' };
const TOKEN = 'tok-1';
const LIST_URL = AppConstants.get_all_trips_preschool + 'school-1';
/**
 * The last path segment is the wanted status as text: `statusUrl('t2', 'true')` ends in
 * `school-1/t2/true`.
 */
const statusUrl = (trip: string, to: string) =>
  `${AppConstants.update_preschool_trip_status}school-1/${trip}/${to}`;

/**
 * The statuses are true, missing and false; the last two both count as not running. The markup in
 * the third name shows whether names are rendered as plain text.
 */
const TRIPS = [
  { _id: 't1', vehicleNumber: 'KA51SB0001', vehicleName: 'Morning', tripStatus: true },
  { _id: 't2', vehicleNumber: 'KA51SB0002', vehicleName: 'Evening' },
  { _id: 't3', vehicleNumber: 'KA51SB0003', vehicleName: 'Sports <b>day</b>', tripStatus: false },
];

describe('BusControl', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let page: BusControl;
  let el: HTMLElement;

  // Ionic's router outlet normally calls `ionViewWillEnter`; the component is created directly
  // here, so the hook is called by hand. Passing `{}` as `stored` gives a page without a session.
  async function create(stored: Record<string, unknown> = { userData: SCHOOL, userToken: TOKEN }) {
    fakes = configureWithFakes({ stored, providers: [provideIonicAngular({ animated: false })] });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(BusControl);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // The page is OnPush; with automatic detection its signal changes reach the DOM, and a test
    // only has to await `whenStable` before reading the cards.
    fixture.autoDetectChanges();
    page.ionViewWillEnter();
    await flushPromises();
    return fixture;
  }

  const listRequest = async () => {
    let req: TestRequest | undefined;
    // `expectOne` throws until the request is out, and `waitFor` retries on a throw. A match also
    // takes the request off the open list, so a second call finds only a newer request to the same
    // URL.
    await vi.waitFor(() => (req = http.expectOne(LIST_URL)));
    return req as TestRequest;
  };

  async function load(reply: unknown = { trips: TRIPS }) {
    const req = await listRequest();
    req.flush(reply as never);
    await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
  }

  const cards = () =>
    [...el.querySelectorAll('.trip-card')].map((c) => [
      c.querySelector('.trip-number')?.textContent?.trim(),
      c.querySelector('.trip-name')?.textContent?.trim(),
      c.querySelector('.status-button')?.textContent?.trim(),
    ]);

  it('loads the trips under "loading trips..." with the token, and shows a card per trip', async () => {
    const fixture = await create();
    const req = await listRequest();
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-access-token')).toBe(TOKEN);
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(fakes.overlays.last('loading')?.message).toBe('loading trips...');
    expect(fakes.overlays.last('loading')?.open).toBe(true);
    req.flush({ trips: TRIPS });
    await vi.waitFor(() => expect(fakes.overlays.openOnes()).toEqual([]));
    await fixture.whenStable();
    expect(cards()).toEqual([
      ['KA51SB0001', 'Morning', 'Stop Trip'],
      ['KA51SB0002', 'Evening', 'Start Trip'],
      ['KA51SB0003', 'Sports <b>day</b>', 'Start Trip'],
    ]);
    // A name set as HTML would have created a `<b>` element.
    expect(el.querySelector('b')).toBeNull();
  });

  it.each([
    ['a reply without trips', {}],
    ['an empty list', { trips: [] }],
    ['a null reply', null],
  ])('shows no card for %s', async (_n, reply) => {
    const fixture = await create();
    await load(reply);
    await fixture.whenStable();
    expect(cards()).toEqual([]);
  });

  it.each(FAILING_REPLIES)(
    'keeps the last list after a reload with %s, and says so',
    async (_n, answer, told) => {
      const fixture = await create();
      await load();
      // Entering the view again starts a second list request. That one gets the failing answer,
      // and the three cards of the first load must survive it.
      page.ionViewWillEnter();
      answer(await listRequest());
      await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
      await fixture.whenStable();
      expect(cards().length).toBe(3);
      // Without a kind, `openOnes` covers every overlay, so the toast must be the only thing still
      // open.
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    },
  );

  it('requests nothing without a session', async () => {
    await create({});
    // The dismissed overlay marks the end of the loading attempt; checking for requests earlier
    // could pass just because none had been sent yet.
    await vi.waitFor(() => expect(fakes.overlays.last('loading')?.dismissed).toBe(true));
    http.expectNone(() => true);
  });

  // The columns are the case, the index in `TRIPS`, the trip's id and the status sent. A missing
  // status is sent as 'true', just like false, because both count as not running.
  it.each([
    ['a stopped trip without a status', 1, 't2', 'true'],
    ['a running trip', 0, 't1', 'false'],
    ['a trip whose status is false', 2, 't3', 'true'],
  ])('asks before changing %s and sends the opposite, then reloads', async (_n, i, id, sent) => {
    const fixture = await create();
    await load();
    page.onStartStopTripClick(page.tripList()[i]);
    const confirm = fakes.overlays.last('alert')!;
    expect([confirm.header, confirm.message, confirm.buttonTexts()]).toEqual([
      'Please Confirm',
      'Are you sure?',
      ['No', 'Yes'],
    ]);
    await confirm.tap('Yes');
    const req = http.expectOne(statusUrl(id, sent));
    expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
    req.flush({ statusCode: 200 });
    // Builds the server's list after the change: only the tapped trip takes the sent status. For
    // t1 'false' is sent, so its true becomes false and its button must read "Start Trip".
    const running = TRIPS.map((t) => ({
      ...t,
      tripStatus: t._id === id ? sent === 'true' : t.tripStatus,
    }));
    (await listRequest()).flush({ trips: running });
    await vi.waitFor(() => expect(fakes.overlays.openOnes()).toEqual([]));
    await fixture.whenStable();
    expect(cards()[i][2]).toBe(sent === 'true' ? 'Stop Trip' : 'Start Trip');
  });

  it('sends nothing on "No" or a tap outside', async () => {
    await create();
    await load();
    page.onStartStopTripClick(page.tripList()[1]);
    await fakes.overlays.last('alert')!.tap('No');
    // The first answer ended the first alert, so the second way of declining needs a new one.
    page.onStartStopTripClick(page.tripList()[1]);
    await fakes.overlays.last('alert')!.tapOutside();
    http.expectNone(() => true);
  });

  it.each(FAILING_REPLIES)(
    'keeps the button after a change with %s, and says so',
    async (_n, answer, told) => {
      const fixture = await create();
      await load();
      page.onStartStopTripClick(page.tripList()[1]);
      await fakes.overlays.last('alert')!.tap('Yes');
      answer(http.expectOne(statusUrl('t2', 'true')));
      await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
      // Gives a wrongly started reload time to send its request, so that the `expectNone` below
      // can catch it.
      await flushPromises();
      http.expectNone(LIST_URL);
      await fixture.whenStable();
      expect(cards()[1][2]).toBe('Start Trip');
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    },
  );

  it('offers a message prompt per trip whose "Send" says it is not available and keeps the text', async () => {
    await create();
    await load();
    page.onMessageClick(page.tripList()[0]);
    const prompt = fakes.overlays.last('alert')!;
    expect(prompt.header).toBe('Message');
    expect(prompt.message).toBe('This message will be send to all the parents of Morning trip');
    expect(prompt.options).toMatchObject({
      inputs: [{ name: 'message', placeholder: 'Enter Message' }],
    });
    expect(prompt.buttonTexts()).toEqual(['Cancel', 'Send']);
    await prompt.tap('Send', { message: 'Bus is late' });
    // The "Send" handler returns false, which makes an Ionic alert stay open, so the typed text is
    // not lost.
    expect(prompt.open).toBe(true);
    expect(fakes.overlays.openOnes('toast').map((t) => t.message)).toEqual([
      'Sending messages is not available',
    ]);
    http.expectNone(() => true);
    await prompt.tap('Cancel');
    expect(prompt.dismissed).toBe(true);
  });

  it('filters the cards by the search text, number or name', async () => {
    const fixture = await create();
    await load();
    // 'even' occurs only in the name "Evening", while 'sb000' below occurs in all three vehicle
    // numbers once case is ignored.
    page.onSearchInput('even');
    await fixture.whenStable();
    expect(cards().map((c) => c[0])).toEqual(['KA51SB0002']);
    page.onSearchInput('sb000');
    await fixture.whenStable();
    expect(cards().length).toBe(3);
  });
});
