import { AppConstants, seg } from '../../base/appconstants';
import { isRefusal } from '../../base/failures';
import { HttpService, tokenHeaders } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { VehicleTrip } from '../../base/models';
import { isRecord } from '../../base/records';

export interface RouteTripSession {
  userId: string;
  token: string;
}

export interface LoadedRouteTrips extends RouteTripSession {
  trips: VehicleTrip[];
}

/** The signed-in user's id and token; rejects when the store holds no session. */
export async function routeTripSession(session: LocalStorageService): Promise<RouteTripSession> {
  const s = await session.getLocalStorage();
  const userId = s?.userData?._id;
  const token = s?.userToken;
  if (typeof userId !== 'string' || userId === '' || typeof token !== 'string' || token === '') {
    throw new Error('No stored session');
  }
  return { userId, token };
}

/**
 * Every route trip of the account's vehicles: the device list, then the trips
 * of all its vehicle numbers, concatenated element by element in reply order.
 * Rejects on any failure, a reply without its list included.
 */
export async function loadRouteTrips(
  http: HttpService,
  session: LocalStorageService,
): Promise<LoadedRouteTrips> {
  const { userId, token } = await routeTripSession(session);
  const headers = tokenHeaders(token);
  const devices = await http.httpGetPromise<{ gpsDevices?: unknown } | null>(
    AppConstants.gps_devices + seg(userId) + '/gpsdevice',
    '',
    { headers },
  );
  const list = devices?.gpsDevices;
  // a refused or broken reply is the failure itself, to be told
  if (!Array.isArray(list) || isRefusal(devices)) throw devices;
  const vehicleNumberList = list
    .map((d) => (isRecord(d) ? d['vehicleNumber'] : undefined))
    .filter((n): n is string => typeof n === 'string');
  const reply = await http.httpPostPromise<{ tripDetailsData?: unknown } | null>(
    AppConstants.get_updated_trip_details,
    { vehicleNumberList },
    '',
    { headers },
  );
  const data = reply?.tripDetailsData;
  if (!Array.isArray(data) || isRefusal(reply)) throw reply;
  const trips = data.flatMap((e) => {
    const l = isRecord(e) ? e['vehicleTripList'] : undefined;
    return Array.isArray(l) ? (l.filter(isRecord) as VehicleTrip[]) : [];
  });
  return { userId, token, trips };
}
