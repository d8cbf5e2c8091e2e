import { Injectable, inject } from '@angular/core';
import { AppConstants, seg } from '../appconstants';
import { isRefusal } from '../failures';
import { HttpService } from '../http.service';
import { PreschoolParent, PreschoolTrip, VehicleTrip } from '../models';
import { isRecord } from '../records';
import { ApiRequests, Outcome, ReplyReader, SessionToken, accepted } from './outcome';
import { VehiclesApi } from './vehicles-api';

/** A parent looked up by number that the server does not know. */
export const NOT_FOUND = 'not found';

/** The editable fields of a school trip. */
export type SchoolTripFields = Record<string, string>;

const hasId = (v: unknown): v is Record<string, unknown> & { _id: string } =>
  isRecord(v) && typeof v['_id'] === 'string';

/** The records of `field` that carry an id; a reply without the list is an empty one. */
const withIds =
  <T>(field: string): ReplyReader<T[]> =>
  (reply) => {
    if (isRefusal(reply)) return undefined;
    const list = isRecord(reply) ? reply[field] : undefined;
    return Array.isArray(list) ? (list.filter(hasId) as T[]) : [];
  };

const createdId: ReplyReader<string> = (reply) => {
  const id = isRecord(reply) ? reply['_id'] : undefined;
  return typeof id === 'string' && id !== '' && !isRefusal(reply) ? id : undefined;
};

const parentOrNone: ReplyReader<PreschoolParent | typeof NOT_FOUND> = (reply) => {
  if (isRefusal(reply)) return undefined;
  return hasId(reply) ? (reply as unknown as PreschoolParent) : NOT_FOUND;
};

/** The trips of a route-trips reply, element by element in reply order. */
const routeTripsOf: ReplyReader<VehicleTrip[]> = (reply) => {
  const data = isRecord(reply) ? reply['tripDetailsData'] : undefined;
  if (!Array.isArray(data) || isRefusal(reply)) return undefined;
  return data.flatMap((e) => {
    const l = isRecord(e) ? e['vehicleTripList'] : undefined;
    return Array.isArray(l) ? (l.filter(isRecord) as VehicleTrip[]) : [];
  });
};

/** The school's bus trips and their parents, and the route trips of the account's vehicles. */
@Injectable({ providedIn: 'root' })
export class SchoolApi {
  private readonly requests = new ApiRequests(inject(HttpService));
  private readonly vehicles = inject(VehiclesApi);

  trips(schoolId: string, token: SessionToken): Promise<Outcome<PreschoolTrip[]>> {
    return this.requests.get(
      AppConstants.get_all_trips_preschool + seg(schoolId),
      token,
      withIds<PreschoolTrip>('trips'),
    );
  }

  createTrip(
    schoolId: string | undefined,
    trip: SchoolTripFields,
    token: SessionToken,
  ): Promise<Outcome<string>> {
    return this.requests.post(
      AppConstants.create_preschool_trip,
      { schoolId, trip },
      token,
      createdId,
    );
  }

  updateTrip(
    schoolId: string,
    tripId: string,
    fields: SchoolTripFields,
    token: SessionToken,
  ): Promise<Outcome<unknown>> {
    return this.requests.put(
      AppConstants.update_or_get_trip_preschool + seg(schoolId) + '/' + seg(tripId),
      fields,
      token,
      accepted,
    );
  }

  deleteTrip(schoolId: string, tripId: string, token: SessionToken): Promise<Outcome<unknown>> {
    return this.requests.get(
      AppConstants.delete_trip_from_school + seg(schoolId) + '/' + seg(tripId),
      token,
      accepted,
    );
  }

  setTripRunning(
    schoolId: string,
    tripId: string,
    running: boolean,
    token: SessionToken,
  ): Promise<Outcome<unknown>> {
    return this.requests.get(
      AppConstants.update_preschool_trip_status +
        seg(schoolId) +
        '/' +
        seg(tripId) +
        '/' +
        seg(running),
      token,
      accepted,
    );
  }

  parentsOfTrip(
    schoolId: string,
    tripId: string,
    token: SessionToken,
  ): Promise<Outcome<PreschoolParent[]>> {
    return this.requests.get(
      AppConstants.get_all_parents_by_trip + seg(schoolId) + '/' + seg(tripId),
      token,
      withIds<PreschoolParent>('parents'),
    );
  }

  /** The parent of a mobile number, or `NOT_FOUND` when the reply names none. */
  parentByNumber(
    mobileNumber: string,
    token: SessionToken,
  ): Promise<Outcome<PreschoolParent | typeof NOT_FOUND>> {
    return this.requests.get(
      AppConstants.getparent_preschool + seg(mobileNumber),
      token,
      parentOrNone,
    );
  }

  mapParentToSchool(body: Record<string, unknown>, token: SessionToken): Promise<Outcome<unknown>> {
    return this.requests.post(AppConstants.parent_school_mapping, body, token, accepted);
  }

  mapParentToTrip(body: Record<string, unknown>, token: SessionToken): Promise<Outcome<unknown>> {
    return this.requests.post(AppConstants.parent_trip_mapping, body, token, accepted);
  }

  mapSchoolToParent(body: Record<string, unknown>, token: SessionToken): Promise<Outcome<unknown>> {
    return this.requests.post(AppConstants.school_to_parent_mapping, body, token, accepted);
  }

  removeParentFromTrip(
    body: { schoolId?: string; tripId?: string; parentId: string },
    token: SessionToken,
  ): Promise<Outcome<unknown>> {
    return this.requests.post(AppConstants.delete_parent_from_trip, body, token, accepted);
  }

  /**
   * Every route trip of the account's vehicles: the device list, then the
   * trips of all its vehicle numbers.
   */
  async routeTrips(userId: string, token: SessionToken): Promise<Outcome<VehicleTrip[]>> {
    const devices = await this.vehicles.devices(userId, token);
    if (!devices.ok) return devices;
    const vehicleNumberList = devices.value
      .map((d) => d.vehicleNumber)
      .filter((n): n is string => typeof n === 'string');
    return this.requests.post(
      AppConstants.get_updated_trip_details,
      { vehicleNumberList },
      token,
      routeTripsOf,
    );
  }

  createRouteTrip(
    body: { userId?: string; vehicleNumber: string; trip: VehicleTrip },
    token: SessionToken,
  ): Promise<Outcome<unknown>> {
    return this.requests.post(AppConstants.update_trip_details, body, token, accepted);
  }

  updateRouteStops(
    body: { userId?: string; trip: VehicleTrip },
    token: SessionToken,
  ): Promise<Outcome<unknown>> {
    return this.requests.post(AppConstants.update_trip_stops, body, token, accepted);
  }

  deleteRouteTrip(tripId: string, token: SessionToken): Promise<Outcome<unknown>> {
    return this.requests.get(AppConstants.delete_trip + seg(tripId), token, accepted);
  }
}
