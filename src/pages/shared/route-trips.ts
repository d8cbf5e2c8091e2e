import { Outcome, failureOf } from '../../base/api/outcome';
import { SchoolApi } from '../../base/api/school-api';
import { tell } from '../../base/failures';
import { LocalStorageService } from '../../base/localstorageservice';
import { VehicleTrip } from '../../base/models';
import { Overlays } from '../../platform/overlays';
import { PLEASE_WAIT } from './busy';

export interface LoadedRouteTrips {
  userId: string;
  token: string;
  trips: VehicleTrip[];
}

async function routeTripsOfSession(
  school: SchoolApi,
  session: LocalStorageService,
): Promise<Outcome<LoadedRouteTrips>> {
  let s;
  try {
    s = await session.getLocalStorage();
  } catch (cause) {
    return { ok: false, failure: failureOf(cause) };
  }
  const userId = s?.userData?._id;
  const token = s?.userToken;
  if (typeof userId !== 'string' || userId === '' || typeof token !== 'string' || token === '') {
    return { ok: false, failure: failureOf(new Error('No stored session')) };
  }
  const r = await school.routeTrips(userId, token);
  return r.ok ? { ok: true, value: { userId, token, trips: r.value } } : r;
}

/**
 * Every route trip of the signed-in user's vehicles, with the session they
 * were asked with, loaded under the busy overlay. A failure (a store without
 * a session too) is told and gives no value.
 */
export async function loadRouteTrips(
  school: SchoolApi,
  session: LocalStorageService,
  overlays: Overlays,
): Promise<LoadedRouteTrips | undefined> {
  const r = await overlays.whileLoading(PLEASE_WAIT, () => routeTripsOfSession(school, session));
  if (r.ok) return r.value;
  tell(overlays, r.failure.text);
  return undefined;
}
