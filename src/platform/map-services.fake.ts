import { LatLng } from './geo';
import {
  AutocompleteHandle,
  AutocompleteOptions,
  DirectionsRequest,
  DirectionsResult,
  DirectionsRoute,
  GeocoderRequest,
  GeocoderResponse,
  MapServices,
  PlaceDetailsResult,
  PlaceResult,
  PredictionRequest,
  PredictionsResult,
} from './map-services';
import { encode } from '@googlemaps/polyline-codec';

/**
 * One scripted service call: answers each request with `reply` (a value or a
 * function of the request; a function that throws fails the call), or, while
 * `hold` is set, keeps it pending until the test answers it.
 */
export class ScriptedCall<Req, Res> {
  hold = false;
  readonly calls: Req[] = [];
  readonly pending: { request: Req; resolve: (r: Res) => void }[] = [];

  constructor(public reply: Res | ((request: Req) => Res)) {}

  run(request: Req): Promise<Res> {
    this.calls.push(request);
    if (this.hold) return new Promise((resolve) => this.pending.push({ request, resolve }));
    return new Promise((resolve) => resolve(this.answer(request)));
  }

  get last(): Req | undefined {
    return this.calls[this.calls.length - 1];
  }

  /** Answers the oldest pending call, with `result` or the scripted reply. */
  resolveNext(result?: Res): void {
    const p = this.pending.shift();
    if (p) p.resolve(result ?? this.answer(p.request));
  }

  private answer(request: Req): Res {
    return typeof this.reply === 'function'
      ? (this.reply as (r: Req) => Res)(request)
      : (JSON.parse(JSON.stringify(this.reply)) as Res);
  }
}

export interface FakeRouteSpec {
  summary?: string;
  /** The overview path; origin to destination when not given. */
  path?: LatLng[];
  distance?: string;
  duration?: string;
  legs?: number;
  waypointOrder?: number[];
}

/** A route as the service would give it, for scripting replies. */
export function fakeRoute(spec: FakeRouteSpec = {}, from?: LatLng, to?: LatLng): DirectionsRoute {
  const path = spec.path ?? [from ?? { lat: 12.97, lng: 77.59 }, to ?? { lat: 12.93, lng: 77.62 }];
  const legCount = spec.legs ?? 1;
  return {
    summary: spec.summary ?? 'MG Road',
    legs: Array.from({ length: legCount }, (_, i) => ({
      distance: { text: spec.distance ?? '4.2 km', value: 4200 },
      duration: { text: spec.duration ?? '12 mins', value: 720 },
      start_address: `Start ${i + 1}`,
      end_address: `End ${i + 1}`,
      start_location: i === 0 ? path[0] : undefined,
      end_location: i === legCount - 1 ? path[path.length - 1] : undefined,
    })),
    overview_path: path.map((p) => ({ ...p })),
    overview_polyline: encode(
      path.map((p) => [p.lat, p.lng]),
      5,
    ),
    waypoint_order: spec.waypointOrder ?? [],
    warnings: [],
    copyrights: '',
  };
}

/** A directions reply of the given routes (status OK when there are any). */
export function fakeDirections(
  request: DirectionsRequest,
  specs: FakeRouteSpec[] = [{}],
): DirectionsResult {
  return {
    status: specs.length ? 'OK' : 'ZERO_RESULTS',
    routes: specs.map((s) => fakeRoute(s, request.origin, request.destination)),
    request,
  };
}

/** A place search box attached by a page; the test plays the user. */
export class FakeAutocomplete implements AutocompleteHandle {
  detached = false;

  constructor(
    readonly input: HTMLInputElement,
    readonly options: AutocompleteOptions,
    private readonly onPlaceChanged: (place: PlaceResult) => void,
  ) {}

  /** The user picks a suggestion (or confirms a text: a place without geometry). */
  choose(place: PlaceResult): void {
    if (!this.detached) this.onPlaceChanged(place);
  }

  detach(): void {
    this.detached = true;
  }
}

/** Scriptable map web services; by default one route from origin to destination. */
export class FakeMapServices extends MapServices {
  readonly directions = new ScriptedCall<DirectionsRequest, DirectionsResult>((r) =>
    fakeDirections(r),
  );
  readonly predictions = new ScriptedCall<PredictionRequest, PredictionsResult>({
    status: 'ZERO_RESULTS',
    predictions: [],
  });
  readonly details = new ScriptedCall<string, PlaceDetailsResult>({ status: 'NOT_FOUND' });
  readonly geocoder = new ScriptedCall<GeocoderRequest, GeocoderResponse>({
    status: 'ZERO_RESULTS',
    results: [],
  });
  readonly autocompletes: FakeAutocomplete[] = [];

  route(request: DirectionsRequest): Promise<DirectionsResult> {
    return this.directions.run(request);
  }

  getPlacePredictions(request: PredictionRequest): Promise<PredictionsResult> {
    return this.predictions.run(request);
  }

  getPlaceDetails(placeId: string): Promise<PlaceDetailsResult> {
    return this.details.run(placeId);
  }

  geocode(request: GeocoderRequest): Promise<GeocoderResponse> {
    return this.geocoder.run(request);
  }

  override attachAutocomplete(
    input: HTMLInputElement,
    options: AutocompleteOptions,
    onPlaceChanged: (place: PlaceResult) => void,
  ): FakeAutocomplete {
    const a = new FakeAutocomplete(input, options, onPlaceChanged);
    this.autocompletes.push(a);
    return a;
  }
}
