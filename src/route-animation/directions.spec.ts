/*
 * Checks how a directions answer is turned into points and two ends, and which answers are passed
 * on when requests overlap. The first group alters a fake OK answer and gives it straight to
 * routeOf. The second holds the fake service's answers back, lets them go one by one and flushes
 * the promises before looking at what was used.
 */
import { DirectionsResult } from '../platform/map-services';
import { FakeMapServices, fakeDirections } from '../platform/map-services.fake';
import { flushPromises } from '../testing/providers';
import { FoundRoute, LatestRoute, routeOf } from './directions';

const A = { lat: 0, lng: 0 };
const B = { lat: 0, lng: 0.001 };
const REQUEST = { origin: A, destination: B, travelMode: 'DRIVING' as const };
/**
 * Built anew for each call, because a test below changes the answer in place.
 */
const ok = (): DirectionsResult => fakeDirections(REQUEST, [{ path: [A, B] }]);

describe('a route of a directions answer', () => {
  it('takes the ends and addresses of the first and last leg', () => {
    const answer = fakeDirections(REQUEST, [{ path: [A, { lat: 9, lng: 9 }, B], legs: 2 }]);
    // Differs from the first point A, which shows that the leg's start is preferred to the point.
    answer.routes[0].legs[0].start_location = { lat: 1, lng: 1 };
    answer.routes[0].legs[1].end_location = { lat: NaN, lng: 0 };
    expect(routeOf(answer)).toEqual({
      response: answer,
      points: [A, { lat: 9, lng: 9 }, B],
      startLocation: { latlng: { lat: 1, lng: 1 }, address: 'Start 1' },
      // the last leg has no usable end: the last point stands for it
      endLocation: { latlng: B, address: 'End 2' },
    });
  });

  // Each case spoils one thing that routeOf needs: the status, a first route, a position among its
  // points, or the answer itself.
  it.each<[string, (r: DirectionsResult) => unknown]>([
    ['not OK', (r) => ({ ...r, status: 'ZERO_RESULTS' })],
    ['without routes', (r) => ({ ...r, routes: [] })],
    [
      'with no usable point',
      (r) => ({ ...r, routes: [{ ...r.routes[0], overview_path: [{ lat: NaN, lng: 0 }] }] }),
    ],
    ['missing', () => undefined],
  ])('is none for an answer %s', (_, answer) => {
    expect(routeOf(answer(ok()))).toBeUndefined();
  });

  it('leaves out the points that are no positions, and takes the ends from them without legs', () => {
    const answer = ok();
    // Placed last on purpose: if it were not filtered out, it would become the route's end.
    answer.routes[0].overview_path.push({ lat: 'x' } as never);
    answer.routes[0].legs = [];
    const found = routeOf(answer);
    expect(found?.points).toEqual([A, B]);
    // Without legs the addresses are undefined, and toEqual treats an undefined key like an absent
    // one.
    expect([found?.startLocation, found?.endLocation]).toEqual([{ latlng: A }, { latlng: B }]);
  });
});

describe('the latest route asked for', () => {
  it('is the only one used; a failed request uses none', async () => {
    const services = new FakeMapServices();
    services.directions.reply = (r) => fakeDirections(r, [{ path: [A, B] }]);
    // Keeps both requests pending at once, so that the second is asked before the first is
    // answered.
    services.directions.hold = true;
    const latest = new LatestRoute();
    const used: FoundRoute[] = [];
    latest.ask(services, REQUEST, (f) => used.push(f));
    latest.ask(services, { ...REQUEST, destination: A }, (f) => used.push(f));
    services.directions.resolveNext();
    services.directions.resolveNext();
    await flushPromises();
    // The second ask moved the sequence number to 2, so the answer carrying 1 is dropped although
    // it is a good route.
    expect(used.map((f) => f.response.request.destination)).toEqual([A]);

    // The rejection is swallowed inside ask, so the count stays at one and no unhandled rejection
    // fails the run.
    services.route = () => Promise.reject(new Error('offline'));
    latest.ask(services, REQUEST, (f) => used.push(f));
    await flushPromises();
    expect(used).toHaveLength(1);
  });
});
