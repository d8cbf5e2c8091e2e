/** Route trips of the accounts' vehicles: times of day, ordered stops and the road path. */
import fleetFixture from './fixtures/fleet.json';
import { formatted, nearestPlace } from './maps';
import { Account, State } from './state';

export interface LatLngRecord {
  lat: number;
  lng: number;
}

export interface StopPoint {
  _id: string;
  address: string;
  location: LatLngRecord;
  orderPosition: number;
}

export interface RouteTrip {
  _id: string;
  /** The vehicle is held by its tracker, so a renamed vehicle keeps its trips. */
  imeiNumber: string;
  tripName: string;
  selectedTripType: '1' | '2';
  tripDisplayTime: string;
  tripStartTime: number;
  tripEndTime: number;
  tripStopPoints: StopPoint[];
  waypoints?: LatLngRecord[];
  createdAt: string;
  updatedAt: string;
}

/** The server-local time of day on 1 January 1970, as route trips store their times. */
export function timeOfDay(hours: number, minutes: number): number {
  return new Date(1970, 0, 1, hours, minutes).getTime();
}

/** "7:30 am" for a stored time of day. */
export function formatAMPM(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours();
  const m = d.getMinutes();
  return `${h % 12 === 0 ? 12 : h % 12}:${m < 10 ? '0' : ''}${m} ${h >= 12 ? 'pm' : 'am'}`;
}

/** The current vehicle numbers of the account's trackers, in fleet order. */
export function vehicleNumbersOf(state: State, account: Account): string[] {
  return state.fleet
    .ownedBy(account.mobileNumber)
    .map((d) => state.fleet.overrides.get(d.imeiNumber)?.vehicleNumber ?? d.vehicleNumber);
}

/** The account's tracker that currently carries this vehicle number. */
export function ownedByNumber(state: State, account: Account, vehicleNumber: unknown) {
  if (typeof vehicleNumber !== 'string') return undefined;
  return state.fleet
    .ownedBy(account.mobileNumber)
    .find(
      (d) =>
        (state.fleet.overrides.get(d.imeiNumber)?.vehicleNumber ?? d.vehicleNumber) ===
        vehicleNumber,
    );
}

interface DemoTrip {
  imei: string;
  name: string;
  type: '1' | '2';
  start: [number, number];
  end: [number, number];
  route: keyof typeof fleetFixture.routes;
  /** Indexes into the route's points, in stop order. */
  stops: number[];
}

const DEMO: DemoTrip[] = [
  {
    imei: '359000000000101',
    name: 'Morning Pickup',
    type: '1',
    start: [7, 30],
    end: [8, 45],
    route: 'D',
    stops: [0, 1, 2, 3],
  },
  {
    imei: '359000000000101',
    name: 'Afternoon Drop',
    type: '2',
    start: [15, 15],
    end: [16, 30],
    route: 'D',
    stops: [3, 2, 0],
  },
  {
    imei: '359000000000102',
    name: 'Hill View Route',
    type: '1',
    start: [7, 0],
    end: [8, 15],
    route: 'A',
    stops: [0, 1, 2, 3, 4],
  },
  {
    imei: '359000000000002',
    name: 'Office Shuttle',
    type: '1',
    start: [8, 30],
    end: [9, 30],
    route: 'B',
    stops: [0, 2, 4],
  },
  {
    imei: '359000000000007',
    name: 'Evening Loop',
    type: '2',
    start: [18, 0],
    end: [19, 0],
    route: 'B',
    stops: [],
  },
];

const CREATED = '2026-06-01T04:30:00.000Z';

/** The route-trip records; `reset` brings back the demo data. */
export class RouteTripStore {
  trips: RouteTrip[] = [];
  private next = 0;

  constructor() {
    this.reset();
  }

  newId(prefix: string): string {
    return prefix + String(++this.next).padStart(22, '0');
  }

  reset(): void {
    this.next = 0;
    this.trips = DEMO.map((t) => {
      const start = timeOfDay(...t.start);
      const end = timeOfDay(...t.end);
      const points = fleetFixture.routes[t.route];
      return {
        _id: this.newId('r'),
        imeiNumber: t.imei,
        tripName: t.name,
        selectedTripType: t.type,
        tripDisplayTime: `${formatAMPM(start)} - ${formatAMPM(end)}`,
        tripStartTime: start,
        tripEndTime: end,
        tripStopPoints: t.stops.map((i, k) => {
          const [lat, lng] = points[i];
          const place = nearestPlace(lat, lng);
          return {
            _id: this.newId('s'),
            address: place ? formatted(place) : `${lat}, ${lng}`,
            location: { lat, lng },
            orderPosition: k + 1,
          };
        }),
        createdAt: CREATED,
        updatedAt: CREATED,
      };
    });
    this.next = 1000;
  }

  of(imei: string): RouteTrip[] {
    return this.trips.filter((t) => t.imeiNumber === imei);
  }

  byId(id: unknown): RouteTrip | undefined {
    return this.trips.find((t) => t._id === id);
  }

  remove(trip: RouteTrip): void {
    this.trips = this.trips.filter((t) => t !== trip);
  }
}
