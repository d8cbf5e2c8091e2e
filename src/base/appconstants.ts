import { Injectable } from '@angular/core';
import { AppSettings, environment } from '../environments/environment';
import { ENDPOINT_PATHS, type EndpointKey } from './endpoint-paths';

export { ENDPOINT_PATHS, type EndpointKey } from './endpoint-paths';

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
