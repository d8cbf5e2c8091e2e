import { AppConstants } from '../../base/appconstants';
import { tellFailure } from '../../base/failures';
import { HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { StartAndStopCoord } from '../../base/models';
import { isRecord } from '../../base/records';
import { Overlays } from '../../platform/overlays';

/** The one item of a day without trips. */
export const NO_TRAVEL_ITEM = 'No travel history';

export interface DayTripsReply {
  statusCode?: unknown;
  startAndStopCoords?: unknown;
}

/** A reply object whose `statusCode` is 200. */
export function isGoodReply(reply: unknown): reply is Record<string, unknown> {
  return isRecord(reply) && reply['statusCode'] === 200;
}

/**
 * Sends a day page's request under its busy overlay. A good reply (statusCode
 * 200) comes back; a failed or refused one is told and gives no value, and the
 * page then clears what it showed of the day before.
 */
export async function loadDayReply(
  overlays: Overlays,
  loaderText: string,
  send: () => Promise<unknown>,
): Promise<Record<string, unknown> | undefined> {
  let reply: unknown;
  try {
    reply = await overlays.whileLoading({ message: loaderText, backdropDismiss: false }, send);
  } catch (failure) {
    tellFailure(overlays, failure);
    return undefined;
  }
  if (isGoodReply(reply)) return reply;
  tellFailure(overlays, reply);
  return undefined;
}

/**
 * A date-time field as clock text by `format`; empty for a missing value and
 * for one that is no date-time (an empty text is no time either).
 */
export function clockTextOf(value: unknown, format: (d: Date) => string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '' : format(d);
}

/** A trip's distance as sent, or 0 when it is absent, null, zero, empty or not a value. */
export function tripDistanceText(distance: unknown): string {
  if (typeof distance === 'number')
    return distance === 0 || Number.isNaN(distance) ? '0' : String(distance);
  if (typeof distance === 'string') return distance === '' ? '0' : distance;
  return '0';
}

/** Adds the kind, the clock texts and the item text to a trip, in place. */
export function completeTrip(
  trip: StartAndStopCoord,
  vehicleType: number | string | undefined,
  format: (d: Date) => string,
): StartAndStopCoord {
  trip.vehicleType = vehicleType;
  trip.startInHours = clockTextOf(trip.startTime, format);
  trip.endInHours = clockTextOf(trip.endTime, format);
  trip.completeMessage =
    tripDistanceText(trip.distance) + ' kms from ' + trip.startInHours + ' - ' + trip.endInHours;
  return trip;
}

/**
 * The trip list of a good reply: each trip completed in the order received, the
 * placeholder for a day without trips, and an empty list when the reply holds
 * no list at all (so the next look asks again).
 */
export function tripsOfReply(
  reply: Record<string, unknown>,
  vehicleType: number | string | undefined,
  format: (d: Date) => string,
): StartAndStopCoord[] {
  const list = reply['startAndStopCoords'];
  if (!Array.isArray(list)) return [];
  const trips = list.filter(isRecord) as StartAndStopCoord[];
  if (trips.length === 0) return [{ completeMessage: NO_TRAVEL_ITEM }];
  return trips.map((t) => completeTrip(t, vehicleType, format));
}

/** Posts the trips request of one day (month first with slashes) for one tracker id. */
export function postDayTrips(
  http: HttpService,
  userToken: string | undefined,
  historyDate: string | undefined,
  vehicleId: string | undefined,
): Promise<unknown> {
  return http.httpPostPromise(
    AppConstants.Start_And_Stop_Coordinates,
    { historyDate, vehicleId },
    '',
    { headers: tokenHeaders(userToken) },
  );
}

/** One entry of a list of past days that opens one day at a time. */
export interface PastDayEntry {
  historyDate?: string;
  vehicleId?: string;
  vehicleType?: number | string;
  showHistory?: boolean;
  icon?: 'add-circle' | 'remove-circle';
  [field: string]: unknown;
}

/** What `expandHistory` works on: the page's list, token and trip list. */
export interface PastDaysHost {
  vehicleHistoryList: PastDayEntry[];
  userToken: string | undefined;
  setTrips(trips: StartAndStopCoord[]): void;
}

/**
 * Opens one past day (closing every other) and loads its trips, or closes it
 * when it is open. Never rejects; the busy overlay closes on every outcome.
 */
export async function expandHistory(
  entry: PastDayEntry,
  host: PastDaysHost,
  http: HttpService,
  session: LocalStorageService,
  overlays: Overlays,
): Promise<void> {
  const progressBar = session.showProgressBar();
  void progressBar.present();
  host.setTrips([]);
  for (const other of host.vehicleHistoryList) {
    if (other.historyDate !== entry.historyDate) {
      other.showHistory = false;
      other.icon = 'add-circle';
    }
  }
  if (entry.showHistory) {
    entry.showHistory = false;
    entry.icon = 'add-circle';
    await progressBar.dismiss();
    return;
  }
  entry.showHistory = true;
  entry.icon = 'remove-circle';
  let reply: unknown;
  try {
    reply = await postDayTrips(http, host.userToken, entry.historyDate, entry.vehicleId);
  } catch (failure) {
    reply = failure;
  }
  await progressBar.dismiss();
  // otherwise the entry stays open with no trips, and says why
  if (isGoodReply(reply)) {
    host.setTrips(
      tripsOfReply(reply, entry.vehicleType, (d) => session.convertToLocalStringFormatHhMm(d)),
    );
  } else tellFailure(overlays, reply);
}
