/*
 * Checks the BusMapping page's list, its way into the trip editor and its deletions, with
 * navigation, overlays and the HTTP backend replaced by fakes. `create` does more than build the
 * page: it enters the view and answers the first list request, so each test starts with two trips
 * on screen. `load` serves that first request and also the reload that follows a successful
 * deletion.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { NavigationService } from '../../base/navigation.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { BusMapping } from './busMapping';

/**
 * The slash in this id and the space in the trip id 't 2' check that ids are encoded as single
 * path segments: `school/1` becomes `school%2F1` and `t 2` becomes `t%202`.
 */
const SCHOOL = { _id: 'school/1', name: 'Green School' };
const LIST_URL = AppConstants.get_all_trips_preschool + 'school%2F1';
const TRIPS = [
  { _id: 't1', vehicleNumber: 'KA51SB0001', vehicleName: 'Morning', driverNumber: '8000000101' },
  { _id: 't 2', vehicleNumber: 'KA51SB0002', vehicleName: 'Evening' },
];

describe('BusMapping', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let page: BusMapping;
  let el: HTMLElement;
  let nav: FakeNavigation;

  async function create() {
    // Each test gets its own recorder, so `pushed` holds only that test's navigation.
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: { userData: SCHOOL, userToken: 'tok' },
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(BusMapping);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.autoDetectChanges();
    page.ionViewWillEnter();
    await load(TRIPS);
    await fixture.whenStable();
    return fixture;
  }

  async function load(trips: unknown[]) {
    let req: TestRequest | undefined;
    // The request goes out asynchronously after the view is entered, so `expectOne` is retried
    // until it stops throwing.
    await vi.waitFor(() => (req = http.expectOne(LIST_URL)));
    req!.flush({ trips });
    await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
  }

  const numbers = () => [...el.querySelectorAll('.trip-number')].map((n) => n.textContent?.trim());

  it('shows each trip with its two buttons, a blank space after the last, and the add button', async () => {
    await create();
    expect(numbers()).toEqual(['KA51SB0001', 'KA51SB0002']);
    const card = el.querySelector('.trip-card')!;
    expect(card.querySelector('.trip-name')?.textContent?.trim()).toBe('Morning');
    expect([...card.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Edit / Map',
      'Delete',
    ]);
    expect(el.querySelector('.list-end')).not.toBeNull();
    expect(el.querySelector('ion-fab ion-fab-button.add-trip')).not.toBeNull();
  });

  it('opens the editor on the list record itself, or without parameters to add a trip', async () => {
    await create();
    page.edit(page.tripList()[0]);
    page.onAddEngineClick();
    expect(nav.pushed).toEqual([
      { page: 'BusMappingDetails', params: { trip: page.tripList()[0] } },
      { page: 'BusMappingDetails' },
    ]);
    // `toEqual` above compares by value; `toBe` also demands the same object, so handing the
    // editor a copy would fail here.
    expect(nav.pushed[0].params?.['trip']).toBe(page.tripList()[0]);
  });

  it('deletes a trip at once under "deleting trip..." and shows the reloaded list', async () => {
    const fixture = await create();
    // The promise settles only after the deletion and the reload are answered further down.
    // Awaiting it here would block the test.
    void page.delete(page.tripList()[1]);
    const req = http.expectOne(AppConstants.delete_trip_from_school + 'school%2F1/t%202');
    expect(fakes.overlays.made.filter((o) => o.kind === 'alert')).toEqual([]);
    expect(fakes.overlays.last('loading')?.message).toBe('deleting trip...');
    req.flush({ statusCode: 200 });
    // Answers the reload with the second trip gone; the card disappears because of this reply, not
    // because of the deletion itself.
    await load([TRIPS[0]]);
    await fixture.whenStable();
    expect(numbers()).toEqual(['KA51SB0001']);
  });

  it.each(FAILING_REPLIES)(
    'keeps the trip on screen after a deletion with %s, and says so',
    async (_n, answer, told) => {
      const fixture = await create();
      void page.delete(page.tripList()[0]);
      answer(http.expectOne(AppConstants.delete_trip_from_school + 'school%2F1/t1'));
      await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
      // Lets pending promises run first, so that a reload started in spite of the failure would be
      // caught by the next line.
      await flushPromises();
      http.expectNone(LIST_URL);
      await fixture.whenStable();
      expect(numbers()).toEqual(['KA51SB0001', 'KA51SB0002']);
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    },
  );
});
