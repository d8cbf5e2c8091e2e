import { Injectable, inject } from '@angular/core';
import { AppConstants, qv, seg } from '../appconstants';
import { HttpService } from '../http.service';
import { DeviationTrackingDoc, GeoFencingDoc } from '../models';
import { isRecord } from '../records';
import { numericValue } from '../vehicle-status';
import { ApiRequests, NO_SESSION, Outcome, ReplyReader } from './outcome';
import { doneRecord } from './readers';

const readEngineState: ReplyReader<{ engineCutOffStatus: unknown }> = (reply) => {
  if (!isRecord(reply) || numericValue(reply['statusCode']) !== 200) return undefined;
  const first = Array.isArray(reply['gpsDevices']) ? reply['gpsDevices'][0] : undefined;
  return isRecord(first) ? { engineCutOffStatus: first['engineCutOffStatus'] } : undefined;
};

/** The body of the engine cut-off's password check. */
export interface EngineAuthentication {
  mobileNumber: unknown;
  deviceId: unknown;
  password: string;
}

/** The vehicle page's and the alert editors' requests: the engine switch, geofences, tracked routes. */
@Injectable({ providedIn: 'root' })
export class LiveApi {
  private readonly api = new ApiRequests(inject(HttpService));

  /**
   * The password check before an engine switch. The body is sent as it stands
   * when called: the caller may blank the password at once.
   */
  authenticateEngine(
    body: EngineAuthentication,
    token: string | undefined,
  ): Promise<Outcome<Record<string, unknown>>> {
    return this.api.post(AppConstants.engine_authenticate_check, body, token, doneRecord);
  }

  /** The engine state the server last heard from the vehicle. */
  engineState(
    userId: string,
    imeiNumber: string,
    token: string | undefined,
  ): Promise<Outcome<{ engineCutOffStatus: unknown }>> {
    const url =
      AppConstants.engine_cutoff_status_check +
      seg(userId) +
      '/gpsdevicebyimeinumber/' +
      seg(imeiNumber);
    return this.api.get(url, token, readEngineState);
  }

  saveGeofence(body: GeoFencingDoc, token: string | undefined): Promise<Outcome<unknown>> {
    return this.api.post(AppConstants.save_geo_fencing, body, token, doneRecord);
  }

  saveTrackedRoute(
    body: DeviationTrackingDoc,
    token: string | undefined,
  ): Promise<Outcome<unknown>> {
    return this.api.post(AppConstants.save_deviation_tracking, body, token, doneRecord);
  }

  /** The saved tracked routes of these vehicles; a done reply without any holds none. */
  trackedRoutes(vehicleIds: string[], token: string | undefined): Promise<Outcome<unknown[]>> {
    return this.api.post(
      AppConstants.get_deviation_tracking_list,
      { vehicleIds },
      token,
      (reply) => {
        const docs = doneRecord(reply)?.['trackingDocs'];
        return doneRecord(reply) && (Array.isArray(docs) ? docs : []);
      },
    );
  }

  /** The reverse-geocoding web service's whole reply for a point, asked without a token. */
  addressReply(base: string, lat: number, lng: number): Promise<Outcome<unknown>> {
    return this.api.get(base + 'latlng=' + qv(lat) + ',' + qv(lng), NO_SESSION, (reply) => reply);
  }
}
