import { HistoryApi } from '../../base/api/history-api';
import { Outcome } from '../../base/api/outcome';
import { tell } from '../../base/failures';
import { LocalStorageService } from '../../base/localstorageservice';
import { StartAndStopCoord } from '../../base/models';
import { isRecord } from '../../base/records';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT, busy } from './busy';

/** The one item of a day without trips. */
export const NO_TRAVEL_ITEM = 'No travel history';

/**
 * Sends a day page's request under its busy overlay. A good reply comes back;
 * a failed or refused one is told and gives no value, and the page then
 * clears what it showed of the day before.
 */
export async function loadDayReply<T>(
  overlays: Overlays,
  loaderText: string,
  send: () => Promise<Outcome<T>>,
): Promise<T | undefined> {
  const r = await overlays.whileLoading(busy(loaderText), send);
  if (r.ok) return r.value;
  tell(overlays, r.failure.text);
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
  api: HistoryApi,
  session: LocalStorageService,
  overlays: Overlays,
): Promise<void> {
  const r = await overlays.whileLoading(
    PLEASE_WAIT,
    async (): Promise<Outcome<Record<string, unknown>> | undefined> => {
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
        return undefined;
      }
      entry.showHistory = true;
      entry.icon = 'remove-circle';
      return api.dayTrips(entry.historyDate, entry.vehicleId, host.userToken);
    },
  );
  if (!r) return;
  // otherwise the entry stays open with no trips, and says why
  if (r.ok) {
    host.setTrips(
      tripsOfReply(r.value, entry.vehicleType, (d) => session.convertToLocalStringFormatHhMm(d)),
    );
  } else tell(overlays, r.failure.text);
}
