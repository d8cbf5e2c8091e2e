import { Directive, computed, inject, signal } from '@angular/core';
import { AppConstants, seg } from '../../base/appconstants';
import { isRefusal, tellFailure } from '../../base/failures';
import { HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { PreschoolTrip } from '../../base/models';
import { Overlays } from '../../platform/overlays';

export interface TripsReply {
  trips?: unknown;
}

/** True while the trip runs. */
export function isRunning(trip: PreschoolTrip): boolean {
  return trip.tripStatus === true;
}

function isTrip(v: unknown): v is PreschoolTrip {
  return !!v && typeof v === 'object' && typeof (v as PreschoolTrip)._id === 'string';
}

/**
 * What both school-bus trip lists share: the session, the list of the
 * school's trips reloaded at every entry, and the search bar's filter.
 */
@Directive()
export abstract class TripListPage {
  protected readonly http = inject(HttpService);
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

  protected headers(): Record<string, string> {
    return tokenHeaders(this.userToken);
  }

  /** Loads the school's trips; a failed or refused load keeps the list as it was and says so. */
  async gettingTripList(): Promise<void> {
    const overlay = this.overlays.loading({ message: 'loading trips...', backdropDismiss: false });
    void overlay.present();
    let failure: unknown;
    try {
      const s = await this.session.getLocalStorage();
      const id = s?.userData?._id;
      if (typeof id !== 'string' || id === '' || !s?.userToken) return;
      this.school_id = id;
      this.userToken = s.userToken;
      const reply = await this.http.httpGetPromise<TripsReply | null>(
        AppConstants.get_all_trips_preschool + seg(id),
        '',
        { headers: this.headers() },
      );
      if (isRefusal(reply)) failure = reply;
      else this.tripList.set(Array.isArray(reply?.trips) ? reply.trips.filter(isTrip) : []);
    } catch (e) {
      failure = e;
    } finally {
      await overlay.dismiss();
    }
    if (failure !== undefined) tellFailure(this.overlays, failure);
  }

  /**
   * Sends one change of a trip under a busy overlay. True when the server took
   * it; a failed or refused change is told.
   */
  protected async change(loaderText: string, url: string): Promise<boolean> {
    let outcome: unknown;
    try {
      outcome = await this.overlays.whileLoading(
        { message: loaderText, backdropDismiss: false },
        () => this.http.httpGetPromise(url, '', { headers: this.headers() }),
      );
    } catch (failure) {
      tellFailure(this.overlays, failure);
      return false;
    }
    if (!isRefusal(outcome)) return true;
    tellFailure(this.overlays, outcome);
    return false;
  }
}
