/*
 * Supplies fixed places and routes and wires them into the fake map services, so that a test can
 * search, place and route without a network. The texts offered as predictions are keys of the
 * place table, which lets a chosen suggestion be geocoded and then routed.
 */
import { LatLng } from '../../base/models';
import { DirectionsRequest, GeocoderRequest } from '../../platform/map-services';
import { fakeDirections } from '../../platform/map-services.fake';
import { Fakes } from '../../testing/providers';

/** Route deviation fixtures: the vehicle's position, the places the geocoder knows, three routes. */
export const VEHICLE_AT: LatLng = { lat: 12.9716, lng: 77.5946 };
/**
 * Looked up by the exact text: 'Koramangala, Bengaluru' has a position, a shortened 'Kor' has
 * none.
 */
export const PLACES: Record<string, LatLng> = {
  'Koramangala, Bengaluru': { lat: 12.9352, lng: 77.6245 },
  'Mekhri Circle, Bengaluru': { lat: 13.012, lng: 77.579 },
  'Bengaluru, Karnataka, India': { lat: 12.97, lng: 77.59 },
};
export const ROUTES = [
  {
    summary: 'Hosur Road',
    distance: '9.1 km',
    duration: '25 mins',
    path: [
      { lat: 12.9352, lng: 77.6245 },
      { lat: 12.97, lng: 77.6 },
      { lat: 13.012, lng: 77.579 },
    ],
  },
  { summary: 'Old Airport Road', distance: '10.4 km', duration: '31 mins' },
  {
    summary: 'Outer Ring Road',
    distance: '14.2 km',
    duration: '38 mins',
    path: [
      { lat: 12.9352, lng: 77.6245 },
      { lat: 12.95123, lng: 77.66001 },
      { lat: 12.99, lng: 77.65 },
      { lat: 13.012, lng: 77.579 },
    ],
  },
];

/** Predictions, geocoding and directions answer from the fixtures above. */
export function scriptMapServices(fakes: Fakes): void {
  // The two known places come back whatever was typed; the typed text is added third, which gives
  // tests a suggestion that may have no position.
  fakes.mapServices.predictions.reply = (r) => ({
    status: 'OK',
    predictions: ['Koramangala, Bengaluru', 'Mekhri Circle, Bengaluru', r.input].map((d) => ({
      description: d,
      place_id: d,
      types: [],
    })),
  });
  // A missing or unknown address answers ZERO_RESULTS with an empty list, not an error.
  fakes.mapServices.geocoder.reply = (r: GeocoderRequest) => {
    const at = r.address ? PLACES[r.address] : undefined;
    return at
      ? {
          status: 'OK',
          results: [{ formatted_address: r.address!, geometry: { location: at }, types: [] }],
        }
      : { status: 'ZERO_RESULTS', results: [] };
  };
  fakes.mapServices.directions.reply = (r: DirectionsRequest) => fakeDirections(r, ROUTES);
}
