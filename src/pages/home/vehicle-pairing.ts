// Merges each snapshot's raw trackers into one record per vehicle. The dashboard's
// `mockData(view)` is `splitTrackers` of the reply's list followed by its
// `filterGPSData(primaries, secondaries)`, which sets `pairTrackers(...)` as the
// current reply's `gpsDevices`; `pairDashBoardView` does both on one reply.
import { DashBoardView, GpsDevice } from '../../base/models';
import { SECONDARY_SUFFIX, isSecondary } from '../../base/trackers';
import { timeOf } from '../../base/vehicle-age';

export { SECONDARY_SUFFIX, isSecondary };

export interface TrackerSplit {
  primaries: GpsDevice[];
  secondaries: GpsDevice[];
}

/** Splits raw trackers, keeping the reply's order in each list. */
export function splitTrackers(devices: readonly GpsDevice[]): TrackerSplit {
  const primaries: GpsDevice[] = [];
  const secondaries: GpsDevice[] = [];
  for (const d of devices) (isSecondary(d) ? secondaries : primaries).push(d);
  return { primaries, secondaries };
}

/** The vehicle record of a tracker without a second one. */
export function singleRecord(p: GpsDevice): GpsDevice {
  return {
    _id: p._id,
    imeiNumber: p.imeiNumber,
    mobileNumber: p.mobileNumber,
    vehicleName: p.vehicleName,
    vehicleType: p.vehicleType,
    acStatus: p.acStatus,
    vehicleNumber: p.vehicleNumber,
    speed: p.speed,
    engineCutOffStatus: p.engineCutOffStatus,
    timestamp: p.timestamp,
    simType: 'PRIMARY',
    location: p.location,
    theftAlarmTime: p.theftAlarmTime,
    speedLimit: p.speedLimit,
    statusChangeTimeStamp: p.statusChangeTimeStamp,
    chargeOnOrOffTimeStamp: p.chargeOnOrOffTimeStamp,
    driverMobileNumber: p.driverMobileNumber,
    driverControlMobileNumber: p.driverControlMobileNumber,
    status: p.status,
    chargeOnOrOff: p.chargeOnOrOff,
    fuelPercentage: p.fuelPercentage,
    totalTankVolume: p.totalTankVolume,
    tankStockVolume: p.tankStockVolume,
  };
}

/**
 * The vehicle record of a primary and its second tracker: the vehicle's data
 * from the primary, door and bonnet from the secondary, position and time from
 * whichever reported last. When the two times cannot be compared the primary's
 * are kept rather than losing the vehicle.
 */
export function pairedRecord(p: GpsDevice, s: GpsDevice): GpsDevice {
  const tp = timeOf(p.timestamp);
  const ts = timeOf(s.timestamp);
  const fresher = tp !== undefined && ts !== undefined && ts > tp ? s : p;
  return {
    _id: p._id,
    imeiNumber: p.imeiNumber,
    mobileNumber: p.mobileNumber,
    vehicleName: p.vehicleName,
    vehicleType: p.vehicleType,
    vehicleNumber: p.vehicleNumber,
    speed: p.speed,
    engineCutOffStatus: p.engineCutOffStatus,
    doreOpenStatus: s.acStatus,
    bonnetStatus: s.status,
    timestamp: fresher.timestamp,
    simType: fresher === p ? 'PRIMARY' : 'SECONDARY',
    location: fresher.location,
    theftAlarmTime: p.theftAlarmTime,
    speedLimit: p.speedLimit,
    statusChangeTimeStamp: p.statusChangeTimeStamp,
    chargeOnOrOffTimeStamp: p.chargeOnOrOffTimeStamp,
    driverMobileNumber: p.driverMobileNumber,
    driverControlMobileNumber: p.driverControlMobileNumber,
    status: p.status,
    chargeOnOrOff: p.chargeOnOrOff,
    fuelPercentage: p.fuelPercentage,
    totalTankVolume: p.totalTankVolume,
    tankStockVolume: p.tankStockVolume,
  };
}

/**
 * One merged record per vehicle, in the primaries' order; a primary that several
 * secondaries match gives one record per match, in the secondaries' order; a
 * secondary without its primary gives nothing. Secondaries are indexed by the
 * number they belong to so a large fleet pairs in linear time.
 */
export function pairTrackers(
  primaries: readonly GpsDevice[],
  secondaries: readonly GpsDevice[],
): GpsDevice[] {
  const byNumber = new Map<string, GpsDevice[]>();
  for (const s of secondaries) {
    if (typeof s.vehicleNumber !== 'string') continue;
    // the first "-Sec" goes, wherever it stands, as the number it pairs with
    const key = s.vehicleNumber.replace(SECONDARY_SUFFIX, '');
    const list = byNumber.get(key);
    if (list) list.push(s);
    else byNumber.set(key, [s]);
  }
  const merged: GpsDevice[] = [];
  for (const p of primaries) {
    const matches = typeof p.vehicleNumber === 'string' ? byNumber.get(p.vehicleNumber) : undefined;
    if (!matches) merged.push(singleRecord(p));
    else for (const s of matches) merged.push(pairedRecord(p, s));
  }
  return merged;
}

/**
 * Replaces the reply's raw trackers by the merged vehicle records, in place:
 * the reply object stays the one the page and the session store hold.
 */
export function pairDashBoardView(view: DashBoardView): void {
  const { primaries, secondaries } = splitTrackers(
    Array.isArray(view.gpsDevices) ? view.gpsDevices : [],
  );
  view.gpsDevices = pairTrackers(primaries, secondaries);
}
