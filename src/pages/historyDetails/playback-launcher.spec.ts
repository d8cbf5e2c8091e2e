/*
 * Drives the whole-day playback launcher against a mocked HTTP backend, with navigation and
 * overlays replaced by fakes. Each case starts a launch without awaiting it, answers the one
 * pending request, then awaits the outcome and checks what was pushed or shown. The cases separate
 * three results: a long enough track opens the playback page, too little travel raises an alert,
 * and an unusable reply leaves a toast. The reply has to be flushed before the outcome is awaited,
 * since the launch waits for it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppConstants } from '../../base/appconstants';
import { LocationDetail, TrackDataFor } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes } from '../../testing/providers';
import {
  DEVICE_DETAILS_PLAYBACK_LOADER_TEXT,
  HOME_PLAYBACK_LOADER_TEXT,
  PlaybackLauncher,
  PlaybackOutcome,
} from './playback-launcher';

/**
 * Converts metres to degrees of latitude in `track`; the distances expected below depend on it.
 */
const M_PER_DEG = 111319.4908;
/** A track of `points` points along 78°E, `metres` long in all, in equal segments. */
function track(metres: number, points = 3): LocationDetail[] {
  // Longitude stays fixed, so length comes from latitude alone. For 1113.2 m and three points, the
  // later ones lie 556.6 m and 1113.2 m north of the first. With one point the loop never runs, so
  // `points - 1` is never a zero divisor.
  const pts: LocationDetail[] = [{ lat: 17, lng: 78, speed: 0, timestamp: '2026-12-19T06:00:00Z' }];
  for (let i = 1; i < points; i++) {
    pts.push({ lat: 17 + (metres * i) / (points - 1) / M_PER_DEG, lng: 78, speed: 30 });
  }
  return pts;
}

describe('PlaybackLauncher', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let launcher: PlaybackLauncher;
  let nav: FakeNavigation;
  // opened on 19 December, used after midnight
  const day = new Date(2026, 11, 19, 23, 50);

  beforeEach(() => {
    nav = new FakeNavigation();
    fakes = configureWithFakes({ providers: [{ provide: NavigationService, useValue: nav }] });
    http = TestBed.inject(HttpTestingController);
    launcher = TestBed.inject(PlaybackLauncher);
  });

  // Fails a case that leaves a request unanswered, so a launch sending a second request is
  // noticed.
  afterEach(() => http.verify());

  // Returns the pending promise so that the caller can answer the request first.
  function launch(loaderText = HOME_PLAYBACK_LOADER_TEXT) {
    return launcher.onWholeDayHistoryClick('359000000000001', {
      day,
      vehicleType: 4,
      userToken: 'tok',
      loaderText,
    });
  }

  // Takes an already started launch, because `expectOne` needs its request to be pending. A string
  // body is sent untouched, which lets a case supply raw text; anything else is serialized.
  async function answer(
    outcome: Promise<PlaybackOutcome>,
    body: unknown,
  ): Promise<PlaybackOutcome> {
    const req = http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval);
    req.flush(typeof body === 'string' ? body : JSON.stringify(body));
    return outcome;
  }

  function noTravelAlert() {
    const alert = fakes.overlays.last('alert');
    return alert && { message: alert.message, header: alert.header, buttons: alert.buttonTexts() };
  }

  it("posts the whole day of the page's day with the page's token under its loader", async () => {
    const outcome = launch(DEVICE_DETAILS_PLAYBACK_LOADER_TEXT);
    const req = http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    // field order matters to the server
    expect(req.request.body).toBe(
      JSON.stringify({
        userId: '123',
        fromDate: '2026-12-19',
        toDate: '2026-12-19',
        fromTimeStamp: '00:00',
        toTimeStamp: '23:59',
        imeiNumber: '359000000000001',
      }),
    );
    // Checked before the flush, while the overlay still has to be open; its dismissal can only be
    // checked once the outcome has settled.
    const loading = fakes.overlays.last('loading')!;
    expect(loading.message).toBe('processing analytics ....');
    expect(loading.open).toBe(true);
    expect(loading.options).toMatchObject({ backdropDismiss: false });
    req.flush(JSON.stringify({ dataList: [] }));
    await outcome;
    expect(loading.dismissed).toBe(true);
  });

  it('opens the playback with the completed first entry when the day is over 1 km', async () => {
    const locationDetails = track(1113.2);
    // The extra `x` shows that unknown fields survive, and the empty second entry shows that only
    // the first one counts.
    const entry = { locationDetails, vehicleNumber: 'KA01', imeiNumber: '359000000000001', x: 1 };
    expect(await answer(launch(), { dataList: [entry, { locationDetails: [] }] })).toBe('opened');
    expect(nav.pushed.length).toBe(1);
    expect(nav.pushed[0].page).toBe('HistoryDetails');
    const sent = nav.pushed[0].params as { trackDataFor: TrackDataFor; userToken: string };
    expect(sent.userToken).toBe('tok');
    expect(sent.trackDataFor).toEqual({
      ...entry,
      vehicleType: 4,
      historyDate: '12/19/2026',
      distance: 1.11,
    });
    // the track is passed as received, neither sorted nor filtered
    expect(sent.trackDataFor.locationDetails).toHaveLength(3);
    expect(fakes.overlays.of('alert')).toEqual([]);
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  // The first row is really 1001.9 m: it becomes 1.00 at two decimals and is refused, so the limit
  // applies to the rounded figure. A missing or null `dataList` also means no travel, unlike a
  // null body, which is a failure below.
  const noTravel: [string, unknown][] = [
    ['exactly 1.00 km', { dataList: [{ locationDetails: track(1001.9) }] }],
    ['a single point', { dataList: [{ locationDetails: track(0, 1) }] }],
    ['an empty list', { dataList: [] }],
    ['no list', { statusMessage: { code: 200, message: 'ok' } }],
    ['a null list', { dataList: null }],
  ];
  it.each(noTravel)('tells "No Travel History" for %s', async (_name, body) => {
    expect(await answer(launch(), body)).toBe('noTravel');
    expect(nav.pushed).toEqual([]);
    expect(noTravelAlert()).toEqual({
      message: 'No Travel History',
      header: undefined,
      buttons: ['OK'],
    });
    // Tapping the backdrop must leave the alert open; only the button closes it.
    const alert = fakes.overlays.last('alert')!;
    await alert.tapOutside();
    expect(alert.open).toBe(true);
    await alert.tap('OK');
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  it.each([
    ['1.01 km', track(1010), 1.01],
    // the segment into the last point counts like any other
    ['two points 1.5 km apart', track(1500, 2), 1.5],
  ])('%s is enough to open the playback', async (_n, locationDetails, distance) => {
    expect(await answer(launch(), { dataList: [{ locationDetails }] })).toBe('opened');
    expect((nav.pushed[0].params!['trackDataFor'] as TrackDataFor).distance).toBe(distance);
  });

  // Raw reply texts, since a garbled body can't be produced by serializing a value.
  const broken: [string, string][] = [
    ['a garbled body', '{"dataList": ['],
    ['a null body', 'null'],
    ['a first entry without locationDetails', JSON.stringify({ dataList: [{ x: 1 }] })],
    ['a first entry that is not a record', JSON.stringify({ dataList: [null] })],
  ];
  it.each([
    ...FAILING_REPLIES,
    ...broken.map(([name, body]): FailingReply => [name, (r) => r.flush(body), GENERIC_FAILURE]),
  ])('after %s closes the overlay and says why', async (_name, answer, told) => {
    // The `answer` parameter hides the outer helper here, so the request is fetched by hand and
    // passed to the row's own reply function.
    const outcome = launch();
    answer(http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval));
    expect(['failed', 'noTrack']).toContain(await outcome);
    expect(fakes.overlays.last('loading')!.dismissed).toBe(true);
    // The toast must be the only overlay left open, which also rules out the no-travel alert.
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    expect(nav.pushed).toEqual([]);
  });
});
