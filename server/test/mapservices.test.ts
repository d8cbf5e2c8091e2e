/*
 * Drives the server's local versions of the map web services over HTTP and checks their answers
 * for directions, place search, geocoding and pin images. One server is started for the whole
 * suite, and ws turns a service path and a query into a request below its /maps-ws/ root;
 * directions goes through ws and adds the key. The expected places, addresses and ids are exact
 * values that the server must know. Some tests chain calls, feeding the place id of a prediction
 * into the details request. Service errors are read from the status in the body, while the fault
 * and pin tests look at the HTTP status.
 */
import { decode } from '@googlemaps/polyline-codec';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAP_KEYS } from '../maps';
import { Running, get, post, start } from './helpers';

/**
 * The directions, place and geocoding requests are all sent with this one key, so each of these
 * services has to accept it.
 */
const KEY = MAP_KEYS.geocoding;
/**
 * Written as latitude, then longitude. The assertions repeat the same pairs as numbers, so a
 * change here must be made there too.
 */
const MG_ROAD = '12.9716,77.5946';
const KORAMANGALA = '12.9352,77.6245';

/**
 * Only a cast gives a reply this shape, so nothing checks it at run time; a field that is absent
 * shows up as a failed expectation.
 */
interface Leg {
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start_address: string;
  end_address: string;
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
}
interface Route {
  summary: string;
  legs: Leg[];
  overview_polyline: { points: string };
  waypoint_order: number[];
}

describe('map web-service stand-ins', () => {
  let run: Running;
  // URLSearchParams escapes commas, spaces and the bar between waypoints, so a list such as
  // 'optimize:true|12.95,77.6' arrives as one parameter.
  const ws = (path: string, query: Record<string, string>) =>
    get(`${run.base}/maps-ws/${path}?${new URLSearchParams(query)}`);
  const directions = (query: Record<string, string>) =>
    ws('maps/api/directions/json', { key: KEY, ...query });

  // run is empty until this hook has finished, so run.base may be read inside tests but not while
  // the describe blocks are being collected.
  beforeAll(async () => {
    run = await start();
  });
  afterAll(() => run.stop());

  describe('directions', () => {
    it('offers up to three distinct grid routes from the origin to the destination', async () => {
      const r = await directions({
        origin: MG_ROAD,
        destination: KORAMANGALA,
        mode: 'driving',
        alternatives: 'true',
      });
      expect(r.body.status).toBe('OK');
      const routes = r.body.routes as Route[];
      expect(routes).toHaveLength(3);
      // A set drops duplicates, so three entries from three routes means that no two share a
      // summary; the next check does the same for their shapes.
      expect(new Set(routes.map((x) => x.summary)).size).toBe(3);
      expect(new Set(routes.map((x) => x.overview_polyline.points)).size).toBe(3);
      for (const route of routes) {
        // Precision 5 means that the encoded integers are degrees times 100000. Both ends have
        // four decimals, so they come back exactly and can be compared with toEqual.
        const path = decode(route.overview_polyline.points, 5);
        // At least four points are needed, so a bare line between the two ends would fail.
        expect(path.length).toBeGreaterThan(3);
        expect(path[0]).toEqual([12.9716, 77.5946]);
        expect(path[path.length - 1]).toEqual([12.9352, 77.6245]);
        // a grid path: every step runs north-south or east-west
        for (let i = 1; i < path.length; i++) {
          const [a, b] = [path[i - 1], path[i]];
          // Equal latitudes are an east-west step, equal longitudes a north-south one. Exact
          // comparison works because a zero delta in the polyline leaves the coordinate as it was.
          expect(a[0] === b[0] || a[1] === b[1]).toBe(true);
        }
        const [leg] = route.legs;
        expect(leg.distance.text).toMatch(/^\d+(\.\d)? km$/);
        // Takes '1 min' as well as '25 mins', but no hours, so each of the three drives has to
        // stay in the minutes form.
        expect(leg.duration.text).toMatch(/^\d+ mins?$/);
        expect(leg.start_address).toBe(
          '12 MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
        );
        expect(leg.end_location).toEqual({ lat: 12.9352, lng: 77.6245 });
      }
      // the alternatives are longer than the first
      expect(routes[1].legs[0].distance.value).toBeGreaterThan(routes[0].legs[0].distance.value);
    });

    it('walks the same way more slowly, and gives one route unless alternatives are asked', async () => {
      // Leaves out both mode and alternatives, so this also fixes the defaults: a single route, at
      // the speed the walk is compared with.
      const drive = await directions({ origin: MG_ROAD, destination: KORAMANGALA });
      const walk = await directions({ origin: MG_ROAD, destination: KORAMANGALA, mode: 'walking' });
      expect(drive.body.routes).toHaveLength(1);
      expect(walk.body.routes).toHaveLength(1);
      const [d, w] = [drive.body.routes[0].legs[0], walk.body.routes[0].legs[0]];
      expect(w.distance.value).toBe(d.distance.value);
      // Rounding in the drive's seconds is multiplied by five, hence the allowance. A drive of
      // 900.4 stored as 900 gives 4500, while the walk itself would be 4502, which is 2 apart.
      expect(Math.abs(w.duration.value - d.duration.value * 5)).toBeLessThanOrEqual(5);
      // One hour to just under two on foot means a drive of 12 to 24 minutes at a fifth of the
      // time.
      expect(w.duration.text).toMatch(/^1 hour \d+ mins$/);
    });

    it('reorders the waypoints for the shortest trip when asked, one leg per stop', async () => {
      // origin and destination at the two ends of a north-south line, stops shuffled on it
      const stops = ['12.95,77.6', '12.99,77.6', '12.97,77.6'];
      const base = { origin: '12.93,77.6', destination: '13.01,77.6' };
      const plain = await directions({ ...base, waypoints: stops.join('|') });
      // The optimize:true entry is an instruction at the head of the list and not a stop: three
      // stops still give four legs.
      const best = await directions({ ...base, waypoints: 'optimize:true|' + stops.join('|') });
      expect(plain.body.routes[0].waypoint_order).toEqual([0, 1, 2]);
      const route = best.body.routes[0] as Route;
      // The numbers are indexes into the list as it was sent: 0 is 12.95, 2 is 12.97 and 1 is
      // 12.99, which runs steadily north.
      expect(route.waypoint_order).toEqual([0, 2, 1]);
      expect(route.legs.map((l) => l.end_location.lat)).toEqual([12.95, 12.97, 12.99, 13.01]);
      const total = (x: Route) => x.legs.reduce((s, l) => s + l.distance.value, 0);
      // In the order sent, the trip doubles back: 0.02 + 0.04 + 0.02 + 0.04 = 0.12 degrees of
      // latitude, against 0.08 for the sorted stops.
      expect(total(route)).toBeLessThan(total(plain.body.routes[0]));
      // alternatives are not offered with waypoints
      const alt = await directions({ ...base, waypoints: stops[0], alternatives: 'true' });
      expect(alt.body.routes).toHaveLength(1);
    });

    it('routes a single stop that is both ends, and finds a place named as an end', async () => {
      // Origin, stop and destination are one point. The trip must still be answered as OK, with
      // its two legs of no length kept.
      const one = await directions({ origin: MG_ROAD, destination: MG_ROAD, waypoints: MG_ROAD });
      expect(one.body.status).toBe('OK');
      expect(one.body.routes[0].legs).toHaveLength(2);
      // A zero distance is worded in metres, unlike the kilometre texts of the longer trips above.
      expect(one.body.routes[0].legs[0].distance.text).toBe('0 m');
      // The name must resolve to the very coordinates in KORAMANGALA, which shows that ends may be
      // given as text or as a position.
      const named = await directions({ origin: 'Koramangala', destination: MG_ROAD });
      expect(named.body.routes[0].legs[0].start_location).toEqual({ lat: 12.9352, lng: 77.6245 });
    });

    it.each([
      ['a wrong key', { key: 'nope', origin: MG_ROAD, destination: KORAMANGALA }, 'REQUEST_DENIED'],
      ['no origin', { destination: KORAMANGALA }, 'INVALID_REQUEST'],
      [
        'a mode it does not know',
        { origin: MG_ROAD, destination: KORAMANGALA, mode: 'transit' },
        'INVALID_REQUEST',
      ],
      ['an unknown place', { origin: 'Atlantis', destination: KORAMANGALA }, 'NOT_FOUND'],
      [
        'a walk to another city',
        { origin: MG_ROAD, destination: '18.9398,72.8355', mode: 'walking' },
        'ZERO_RESULTS',
      ],
      [
        'too many waypoints',
        { origin: MG_ROAD, destination: KORAMANGALA, waypoints: Array(26).fill(MG_ROAD).join('|') },
        'MAX_WAYPOINTS_EXCEEDED',
      ],
    ])('answers %s with its status and no routes', async (_name, query, status) => {
      // The row's query is spread last, so the wrong-key case replaces KEY while the other rows
      // keep it.
      const r = await ws('maps/api/directions/json', { key: KEY, ...query });
      expect(r.body.status).toBe(status);
      // A refused request still carries an empty routes array, so a caller can read its length
      // without checking for the field first.
      expect(r.body.routes).toEqual([]);
    });

    it('fails as a test asks', async () => {
      // The fault names the service path without the /maps-ws root and without the final /json. It
      // is asked for once, so that it is used up by the request below.
      await post(`${run.base}/__test/fault`, {
        path: '/maps/api/directions',
        mode: 'html502',
        times: 1,
      });
      // This request has no origin or destination, so the fault has to answer before the query is
      // checked.
      const res = await fetch(`${run.base}/maps-ws/maps/api/directions/json?key=${KEY}`);
      expect(res.status).toBe(502);
    });
  });

  describe('place search and geocoding', () => {
    it('predicts places in India from a typed text, then gives their details', async () => {
      const r = await ws('maps/api/place/autocomplete/json', {
        key: KEY,
        input: 'kora',
        components: 'country:in',
      });
      expect(r.body.status).toBe('OK');
      const predictions = r.body.predictions as { description: string; place_id: string }[];
      // toEqual fixes the number and the order of the predictions too, and the lower-case 'kora'
      // has to match the capitalised names.
      expect(predictions.map((p) => p.description)).toEqual([
        'Koramangala, Bengaluru, Karnataka, India',
        'Koramangala 4th Block, Bengaluru, Karnataka, India',
      ]);
      const d = await ws('maps/api/place/details/json', {
        key: KEY,
        place_id: predictions[0].place_id,
      });
      expect(d.body.status).toBe('OK');
      expect(d.body.result).toMatchObject({
        name: 'Koramangala',
        formatted_address: '80 Hosur Road, Koramangala, Bengaluru, Karnataka 560095, India',
        geometry: { location: { lat: 12.9352, lng: 77.6245 } },
      });
    });

    it('predicts regions only when regions are asked for', async () => {
      const r = await ws('maps/api/place/autocomplete/json', {
        key: KEY,
        input: 'jayanagar',
        types: '(regions)',
      });
      // The ids are compared as a full list, so a street address or business in Jayanagar slipping
      // in among the regions would fail.
      const ids = (r.body.predictions as { place_id: string }[]).map((p) => p.place_id);
      expect(ids).toEqual(['vr-jayanagar-bengaluru', 'vr-jayanagar-4th-block-bengaluru']);
      const d = await ws('maps/api/place/details/json', { key: KEY, place_id: ids[0] });
      expect(d.body.result.formatted_address).toBe('Jayanagar, Bengaluru, Karnataka, India');
    });

    it.each([
      ['another country', { input: 'kora', components: 'country:us' }, 'ZERO_RESULTS'],
      ['nothing like it', { input: 'zzz' }, 'ZERO_RESULTS'],
      ['an empty text', { input: ' ' }, 'INVALID_REQUEST'],
      ['a wrong key', { input: 'kora', key: 'nope' }, 'REQUEST_DENIED'],
    ])('predicts nothing for %s', async (_name, query, status) => {
      // A blank text is an invalid request, whereas a text that matches nothing is a valid one
      // with zero results. Both must still send an empty predictions list.
      const r = await ws('maps/api/place/autocomplete/json', { key: KEY, ...query });
      expect(r.body).toMatchObject({ status, predictions: [] });
    });

    it('geocodes a prediction text and a place id forward', async () => {
      // The address has the form of a prediction's description, without a postcode, so a picked
      // suggestion can be geocoded as it stands.
      const byText = await ws('maps/api/geocode/json', {
        key: KEY,
        address: 'Mysuru Palace, Agrahara, Mysuru, Karnataka, India',
      });
      expect(byText.body.status).toBe('OK');
      expect(byText.body.results[0].geometry.location).toEqual({ lat: 12.3052, lng: 76.6552 });
      const byId = await ws('maps/api/geocode/json', { key: KEY, place_id: 'vp-charminar' });
      expect(byId.body.results[0].formatted_address).toBe(
        'Charminar Road, Ghansi Bazaar, Hyderabad, Telangana 500002, India',
      );
      const none = await ws('maps/api/geocode/json', { key: KEY, address: 'Atlantis' });
      expect(none.body).toEqual({ status: 'ZERO_RESULTS', results: [] });
      // An unknown id is NOT_FOUND in the details service, while the geocoder answers an unknown
      // address with ZERO_RESULTS.
      const unknown = await ws('maps/api/place/details/json', {
        key: KEY,
        place_id: 'vp-atlantis',
      });
      expect(unknown.body.status).toBe('NOT_FOUND');
    });

    it('lists a position from its street address out to the country', async () => {
      // Results must run from the narrowest to the widest. The first is the address that
      // directions gives as the start of a trip from this point, so the two services have to
      // agree.
      const r = await ws('maps/api/geocode/json', { key: KEY, latlng: MG_ROAD });
      expect(
        (r.body.results as { formatted_address: string }[]).map((x) => x.formatted_address),
      ).toEqual([
        '12 MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
        'Shanthala Nagar, Bengaluru, Karnataka 560001, India',
        'Bengaluru, Karnataka, India',
        'Bangalore Urban, Karnataka, India',
        'Karnataka, India',
        'India',
      ]);
    });
  });

  describe('numbered stop pins', () => {
    it('come from the root that the run-time settings name, beside the other services', async () => {
      const r = await get(`${run.base}/settings.json`);
      expect(r.body).toMatchObject({
        chartImageBase: `${run.base}/maps-ws/`,
        directionsServiceBase: `${run.base}/maps-ws/`,
        placesServiceBase: `${run.base}/maps-ws/`,
      });
    });

    it('draws a pin in the asked colours with the number as text', async () => {
      // The chld value holds label, fill and text colour, parted by bars. The colours come without
      // a hash sign, which the server adds in the SVG.
      const res = await fetch(
        `${run.base}/maps-ws/chart?chst=d_map_pin_letter&chld=${encodeURIComponent('12|FF0000|000000')}`,
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      // With this policy an SVG opened by itself as a page can load nothing from elsewhere.
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
      const svg = await res.text();
      expect(svg).toContain('fill="#FF0000"');
      expect(svg).toMatch(/fill="#000000">12<\/text>/);
    });

    it.each([
      ['markup as the label', '<script>|FF0000|000000'],
      ['a colour that is no colour', '3|red|000000'],
      ['no label', ''],
    ])('refuses %s', async (_name, chld) => {
      const res = await fetch(
        `${run.base}/maps-ws/chart?chst=d_map_pin_letter&chld=${encodeURIComponent(chld)}`,
      );
      expect(res.status).toBe(400);
      // The refusal must not echo the label as markup, nor be an HTML error page.
      expect(await res.text()).not.toContain('<');
    });
  });
});
