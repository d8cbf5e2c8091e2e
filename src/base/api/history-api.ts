import { Injectable, inject } from '@angular/core';
import { isValidLatLng } from '../../platform/geo';
import { AppConstants, qv } from '../appconstants';
import { isRefusal } from '../failures';
import { HttpService } from '../http.service';
import { HistoryRequest, HistoryResponse, LatLng, LocationDetail } from '../models';
import { isRecord } from '../records';
import { ApiRequests, NO_SESSION, Outcome, ReplyReader, SessionToken } from './outcome';
import { doneRecord } from './readers';

/** The whole-day reply: where the map opens and the day's points in recorded order. */
export interface WholeDayData {
  source: LatLng;
  waypoints: LocationDetail[];
}

/** A reply with a usable `source` and a `waypoints` list; anything else is no day. */
const wholeDayDataOf: ReplyReader<WholeDayData> = (reply) => {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { source, waypoints } = reply as Record<string, unknown>;
  if (!isValidLatLng(source) || !Array.isArray(waypoints)) return undefined;
  // a point the map cannot place is left out of the line, the bounds and the markers
  return { source, waypoints: waypoints.filter(isValidLatLng) as LocationDetail[] };
};

/** The first address of a reverse-geocoding reply, if it has one. */
const firstAddressOf: ReplyReader<string> = (reply) => {
  const results = (reply as { results?: unknown } | null)?.results;
  const first = Array.isArray(results) ? (results[0] as { formatted_address?: unknown }) : null;
  const address = first?.formatted_address;
  return typeof address === 'string' ? address : undefined;
};

const historyOf: ReplyReader<HistoryResponse> = (reply) =>
  isRecord(reply) && !isRefusal(reply) ? (reply as HistoryResponse) : undefined;

const recordsOf: ReplyReader<Record<string, unknown>[]> = (reply) =>
  Array.isArray(reply) ? reply.filter(isRecord) : undefined;

/** Recorded tracks, trips and stops of a vehicle. */
@Injectable({ providedIn: 'root' })
export class HistoryApi {
  private readonly requests = new ApiRequests(inject(HttpService));

  /** The track of an interval; any reply object that does not refuse is one. */
  interval(request: HistoryRequest, token: SessionToken): Promise<Outcome<HistoryResponse>> {
    return this.requests.post(
      AppConstants.get_history_for_one_vehicle_bw_interval,
      request,
      token,
      historyOf,
    );
  }

  /** The trips of one day (month first with slashes) of one tracker id. */
  dayTrips(
    historyDate: string | undefined,
    vehicleId: string | undefined,
    token: SessionToken,
  ): Promise<Outcome<Record<string, unknown>>> {
    return this.requests.post(
      AppConstants.Start_And_Stop_Coordinates,
      { historyDate, vehicleId },
      token,
      doneRecord,
    );
  }

  /** The stoppage report of a day: its records, as the server listed them. */
  stoppages(
    imeiNumber: unknown,
    historyDate: unknown,
    token: SessionToken,
  ): Promise<Outcome<Record<string, unknown>[]>> {
    return this.requests.post(
      AppConstants.post_get_generic_stoppage_report,
      { imeiNumber, historyDate },
      token,
      recordsOf,
    );
  }

  /** The day's points of a vehicle number; each value is one whole query value. */
  wholeDay(
    vehicleNumber: string | number,
    day: string,
    token: SessionToken,
  ): Promise<Outcome<WholeDayData>> {
    return this.requests.get(
      AppConstants.get_whole_day_data + qv(vehicleNumber) + '&date=' + qv(day),
      token,
      wholeDayDataOf,
    );
  }

  /** The provider's first address of a point, asked at `base` without a token. */
  addressAt(base: string, lat: number, lng: number): Promise<Outcome<string>> {
    return this.requests.get(
      base + 'latlng=' + qv(lat) + ',' + qv(lng),
      NO_SESSION,
      firstAddressOf,
    );
  }
}
