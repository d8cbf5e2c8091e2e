/*
 * Runs the speed and stoppage filters against a fake map, fake prompts and a mocked HTTP backend.
 * `create` draws a track with its route and end pins; a test then opens a prompt, taps a choice
 * and reads the orange pins that result. The stoppage filter also needs a report from the server,
 * which the test answers by hand. Prompts, replies and address lookups finish asynchronously, so
 * `settle` has to run between an action and the checks that depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE } from '../../base/http.service';
import { TrackDataFor } from '../../base/models';
import { FakeNativeMap } from '../../platform/maps.fake';
import { FakeOverlay } from '../../platform/overlays.fake';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { StopFilters, StoppageRecord } from './stop-filters';
import { TrackMap } from './track-map';
import { FULL_ADDRESS, PLACE, dayTrack, records } from './track.testing';

let fakes: Fakes;
let http: HttpTestingController;
let filters: StopFilters;
let track: TrackDataFor;

/** The filters over a map showing `track`, its route and end pins drawn. */
function create(shownTrack: TrackDataFor) {
  // Both services come from the same injector, so the filters work on the map that is initialised
  // below.
  fakes = configureWithFakes({ providers: [TrackMap, StopFilters] });
  fakes.maps.autoReady = true;
  fakes.geocoder.answer = [PLACE];
  http = TestBed.inject(HttpTestingController);
  track = shownTrack;
  // A copy of the list holding the same record objects, so the map's points and the filters'
  // records are separate arrays.
  const points = track.locationDetails!.slice();
  const trackMap = TestBed.inject(TrackMap);
  trackMap.attach({ track: () => track, points: () => points, isDestroyed: () => false });
  filters = TestBed.inject(StopFilters);
  filters.attach({
    track: () => track,
    records: () => track.locationDetails!,
    token: () => 'tok',
    isDestroyed: () => false,
  });
  // Comes last because the map needs its track and points attached, and the fake set to become
  // ready by itself, before it draws.
  trackMap.initMap(document.createElement('div'));
}

const map = () => fakes.maps.nativeMap as FakeNativeMap;
/**
 * Colour tells the pins apart: green and red are the route's ends, orange the filter results.
 */
const pins = (color: string) => map().liveMarkers.filter((m) => m.icon === color);
const lines = () => map().polylines.filter((l) => !l.removed);
const rec = (i: number) => track.locationDetails![i];
const settle = () => flushPromises(10);
const lastAlert = () => fakes.overlays.last('alert') as FakeOverlay;

// Fails a test that leaves a request unanswered, which also shows that the speed filter asks the
// server for nothing.
afterEach(() => http.verify());

describe('StopFilters', () => {
  it('marks the points faster than the chosen limit, on a redrawn map', async () => {
    // Covers the edges of a limit of 100: exactly 100 is not faster, 100.5 is, '120' counts
    // although it is text, and null gives no pin.
    const speeds = [0, 100, 100.5, '120', null];
    create(dayTrack({ locationDetails: records([100, 300, 400, 200], speeds) }));
    filters.changeSpeedLimit();
    await settle();
    // The clear takes everything off the map, so the counts of one below mean the end pins and the
    // route were drawn again, and not twice.
    expect(map().clears).toBe(1);
    expect(pins('green').length).toBe(1);
    expect(pins('red').length).toBe(1);
    expect(lines().length).toBe(1);
    let alert = lastAlert();
    expect([alert.header, alert.message]).toEqual([
      'Select Speed Limit',
      'Locations with speed greater than selected speed.',
    ]);
    const inputs = alert.options as {
      inputs: { label: string; value: string; checked: boolean }[];
    };
    expect(inputs.inputs.map((i) => i.label)).toEqual([
      '40',
      '60',
      '70',
      '80',
      '90',
      '100',
      '110',
      '120',
    ]);
    // 100 is preselected before the user has chosen anything.
    expect(inputs.inputs.filter((i) => i.checked).map((i) => i.value)).toEqual(['100']);
    expect(alert.buttonTexts()).toEqual(['Cancel', 'Select']);

    await alert.tap('Select', '100');
    await settle();
    const fast = pins('orange');
    expect(fast.map((m) => m.position.lat)).toEqual([rec(2).lat, rec(3).lat]);
    // The second orange pin is record 3, whose text speed '120' appears unchanged in the title.
    fast[1].tap();
    await settle();
    expect([fast[1].title, fast[1].snippet]).toEqual([
      'Veh No : KA01AB1234\n Speed : 120',
      'Present Address :' + FULL_ADDRESS,
    ]);
    // The address found for the tapped pin is also stored on the track.
    expect(track.address).toBe(FULL_ADDRESS);

    // a cancelled prompt still takes the earlier pins away
    filters.changeSpeedLimit();
    await settle();
    alert = lastAlert();
    expect(
      (alert.options as typeof inputs).inputs.filter((i) => i.checked).map((i) => i.value),
    ).toEqual(['100']);
    await alert.tap('Cancel');
    await settle();
    expect(pins('orange')).toEqual([]);
    expect([pins('green').length, pins('red').length, lines().length]).toEqual([1, 1, 1]);
  });

  // Takes minutes and stores milliseconds, so 4.5 becomes 270000. The times are built as local and
  // stored as ISO text, which keeps the expected clock times valid in any time zone; `extra` can
  // override each field.
  function stoppage(minutes: number, extra: Partial<StoppageRecord> = {}): StoppageRecord {
    return {
      lat: 17.2,
      lng: 78.1,
      vehicleStoppageTime: minutes * 60000,
      vehicleStoppedAt: new Date(2019, 0, 5, 10, 15, 30).toISOString(),
      vehicleStartedAt: new Date(2019, 0, 5, 10, 20, 0).toISOString(),
      ...extra,
    };
  }

  function stoppageRequest(): TestRequest {
    // `expectOne` fails unless exactly one such request is waiting, so calling this also asserts
    // that a fetch was made.
    return http.expectOne(AppConstants.post_get_generic_stoppage_report);
  }

  it('fetches the stoppage report once and marks the stops lasting at least the chosen time', async () => {
    create(dayTrack());
    await settle();
    filters.changeStoppageLimit();
    await settle();
    const alert = lastAlert();
    expect([alert.header, alert.message]).toEqual([
      'Select Stop Duration',
      'Locations with Stop Duration greater than selected Stop Duration.',
    ]);
    type Radio = { label: string; value: string; checked: boolean };
    const radios = () => (lastAlert().options as { inputs: Radio[] }).inputs;
    expect(radios().map((i) => [i.label, i.value])).toEqual([
      ['Above 1 Minutes', '01'],
      ['Above 3 Minutes', '03'],
      ['Above 5 Minutes', '05'],
      ['Above 10 Minutes', '10'],
      ['Above 20 Minutes', '20'],
      ['Above 30 Minutes', '30'],
      ['Above 40 Minutes', '40'],
      ['Above 50 Minutes', '50'],
      ['Above 1 hours', '60'],
      ['Above 2 hours', '120'],
    ]);
    // Before any choice the 5 minute entry is checked.
    expect(
      radios()
        .filter((i) => i.checked)
        .map((i) => i.label),
    ).toEqual(['Above 5 Minutes']);

    await alert.tap('Select', '05');
    const loading = fakes.overlays.last('loading') as FakeOverlay;
    expect([loading.message, loading.open]).toEqual(['processing analytics...', true]);
    // A tap outside must not close the loading overlay while the report is still on its way.
    await loading.tapOutside();
    expect(loading.open).toBe(true);
    const req = stoppageRequest();
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    // The body is compared as text, so the order of its two members matters.
    expect(req.request.body).toBe(
      JSON.stringify({ imeiNumber: '359000000000001', historyDate: '01/05/2019' }),
    );
    // Edges of the 5 minute choice: 4.5 minutes counts as 5 and gets a pin, 4 minutes 29 seconds
    // does not, 61 does, and a stop without a duration is left out. Each has its own latitude so
    // that the pins can be told apart.
    const stops = [
      stoppage(4.5, { lat: 17.3 }),
      stoppage(4 + 29 / 60, { lat: 17.4 }),
      stoppage(61, { lat: 17.5 }),
      stoppage(0, { lat: 17.6, vehicleStoppageTime: undefined }),
    ];
    req.flush(JSON.stringify(stops));
    await settle();
    expect(loading.open).toBe(false);
    expect(pins('orange').map((m) => m.position.lat)).toEqual([17.3, 17.5]);
    const pin = pins('orange')[0];
    pin.tap();
    await settle();
    // Formatted with the same locale call as the expected text needs, so the check does not depend
    // on the machine's language settings.
    const from = new Date(2019, 0, 5, 10, 15, 30).toLocaleTimeString();
    const to = new Date(2019, 0, 5, 10, 20, 0).toLocaleTimeString();
    // The snippet shows the exact duration with two decimals, 4.50, although the stop passed as 5
    // minutes.
    expect([pin.title, pin.snippet]).toEqual([
      'Veh No : KA01AB1234',
      `Present Address :${FULL_ADDRESS}\nStopped Duration :4.50 Minutes \nStopped Between :${from} - ${to}`,
    ]);

    // the kept report serves every later choice
    filters.changeStoppageLimit();
    await settle();
    await lastAlert().tap('Select', '60');
    await settle();
    // Only the 61 minute stop reaches 60, and the pin at 17.3 from the earlier choice is gone.
    expect(pins('orange').map((m) => m.position.lat)).toEqual([17.5]);
    filters.changeStoppageLimit();
    await settle();
    // The prompt now opens on the last choice instead of the 5 minute default.
    expect(
      radios()
        .filter((i) => i.checked)
        .map((i) => i.label),
    ).toEqual(['Above 1 hours']);
    // choosing a speed limit takes the stoppage pins away
    await lastAlert().tap('Cancel');
    filters.changeSpeedLimit();
    await settle();
    await lastAlert().tap('Select', '120');
    await settle();
    // No record of this track is faster than 120, so an orange pin here could only be a leftover
    // stop.
    expect(pins('orange')).toEqual([]);
    // Three further prompts have passed since the single reply, and none of them caused a second
    // fetch.
    http.expectNone(AppConstants.post_get_generic_stoppage_report);
  });

  // Each row gives a way to answer the request and the message the user should see. The added row
  // is valid JSON that holds an object where a list is needed.
  it.each([
    ...FAILING_REPLIES,
    [
      'a reply that is no list',
      (r: TestRequest) => r.flush(JSON.stringify({ dataList: [] })),
      GENERIC_FAILURE,
    ] as FailingReply,
  ])('after %s says so and asks again at the next choice', async (_n, answer, told) => {
    create(dayTrack());
    await settle();
    filters.changeStoppageLimit();
    await settle();
    await lastAlert().tap('Select', '01');
    answer(stoppageRequest());
    await settle();
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    // The toast is the only overlay left open, so neither the prompt nor the loading overlay stays
    // behind after a failure.
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    expect(pins('orange')).toEqual([]);
    // The end pins survive the failed fetch.
    expect([pins('green').length, pins('red').length]).toEqual([1, 1]);
    filters.changeStoppageLimit();
    await settle();
    await lastAlert().tap('Select', '01');
    // A failed reply is not kept as the report: the second choice sends a new request, and its 2
    // minute stop passes the 1 minute limit.
    stoppageRequest().flush(JSON.stringify([stoppage(2)]));
    await settle();
    expect(pins('orange').length).toBe(1);
  });
});
