/*
 * Keeps the app's endpoint table and the local server's routes in step. Each table key is either
 * listed with the requests the app makes for it or declared as never requested, and the two lists
 * together must equal the table. The listed requests are then sent to a running server without a
 * token, and only the server's own 'No such endpoint' reply counts as a missing route. A last test
 * searches the app's source text to back up the keys declared as never requested.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS, EndpointKey } from '../../src/base/endpoint-paths';
import { OWNER, Running, SCHOOL, start } from './helpers';

/** In the app's table, but requested nowhere in the app: the server has no route for them. */
const NEVER_REQUESTED = [
  'public_login',
  'Past_30days_history',
  'Past_30days_history_Dates',
  'History_Track',
  'Live_Path_Track',
  'get_deviation_tracking',
  'get_dashboard_data_for_report',
] as const;

type Method = 'GET' | 'POST' | 'PUT';

/** How the app requests each endpoint: the method and what it puts after the table's path. */
const CALLS: Record<Exclude<EndpointKey, (typeof NEVER_REQUESTED)[number]>, [Method, string][]> = {
  passport_public_login: [['POST', '']],
  gps_devices: [['GET', `${OWNER._id}/gpsdevice`]],
  profile_details: [
    ['GET', OWNER._id],
    ['PUT', OWNER._id],
  ],
  forgot_password: [['POST', '']],
  resend_otp: [['GET', OWNER._id]],
  engine_authenticate_check: [['POST', '']],
  engine_cutoff_status_check: [['GET', `${OWNER._id}/gpsdevicebyimeinumber/359000000000001`]],
  Start_And_Stop_Coordinates: [['POST', '']],
  Signup_User: [['POST', '']],
  remove_registration_id: [['POST', '']],
  get_controls: [['GET', OWNER._id]],
  update_controls: [['POST', '']],
  required_stuff: [['GET', '']],
  required_stuff_vantrel_super: [['GET', '']],
  save_deviation_tracking: [['POST', '']],
  get_deviation_tracking_list: [['POST', '']],
  update_deviation_tracking_notification: [['GET', 'r1/true']],
  update_geofencing_tracking_notification: [['GET', 'g1/false']],
  get_dashboard_data: [['POST', '']],
  save_geo_fencing: [['POST', '']],
  get_whole_day_data: [['GET', 'KA01AB1234&date=2026-12-19']],
  get_geofencing_tracking_list: [['POST', '']],
  submitUserQuery: [['POST', '']],
  GET_UPDATED_VERSION: [['GET', '']],
  get_history_for_one_vehicle_bw_interval: [['POST', '']],
  get_ac_usage_report: [['POST', '']],
  update_trip_details: [['POST', '']],
  get_updated_trip_details: [['POST', '']],
  update_trip_stops: [['POST', '']],
  delete_trip: [['GET', 'r1']],
  create_gpsdevice_group: [['POST', '']],
  get_gpsdevice_groups: [['GET', OWNER._id]],
  update_gpsdevice_mobilenumber: [['POST', '']],
  update_gpsdevice_groupname: [['POST', '']],
  add_group_to_group_list: [['POST', '']],
  remove_group_from_grouplist: [['GET', 'g1']],
  update_gpsdevices_list: [['POST', '']],
  create_preschool_trip: [['POST', '']],
  getparent_preschool: [['GET', '9100000001']],
  parent_school_mapping: [['POST', '']],
  parent_trip_mapping: [['POST', '']],
  school_to_parent_mapping: [['POST', '']],
  get_all_trips_preschool: [['GET', SCHOOL._id]],
  update_preschool_trip_status: [['GET', `${SCHOOL._id}/t1/true`]],
  update_or_get_trip_preschool: [['PUT', `${SCHOOL._id}/t1`]],
  get_all_parents_by_trip: [['GET', `${SCHOOL._id}/t1`]],
  delete_trip_from_school: [['GET', `${SCHOOL._id}/t1`]],
  delete_parent_from_trip: [['POST', '']],
  post_get_generic_stoppage_report: [['POST', '']],
  bonet_usage_report: [['POST', '']],
};

/** The app's own code (its tests left out), file by file. */
function appSources(dir: string): string[] {
  // Each entry becomes an array: the texts of a subfolder, one text, or nothing for other files.
  // flatMap joins them into one flat list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return appSources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts')
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

describe("the app's endpoint table", () => {
  let r: Running;
  beforeAll(async () => (r = await start()));
  afterAll(() => r.stop());

  it('names every endpoint once, as requested or as never requested', () => {
    // Sorted arrays are compared instead of sets, so a key that stands in both lists appears twice
    // and fails, just as a missing or surplus key does.
    expect([...Object.keys(CALLS), ...NEVER_REQUESTED].sort()).toEqual(
      Object.keys(ENDPOINT_PATHS).sort(),
    );
  });

  it('has a route on the local server for every request the app makes', async () => {
    // Gaps are collected rather than asserted one by one, so a single run names all of them.
    const unrouted: string[] = [];
    for (const [key, calls] of Object.entries(CALLS)) {
      for (const [method, tail] of calls) {
        // The tail is joined on as it stands, with no slash added. A path in the table must
        // therefore already end in whatever separates it from an id or a query value.
        const url = r.api + ENDPOINT_PATHS[key as EndpointKey] + tail;
        // fetch throws when a GET has a body, so only the other methods send one. The empty object
        // is enough, because a refusal of its content still proves that the route exists.
        const res = await fetch(url, {
          method,
          headers: { 'content-type': 'application/json' },
          ...(method === 'GET' ? {} : { body: '{}' }),
        });
        const reply = (await res.json()) as { statusMessage?: { message?: string } };
        // The status alone would not do, since an existing route can answer 404 as well, for
        // example when a group is added before its container exists. The message tells the two
        // apart.
        if (res.status === 404 && reply.statusMessage?.message === 'No such endpoint') {
          unrouted.push(`${key}: ${method} ${url}`);
        }
      }
    }
    expect(unrouted).toEqual([]);
  });

  it('leaves unrouted only endpoints that no code of the app reads', () => {
    const code = appSources(join(__dirname, '../../src')).join('\n');
    // Finds a key read as '.key' or as '["key"]'. The dot must stand right before the name, so
    // '.passport_public_login' does not count as 'public_login'. The word boundary keeps
    // '.get_deviation_tracking_list', which the app does request, from counting as
    // 'get_deviation_tracking'.
    const read = (key: string) => new RegExp(`\\.${key}\\b|\\[['"]${key}['"]\\]`).test(code);
    expect(NEVER_REQUESTED.filter(read)).toEqual([]);
  });
});
