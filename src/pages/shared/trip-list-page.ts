import { Directive, computed, inject, signal } from '@angular/core';
import { Outcome, failureOf } from '../../base/api/outcome';
import { SchoolApi } from '../../base/api/school-api';
import { tell } from '../../base/failures';
import { LocalStorageService } from '../../base/localstorageservice';
import { PreschoolTrip } from '../../base/models';
import { Overlays } from '../../platform/overlays';
import { busy } from './busy';

/** True while the trip runs. */
export function isRunning(trip: PreschoolTrip): boolean {
  return trip.tripStatus === true;
}

/**
 * What both school-bus trip lists share: the session, the list of the
 * school's trips reloaded at every entry, and the search bar's filter.
 */
@Directive()
export abstract class TripListPage {
  protected readonly school = inject(SchoolApi);
  protected readonly session = inject(LocalStorageService);
  protected readonly overlays = inject(Overlays);

  readonly tripList = signal<PreschoolTrip[]>([]);
  readonly searchText = signal('');
  school_id?: string;
  userToken?: string;

  /** The cards shown: the trips whose number or name holds the search text. */
  readonly shownTrips = computed(() => {
    const q = this.searchText().trim().toLowerCase();
    if (q === '') return this.tripList();
    return this.tripList().filter((t) =>
      [t.vehicleNumber, t.vehicleName].some(
        (v) => typeof v === 'string' && v.toLowerCase().includes(q),
      ),
    );
  });

  readonly isRunning = isRunning;

  ionViewWillEnter(): void {
    void this.gettingTripList();
  }

  onSearchInput(value: unknown): void {
    this.searchText.set(typeof value === 'string' ? value : '');
  }

  /** Loads the school's trips; a failed or refused load keeps the list as it was and says so. */
  async gettingTripList(): Promise<void> {
    const r = await this.overlays.whileLoading(busy('loading trips...'), async () => {
      let s;
      try {
        s = await this.session.getLocalStorage();
      } catch (cause) {
        return { ok: false, failure: failureOf(cause) } as const;
      }
      const id = s?.userData?._id;
      if (typeof id !== 'string' || id === '' || !s?.userToken) return undefined;
      this.school_id = id;
      this.userToken = s.userToken;
      return this.school.trips(id, this.userToken);
    });
    if (!r) return;
    if (r.ok) this.tripList.set(r.value);
    else tell(this.overlays, r.failure.text);
  }

  /**
   * Sends one change of a trip under a busy overlay. True when the server took
   * it; a failed or refused change is told.
   */
  protected async change(
    loaderText: string,
    send: (schoolId: string, token: string | undefined) => Promise<Outcome<unknown>>,
  ): Promise<boolean> {
    const r = await this.overlays.whileLoading(busy(loaderText), () =>
      send(this.school_id ?? '', this.userToken),
    );
    if (!r.ok) tell(this.overlays, r.failure.text);
    return r.ok;
  }
}
