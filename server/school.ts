/** School-bus trips of the accounts that act as schools, and the parents attached to them. */
import { randomBytes } from 'node:crypto';

export interface ParentAddress {
  area?: string;
  city?: string;
}

export interface Parent {
  _id: string;
  name: string;
  mobileNumber: string;
  address?: ParentAddress;
}

export interface BusTrip {
  _id: string;
  schoolId: string;
  /** Absent when the trip was created without a vehicle. */
  vehicleNumber?: string;
  vehicleName: string;
  driverNumber: string;
  /** Absent on a trip that was never started. */
  tripStatus?: boolean;
  /** Parent ids, in the order they were attached. */
  parents: string[];
}

export interface BusTripFields {
  vehicleNumber?: string;
  vehicleName: string;
  driverNumber: string;
}

const SCHOOL_ID = 'u0000000000000000000002';
const OWNER_ID = 'u0000000000000000000001';

/** The demo parents; their ids are drawn at each start (see `SchoolStore`). */
const DEMO_PARENTS: Parent[] = [
  {
    _id: 'p0000000000000000000001',
    name: 'Anita Rao',
    mobileNumber: '9100000001',
    address: { area: 'Jayanagar', city: 'Bengaluru' },
  },
  {
    _id: 'p0000000000000000000002',
    name: 'Vikram Shah',
    mobileNumber: '9100000002',
    address: { area: 'Koramangala', city: 'Bengaluru' },
  },
  {
    _id: 'p0000000000000000000003',
    name: 'Meera Iyer',
    mobileNumber: '9100000003',
    address: { area: 'Indiranagar', city: 'Bengaluru' },
  },
  { _id: 'p0000000000000000000004', name: 'Rahul Menon', mobileNumber: '9100000004' },
  {
    _id: 'p0000000000000000000005',
    name: 'Fatima Khan',
    mobileNumber: '9100000005',
    address: { area: 'Hebbal' },
  },
];

/** Parent ids are random: a school cannot walk through them. */
const newParentId = () => 'p' + randomBytes(11).toString('hex');

function demoTrips(): BusTrip[] {
  return [
    {
      _id: 't0000000000000000000001',
      schoolId: SCHOOL_ID,
      vehicleNumber: 'KA51SB0001',
      vehicleName: 'Morning Pickup',
      driverNumber: '8000000101',
      tripStatus: false,
      parents: ['p0000000000000000000001', 'p0000000000000000000002'],
    },
    {
      _id: 't0000000000000000000002',
      schoolId: SCHOOL_ID,
      vehicleNumber: 'KA51SB0002',
      vehicleName: 'Evening Drop',
      driverNumber: '8000000102',
      tripStatus: true,
      parents: ['p0000000000000000000002'],
    },
    {
      _id: 't0000000000000000000003',
      schoolId: SCHOOL_ID,
      vehicleNumber: 'KA51SB0003',
      vehicleName: 'Sports Day Special',
      driverNumber: '8000000103',
      parents: [],
    },
    {
      _id: 't0000000000000000000004',
      schoolId: OWNER_ID,
      vehicleNumber: 'KA02CD5678',
      vehicleName: 'Staff Shuttle',
      driverNumber: '8000000201',
      tripStatus: false,
      parents: ['p0000000000000000000003'],
    },
  ];
}

/** Which parents each school has taken on, and which schools each parent has. */
function demoLinks(trips: BusTrip[]): Map<string, Set<string>> {
  const links = new Map<string, Set<string>>();
  for (const t of trips) {
    for (const p of t.parents) {
      links.set(t.schoolId, (links.get(t.schoolId) ?? new Set()).add(p));
    }
  }
  return links;
}

/** The school-bus records; `reset` brings back the demo data. */
export class SchoolStore {
  /** The demo parents with this run's ids; the demo trips name them by their fixture ids. */
  readonly parents: Parent[];
  private readonly demoIds: Map<string, string>;
  trips: BusTrip[] = [];
  /** School id -> the parents it has looked up by their number (it may take them on). */
  private found = new Map<string, Set<string>>();
  /** School id -> parent ids (the school's side of the mapping). */
  schoolParents = new Map<string, Set<string>>();
  /** Parent id -> school ids (the parent's side). */
  parentSchools = new Map<string, Set<string>>();
  private next = 100;

  constructor() {
    this.demoIds = new Map(DEMO_PARENTS.map((p) => [p._id, newParentId()]));
    this.parents = DEMO_PARENTS.map((p) => ({
      ...structuredClone(p),
      _id: this.demoIds.get(p._id)!,
    }));
    this.reset();
  }

  reset(): void {
    this.found = new Map();
    this.trips = demoTrips().map((t) => ({
      ...t,
      parents: t.parents.map((id) => this.demoIds.get(id)!),
    }));
    this.schoolParents = demoLinks(this.trips);
    this.parentSchools = new Map();
    for (const [school, parents] of this.schoolParents) {
      for (const p of parents) {
        this.parentSchools.set(p, (this.parentSchools.get(p) ?? new Set()).add(school));
      }
    }
  }

  private newId(prefix: string): string {
    return prefix + String(++this.next).padStart(22, '0');
  }

  tripsOf(schoolId: string): BusTrip[] {
    return this.trips.filter((t) => t.schoolId === schoolId);
  }

  /** The trip when it belongs to the school. */
  trip(schoolId: string, tripId: unknown): BusTrip | undefined {
    return this.trips.find((t) => t._id === tripId && t.schoolId === schoolId);
  }

  createTrip(schoolId: string, fields: BusTripFields): BusTrip {
    const trip: BusTrip = { _id: this.newId('t'), schoolId, ...fields, parents: [] };
    if (trip.vehicleNumber === undefined) delete trip.vehicleNumber;
    this.trips.push(trip);
    return trip;
  }

  updateTrip(trip: BusTrip, fields: BusTripFields): void {
    trip.vehicleName = fields.vehicleName;
    trip.driverNumber = fields.driverNumber;
    if (fields.vehicleNumber !== undefined) trip.vehicleNumber = fields.vehicleNumber;
  }

  removeTrip(trip: BusTrip): void {
    this.trips = this.trips.filter((t) => t !== trip);
  }

  /** The parent with this number; the school that looked it up may take it on. */
  lookUp(schoolId: string, mobile: string): Parent | undefined {
    const parent = this.parents.find((p) => p.mobileNumber === mobile);
    if (parent) this.found.set(schoolId, (this.found.get(schoolId) ?? new Set()).add(parent._id));
    return parent;
  }

  /** The parent, when the school holds it: taken on already, or looked up by its number. */
  heldParent(schoolId: string, parentId: unknown): Parent | undefined {
    const parent = this.parent(parentId);
    if (!parent) return undefined;
    const held =
      this.schoolParents.get(schoolId)?.has(parent._id) ||
      this.found.get(schoolId)?.has(parent._id);
    return held ? parent : undefined;
  }

  parent(id: unknown): Parent | undefined {
    return this.parents.find((p) => p._id === id);
  }

  mapParentToSchool(schoolId: string, parentId: string): void {
    this.schoolParents.set(schoolId, (this.schoolParents.get(schoolId) ?? new Set()).add(parentId));
  }

  mapSchoolToParent(schoolId: string, parentId: string): void {
    this.parentSchools.set(parentId, (this.parentSchools.get(parentId) ?? new Set()).add(schoolId));
  }

  mapParentToTrip(trip: BusTrip, parentId: string): void {
    if (!trip.parents.includes(parentId)) trip.parents.push(parentId);
  }

  removeParentFromTrip(trip: BusTrip, parentId: string): void {
    trip.parents = trip.parents.filter((p) => p !== parentId);
  }

  parentsOf(trip: BusTrip): Parent[] {
    return trip.parents.map((id) => this.parent(id)).filter((p) => p !== undefined);
  }
}
