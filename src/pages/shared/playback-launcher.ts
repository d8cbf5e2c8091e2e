import { Injectable, inject } from '@angular/core';
import { HistoryApi } from '../../base/api/history-api';
import { dayWithHyphens, dayWithSlashes } from '../../base/dates';
import { tell, tellFailure } from '../../base/failures';
import { HistoryRequest, TrackDataFor } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { calculateTotalDistanceFromHaversineFormula } from '../../base/route-distance';
import { Overlays } from '../../platform/overlays';
import { isRecord } from '../../base/records';

/** The dashboard's busy text while the day's track loads (leading blank, three dots). */
export const HOME_PLAYBACK_LOADER_TEXT = ' processing analytics...';
/** The vehicle details page's busy text (a blank, then four dots). */
export const DEVICE_DETAILS_PLAYBACK_LOADER_TEXT = 'processing analytics ....';

export const NO_TRAVEL_HISTORY = 'No Travel History';

/** What the launching page hands over besides the request. */
export interface PlaybackLaunch {
  /** The page's day: the day on which it was opened, on the phone's clock. */
  day: Date;
  /** The kind of the vehicle record the launch started from. */
  vehicleType: number | string | undefined;
  /** The page's session token. */
  userToken: string | undefined;
  /** The page's busy-overlay text. */
  loaderText: string;
}

/** How one launch ended; the pages ignore it, tests read it. */
export type PlaybackOutcome = 'opened' | 'noTravel' | 'noTrack' | 'failed';

/**
 * The route icon's launcher, shared by the dashboard and the vehicle details
 * page: asks for the vehicle's whole day and opens the playback when it
 * travelled more than 1 km. Keeps nothing between launches.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackLauncher {
  private readonly history = inject(HistoryApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavigationService);

  /** The whole-day request of `day` for one IMEI (a paired vehicle's primary one). */
  wholeDayRequest(day: Date, imeiNumber: string): HistoryRequest {
    const date = dayWithHyphens(day);
    return {
      userId: '123',
      fromDate: date,
      toDate: date,
      fromTimeStamp: '00:00',
      toTimeStamp: '23:59',
      imeiNumber,
    };
  }

  /** Builds the whole-day request and launches it. */
  onWholeDayHistoryClick(imeiNumber: string, launch: PlaybackLaunch): Promise<PlaybackOutcome> {
    return this.goToHistoryAnimationPage(this.wholeDayRequest(launch.day, imeiNumber), launch);
  }

  /**
   * Posts the request; opens the playback page, or tells "No Travel History",
   * or tells why the track could not be had. Never rejects.
   */
  async goToHistoryAnimationPage(
    request: HistoryRequest,
    launch: PlaybackLaunch,
  ): Promise<PlaybackOutcome> {
    const r = await this.overlays.whileLoading(
      { message: launch.loaderText, backdropDismiss: false },
      () => this.history.interval(request, launch.userToken),
    );
    // a body that is not a reply object is a broken reply, not "no travel"
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return 'failed';
    }
    const reply = r.value;

    const list = Array.isArray(reply.dataList) ? reply.dataList : [];
    if (list.length === 0) return this.noTravel();
    const entry = list[0];
    if (!isRecord(entry) || !Array.isArray(entry.locationDetails)) {
      tellFailure(this.overlays, reply);
      return 'noTrack';
    }

    const text = calculateTotalDistanceFromHaversineFormula(entry.locationDetails);
    const length = text === undefined ? NaN : Number(text);
    const trackDataFor: TrackDataFor = entry;
    trackDataFor.vehicleType = launch.vehicleType;
    trackDataFor.historyDate = dayWithSlashes(launch.day);
    trackDataFor.distance = length;
    if (!(length > 1)) return this.noTravel();

    try {
      await this.nav.push('HistoryDetails', { trackDataFor, userToken: launch.userToken });
    } catch {
      return 'failed';
    }
    return 'opened';
  }

  private noTravel(): PlaybackOutcome {
    const alert = this.overlays.alert({
      message: NO_TRAVEL_HISTORY,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    void alert.present();
    return 'noTravel';
  }
}
