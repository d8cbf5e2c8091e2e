import { AppConstants, ENDPOINT_PATHS, qv, seg } from './appconstants';
import { environment } from '../environments/environment';

// The endpoint table as the server speaks it: key, path after the base.
const TABLE: [string, string][] = [
  ['public_login', 'public/publiclogin'],
  ['passport_public_login', 'public/passportpubliclogin'],
  ['gps_devices', 'public/user/'],
  ['profile_details', 'public/user/'],
  ['forgot_password', 'public/forgotpassword'],
  ['resend_otp', 'public/resendotp/'],
  ['engine_authenticate_check', 'public/engineauthenticatecheck'],
  ['engine_cutoff_status_check', 'public/user/'],
  ['Past_30days_history', 'public/vodazurezohistorydates/'],
  ['Past_30days_history_Dates', 'public/vodazurezohistory/'],
  ['Start_And_Stop_Coordinates', 'public/getstartandstopcoordinates'],
  ['History_Track', 'public/vodazurezohistorybyimeianddates?'],
  ['Signup_User', 'public/user'],
  ['Live_Path_Track', 'public/livepathcoorindates/'],
  ['remove_registration_id', 'public/user/removedeviceregistrationid'],
  ['get_controls', 'public/getdefaultcontrols/'],
  ['update_controls', 'public/updatecustomcontrols'],
  ['required_stuff', 'public/maps/frontend/required/stuff'],
  ['required_stuff_vantrel_super', 'public/maps/frontend/vantrelsuper/stuff'],
  ['save_deviation_tracking', 'public/savedeviationtracking'],
  ['get_deviation_tracking', 'public/getdeviationtracking'],
  ['get_deviation_tracking_list', 'public/getlistofdeviationtracking'],
  ['update_deviation_tracking_notification', 'public/updatePreSchoolDeviationNotificationStatus/'],
  ['update_geofencing_tracking_notification', 'public/updatePreSchoolGeoFenceNotificationStatus/'],
  ['get_dashboard_data', 'public/getvehicledashboarddata'],
  ['get_dashboard_data_for_report', 'public/getvehicledashboarddataforreport'],
  ['save_geo_fencing', 'public/savegeofencing'],
  ['get_whole_day_data', 'public/vodazurezohistorybyimeianddates?vehicleNumber='],
  ['get_geofencing_tracking_list', 'public/getGeoFencingBasedOnVehicleIds'],
  ['submitUserQuery', 'public/submitUserQuery'],
  ['GET_UPDATED_VERSION', 'public/getUpdatedVersionFromDBVantrel'],
  ['get_history_for_one_vehicle_bw_interval', 'public/getHistoryForOneVehicleBWInterval'],
  ['get_ac_usage_report', 'public/getACRunningTimeReport'],
  ['update_trip_details', 'public/updateTripDetails'],
  ['get_updated_trip_details', 'public/getUpdatedTripDetailsFromDB'],
  ['update_trip_stops', 'public/updateTripStops'],
  ['delete_trip', 'public/deleteTrip/'],
  ['create_gpsdevice_group', 'public/createGpsDeviceGroup'],
  ['get_gpsdevice_groups', 'public/getGpsDeviceGroups/'],
  ['update_gpsdevice_mobilenumber', 'public/updateGpsDeviceMobileNumber'],
  ['update_gpsdevice_groupname', 'public/updateGpsDeviceGroupName'],
  ['add_group_to_group_list', 'public/addGroupToGroupList'],
  ['remove_group_from_grouplist', 'public/removeGroupFromGroupList/'],
  ['update_gpsdevices_list', 'public/updateGpsDevicesList'],
  ['create_preschool_trip', 'preschool/map-trips-to-school'],
  ['getparent_preschool', 'preschool/getparent/'],
  ['parent_school_mapping', 'preschool/map-parent-to-school'],
  ['parent_trip_mapping', 'preschool/map-parent-to-trip'],
  ['school_to_parent_mapping', 'preschool/map-school-to-parent'],
  ['get_all_trips_preschool', 'preschool/trips/'],
  ['update_preschool_trip_status', 'preschool/updatePreSchoolTripStatus/'],
  ['update_or_get_trip_preschool', 'preschool/trip/'],
  ['get_all_parents_by_trip', 'preschool/getAllParentsByTrip/'],
  ['delete_trip_from_school', 'preschool/removetrip/'],
  ['delete_parent_from_trip', 'preschool/removeparentfromtrip'],
  ['post_get_generic_stoppage_report', 'public/getGenericStoppageReport'],
  ['bonet_usage_report', 'public/getBonetHistoryReport'],
];

describe('AppConstants', () => {
  afterEach(() => AppConstants.configure(environment));

  it('holds the 57 endpoint keys, each the base followed by its path', () => {
    expect(TABLE.length).toBe(57);
    expect(Object.keys(ENDPOINT_PATHS)).toEqual(TABLE.map(([k]) => k));
    AppConstants.configure({ ...environment, BASE_URLS: 'https://track.example/vantrel/' });
    const table = AppConstants as unknown as Record<string, string>;
    for (const [key, p] of TABLE) expect(table[key]).toBe('https://track.example/vantrel/' + p);
  });

  it('picks the start-up settings endpoint by edition', () => {
    AppConstants.configure({ ...environment, BASE_URLS: 'https://t/vantrel/', isSuper: false });
    expect(AppConstants.requiredStuffUrl()).toBe(
      'https://t/vantrel/public/maps/frontend/required/stuff',
    );
    AppConstants.configure({ ...environment, BASE_URLS: 'https://t/vantrel/', isSuper: true });
    expect(AppConstants.requiredStuffUrl()).toBe(
      'https://t/vantrel/public/maps/frontend/vantrelsuper/stuff',
    );
  });

  it('keeps typed text as one path segment and one query value', () => {
    expect(AppConstants.getparent_preschool + seg('a/b c?d')).toBe(
      AppConstants.BASE_URLS + 'preschool/getparent/a%2Fb%20c%3Fd',
    );
    expect(qv('KA01 AB&x=1')).toBe('KA01%20AB%26x%3D1');
    // ids, IMEIs, flags and dates pass unchanged
    for (const v of ['u0000000000000000000001', '359000000000001', 'true', '2026-12-19']) {
      expect(seg(v)).toBe(v);
    }
  });
});
