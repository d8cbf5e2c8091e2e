/** Records shared across the app. Server records may carry more fields. */

import type { LatLng } from '../platform/geo';

// the records that the platform's adapters hand over, under their usual names here
export type { LatLng } from '../platform/geo';
export type { GeocoderAddress } from '../platform/geocoder';
export type { PushNotificationData, PushRegistration } from '../platform/push';

/** The signed-in user: the login token's payload without `iat`. */
export interface UserData {
  _id: string;
  name?: string;
  mobileNumber?: string;
  [claim: string]: unknown;
}

export interface AssignedRole {
  features?: string[];
  roleId?: number | string;
  [field: string]: unknown;
}

/** What the session store hands every page. */
export interface UserStorage {
  assignedRole?: AssignedRole;
  userData?: UserData;
  userToken?: string;
  emailId?: string;
}

export interface LoginResponse {
  statusCode: number;
  jwtToken?: string;
  assignedRole?: AssignedRole;
  emailId?: string;
}

/** The start-up settings reply; kept in memory only. */
export interface RequiredStuff {
  Google_GeoCoding_Api_Key?: string;
  Google_GeoLocation_Api_Key?: string;
  Google_Roads_Api_key?: string;
  customerCareNumber?: string;
  [field: string]: unknown;
}

/** 0 auto rickshaw, 1 bus, 2 car, 3 motorbike, 4 truck. */
export type VehicleType = 0 | 1 | 2 | 3 | 4;

/** The status colour of a vehicle, by the first test that holds. */
export type VehicleStatusColor = 'blue' | 'black' | 'orange' | 'green' | 'red';

/** One tracker's vehicle record, raw as the server sends it or merged by the dashboard. */
export interface GpsDevice {
  _id?: string;
  imeiNumber?: string;
  mobileNumber?: string;
  vehicleName?: string;
  vehicleType?: number | string;
  vehicleNumber?: string;
  speed?: number | string;
  status?: number | string;
  timestamp?: string | number;
  location?: LatLng;
  chargeOnOrOff?: number | string;
  chargeOnOrOffTimeStamp?: string | number;
  statusChangeTimeStamp?: string | number;
  engineCutOffStatus?: number | string;
  acStatus?: number | string;
  fuelPercentage?: number | string;
  totalTankVolume?: number | string;
  tankStockVolume?: number | string;
  theftAlarmTime?: unknown;
  speedLimit?: unknown;
  driverMobileNumber?: string;
  driverControlMobileNumber?: string;
  // merged-form fields
  doreOpenStatus?: number | string;
  bonnetStatus?: number | string;
  simType?: 'PRIMARY' | 'SECONDARY';
  isUpdatedTimeVisible?: boolean;
  updatedTime?: string;
  vehicleTypeUrl?: string;
  vehicleTypeMapUrl?: string;
  address?: string;
  // written by the alert lists while the record lasts
  locationName?: string;
  radius?: number;
  source?: string;
  destination?: string;
  isNotificationEnabled?: boolean;
  /** The id of the vehicle's geofence or tracked route, whichever list wrote last. */
  deviationTrackingId?: string;
  [field: string]: unknown;
}

/** The dashboard snapshot. */
export interface DashBoardView {
  statusCode?: number | string;
  gpsDevices?: GpsDevice[];
  controlType?: string;
  [field: string]: unknown;
}

export interface DeviceGroup {
  _id?: string;
  groupName?: string;
  userMobileNumber?: string;
  userMailId?: string[];
  gpsDeviceIdList?: GpsDevice[];
  [field: string]: unknown;
}

export interface GpsDeviceGroupData {
  parentUserId?: string;
  emailId?: string;
  groupList?: DeviceGroup[];
  [field: string]: unknown;
}

/** One recorded point of a track. */
export interface LocationDetail {
  lat: number;
  lng: number;
  /** km/h, shown as received; a point without one is not shown by the playback. */
  speed?: number | string | null;
  /** A date text or milliseconds since the epoch. */
  timestamp?: string | number;
  /** Written by the playback page when its moving marker is tapped. */
  address?: string;
  [field: string]: unknown;
}

/** The body of the interval-history request, fields in the order the server expects. */
export interface HistoryRequest {
  /** "123" from the playback launchers; the user's mobile number in trip mode. */
  userId: string;
  /** Year first with hyphens (2026-12-19), phone-local. */
  fromDate: string;
  toDate: string;
  /** "HH:mm" (or "HH:mm:ss"), 24-hour, phone-local. */
  fromTimeStamp: string;
  toTimeStamp: string;
  imeiNumber: string;
}

/** The playback record: a `dataList` entry as the server sends it, completed by its opener. */
export interface TrackDataFor {
  locationDetails?: LocationDetail[];
  vehicleNumber?: string;
  imeiNumber?: string;
  /** Month first with slashes (12/19/2026). */
  historyDate?: string;
  /** Kilometres. */
  distance?: number | string;
  vehicleType?: number | string;
  address?: string;
  [field: string]: unknown;
}

/**
 * One start/stop trip of a day as the server sends it (its track and numbers
 * as a playback record), completed by the day pages with its clock texts and
 * item text. The placeholder of a day without trips carries only the text.
 */
export interface StartAndStopCoord extends TrackDataFor {
  /** A date text or milliseconds since the epoch; may be absent. */
  startTime?: string | number;
  endTime?: string | number;
  startInHours?: string;
  endInHours?: string;
  completeMessage?: string;
}

/** The interval-history reply; only the first `dataList` entry is used. */
export interface HistoryResponse {
  dataList?: TrackDataFor[] | null;
  statusMessage?: unknown;
  [field: string]: unknown;
}

// --- account pages ---

/** The body of the sign-up creation step: the form's value as typed. */
export interface SignupRequest {
  mobileNumber: string | null;
  password: string | null;
  emailId: string | null;
}

/** The reply of the sign-up creation step; `_id` is the new user's id. */
export interface SignupResponse {
  statusCode?: number;
  _id?: string;
  [field: string]: unknown;
}

export interface SignupOtpRequest {
  otpToken: string;
  userId: string | undefined;
}

/** What the OTP dialog closes itself with once the code is accepted. */
export interface OtpModalResult {
  success: boolean;
}

/** The profile step's navigation parameter. */
export interface Signup {
  userId: string;
}

export interface ProfileAddress {
  area: string | null;
  city: string | null;
  state: string | null;
  pinCode: string | null;
}

/** The stored profile as the profile read returns it. */
export interface ProfileDetails {
  statusCode?: number;
  _id?: string;
  name?: string;
  cType?: string;
  noOfVehicles?: number | string | null;
  startStopNotification?: boolean;
  address?: Partial<ProfileAddress>;
  emailId?: string;
  [field: string]: unknown;
}

/** The body of the sign-up profile step. */
export interface SignupProfileRequest {
  name: string | null;
  cType: string | null;
  noOfVehicles: number | string | null;
  startStopNotification: boolean | null | undefined;
  address: ProfileAddress;
  userId: string;
  userAppPackageName?: string;
  userType?: number;
}

/** The body of each password-reset step. */
export interface ForgotPasswordRequest {
  mobileNumber: string;
  otpToken?: string;
  password?: string;
}

/** The customer-care message; `message` is absent while the field is untouched. */
export interface UserQuery {
  userId: string;
  message?: string;
}

/** What the group assignee dialog closes itself with. */
export interface AssigneePopUpResult {
  success: boolean;
  /** With `success` true: the addresses in the dialog's order. */
  emailIDList?: string[];
  /** With `success` true, when the number field was ever filled. */
  asigneeMobileNumber?: string;
}

/** The body of the geofence and tracked-route list requests. */
export interface VehicleIdsRequest {
  vehicleIds: string[];
}

/** One vehicle's geofence: a circle around a point, with the place's name. */
export interface GeoFencingDoc {
  _id?: string;
  vehicleNumber?: string;
  imeiNumber?: string;
  vehicleId?: string;
  /** [longitude, latitude]. */
  loc?: { type: 'Point'; coordinates: [number, number] };
  /** Metres, 500 to 9999. */
  radius?: number;
  isNotificationEnabled?: boolean;
  locationName?: string;
  [field: string]: unknown;
}

/** One vehicle's tracked route, for which the server raises deviation alerts. */
export interface DeviationTrackingDoc {
  _id?: string;
  profileId?: string;
  vehicleNumber?: string;
  vehicleId?: string;
  /** ISO 8601 in UTC. */
  startTime?: string;
  endTime?: string;
  source?: string;
  destination?: string;
  /** Points as [longitude, latitude], in route order. */
  loc?: { type: 'LineString'; coordinates: [number, number][] };
  isNotificationEnabled?: boolean;
  [field: string]: unknown;
}

/** One school bus's trip of the signed-in school account. */
export interface PreschoolTrip {
  _id: string;
  vehicleNumber?: string;
  /** The trip's name. */
  vehicleName?: string;
  driverNumber?: string;
  /** True while the trip runs; absent on a trip never started. */
  tripStatus?: boolean;
  [field: string]: unknown;
}

/** A parent account as the school-bus pages see it. */
export interface PreschoolParent {
  _id: string;
  name?: string;
  mobileNumber?: string;
  address?: { area?: string; city?: string } | null;
  [field: string]: unknown;
}

/** One stop of a route trip. */
export interface TripStopPoint {
  address?: string;
  location: LatLng;
  /** From 1. */
  orderPosition: number;
  [field: string]: unknown;
}

/**
 * One route trip of a vehicle. Times of day are milliseconds since the epoch of
 * that local time of day on 1 January 1970.
 */
export interface VehicleTrip {
  _id?: string;
  vehicleNumber?: string;
  tripName?: string;
  selectedTripType?: string;
  tripDisplayTime?: string;
  tripStartTime?: number;
  tripEndTime?: number;
  tripStopPoints?: TripStopPoint[];
  waypoints?: LatLng[];
  [field: string]: unknown;
}

/** What the location picker hands back on "OK"; both absent when nothing was chosen. */
export interface LocationPickerResult {
  address?: string;
  latlng?: LatLng;
}
