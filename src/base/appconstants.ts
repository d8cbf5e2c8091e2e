import { Injectable } from '@angular/core';
import { AppSettings, environment } from '../environments/environment';

/** Endpoint paths after `BASE_URLS`, in table order. */
export const ENDPOINT_PATHS = {
  public_login: 'public/publiclogin',
  passport_public_login: 'public/passportpubliclogin',
  gps_devices: 'public/user/',
  profile_details: 'public/user/',
  forgot_password: 'public/forgotpassword',
  resend_otp: 'public/resendotp/',
  engine_authenticate_check: 'public/engineauthenticatecheck',
  engine_cutoff_status_check: 'public/user/',
  Past_30days_history: 'public/vodazurezohistorydates/',
  Past_30days_history_Dates: 'public/vodazurezohistory/',
  Start_And_Stop_Coordinates: 'public/getstartandstopcoordinates',
  History_Track: 'public/vodazurezohistorybyimeianddates?',
  Signup_User: 'public/user',
  Live_Path_Track: 'public/livepathcoorindates/',
  remove_registration_id: 'public/user/removedeviceregistrationid',
  get_controls: 'public/getdefaultcontrols/',
  update_controls: 'public/updatecustomcontrols',
  required_stuff: 'public/maps/frontend/required/stuff',
  required_stuff_vantrel_super: 'public/maps/frontend/vantrelsuper/stuff',
  save_deviation_tracking: 'public/savedeviationtracking',
  get_deviation_tracking: 'public/getdeviationtracking',
  get_deviation_tracking_list: 'public/getlistofdeviationtracking',
  update_deviation_tracking_notification: 'public/updatePreSchoolDeviationNotificationStatus/',
  update_geofencing_tracking_notification: 'public/updatePreSchoolGeoFenceNotificationStatus/',
  get_dashboard_data: 'public/getvehicledashboarddata',
  get_dashboard_data_for_report: 'public/getvehicledashboarddataforreport',
  save_geo_fencing: 'public/savegeofencing',
  get_whole_day_data: 'public/vodazurezohistorybyimeianddates?vehicleNumber=',
  get_geofencing_tracking_list: 'public/getGeoFencingBasedOnVehicleIds',
  submitUserQuery: 'public/submitUserQuery',
  GET_UPDATED_VERSION: 'public/getUpdatedVersionFromDBVantrel',
  get_history_for_one_vehicle_bw_interval: 'public/getHistoryForOneVehicleBWInterval',
  get_ac_usage_report: 'public/getACRunningTimeReport',
  update_trip_details: 'public/updateTripDetails',
  get_updated_trip_details: 'public/getUpdatedTripDetailsFromDB',
  update_trip_stops: 'public/updateTripStops',
  delete_trip: 'public/deleteTrip/',
  create_gpsdevice_group: 'public/createGpsDeviceGroup',
  get_gpsdevice_groups: 'public/getGpsDeviceGroups/',
  update_gpsdevice_mobilenumber: 'public/updateGpsDeviceMobileNumber',
  update_gpsdevice_groupname: 'public/updateGpsDeviceGroupName',
  add_group_to_group_list: 'public/addGroupToGroupList',
  remove_group_from_grouplist: 'public/removeGroupFromGroupList/',
  update_gpsdevices_list: 'public/updateGpsDevicesList',
  create_preschool_trip: 'preschool/map-trips-to-school',
  getparent_preschool: 'preschool/getparent/',
  parent_school_mapping: 'preschool/map-parent-to-school',
  parent_trip_mapping: 'preschool/map-parent-to-trip',
  school_to_parent_mapping: 'preschool/map-school-to-parent',
  get_all_trips_preschool: 'preschool/trips/',
  update_preschool_trip_status: 'preschool/updatePreSchoolTripStatus/',
  update_or_get_trip_preschool: 'preschool/trip/',
  get_all_parents_by_trip: 'preschool/getAllParentsByTrip/',
  delete_trip_from_school: 'preschool/removetrip/',
  delete_parent_from_trip: 'preschool/removeparentfromtrip',
  post_get_generic_stoppage_report: 'public/getGenericStoppageReport',
  bonet_usage_report: 'public/getBonetHistoryReport',
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;

/**
 * The one table of server addresses. Read statically by key; `configure` is
 * run once at start-up, before the app, with the run-time settings.
 */
@Injectable({ providedIn: 'root' })
export class AppConstants {
  static BASE_URLS = '';
  static WebSocket_URL = '';
  static isSuper = false;

  static public_login = '';
  static passport_public_login = '';
  static gps_devices = '';
  static profile_details = '';
  static forgot_password = '';
  static resend_otp = '';
  static engine_authenticate_check = '';
  static engine_cutoff_status_check = '';
  static Past_30days_history = '';
  static Past_30days_history_Dates = '';
  static Start_And_Stop_Coordinates = '';
  static History_Track = '';
  static Signup_User = '';
  static Live_Path_Track = '';
  static remove_registration_id = '';
  static get_controls = '';
  static update_controls = '';
  static required_stuff = '';
  static required_stuff_vantrel_super = '';
  static save_deviation_tracking = '';
  static get_deviation_tracking = '';
  static get_deviation_tracking_list = '';
  static update_deviation_tracking_notification = '';
  static update_geofencing_tracking_notification = '';
  static get_dashboard_data = '';
  static get_dashboard_data_for_report = '';
  static save_geo_fencing = '';
  static get_whole_day_data = '';
  static get_geofencing_tracking_list = '';
  static submitUserQuery = '';
  static GET_UPDATED_VERSION = '';
  static get_history_for_one_vehicle_bw_interval = '';
  static get_ac_usage_report = '';
  static update_trip_details = '';
  static get_updated_trip_details = '';
  static update_trip_stops = '';
  static delete_trip = '';
  static create_gpsdevice_group = '';
  static get_gpsdevice_groups = '';
  static update_gpsdevice_mobilenumber = '';
  static update_gpsdevice_groupname = '';
  static add_group_to_group_list = '';
  static remove_group_from_grouplist = '';
  static update_gpsdevices_list = '';
  static create_preschool_trip = '';
  static getparent_preschool = '';
  static parent_school_mapping = '';
  static parent_trip_mapping = '';
  static school_to_parent_mapping = '';
  static get_all_trips_preschool = '';
  static update_preschool_trip_status = '';
  static update_or_get_trip_preschool = '';
  static get_all_parents_by_trip = '';
  static delete_trip_from_school = '';
  static delete_parent_from_trip = '';
  static post_get_generic_stoppage_report = '';
  static bonet_usage_report = '';

  /** The settings in force (build settings merged with settings.json). */
  static settings: AppSettings = { ...environment };

  static configure(settings: AppSettings): void {
    AppConstants.settings = { ...settings };
    AppConstants.BASE_URLS = settings.BASE_URLS;
    AppConstants.WebSocket_URL = settings.WebSocket_URL;
    AppConstants.isSuper = settings.isSuper;
    const table = AppConstants as unknown as Record<EndpointKey, string>;
    for (const key of Object.keys(ENDPOINT_PATHS) as EndpointKey[]) {
      table[key] = settings.BASE_URLS + ENDPOINT_PATHS[key];
    }
  }

  /** The start-up settings endpoint of this edition. */
  static requiredStuffUrl(): string {
    return AppConstants.isSuper
      ? AppConstants.required_stuff_vantrel_super
      : AppConstants.required_stuff;
  }
}

AppConstants.configure(environment);

/** An id, IMEI, flag or typed text placed as exactly one path segment. */
export function seg(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** A value placed after "=" in a query. */
export function qv(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}
