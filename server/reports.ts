import { DeviceFixture, Fleet } from './fleet';
import { haversine, seeded } from './geo';
import {
  LocalDay,
  RecordedDay,
  RecordedHistory,
  RecordedTrip,
  TrackPoint,
  dayKey,
  dayStart,
  localDayOf,
} from './history';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type FleetDevice = DeviceFixture & { _id: string };

/** One start/stop trip of a day, with its track, as the day-trips report sends it. */
export interface TripRecord {
  tripId: string;
  startTime: string;
  endTime: string;
  /** km, two decimals */
  distance: number;
  historyDate: string;
  vehicleNumber: string;
  imeiNumber: string;
  locationDetails: TrackPoint[];
}

/** One period in which a vehicle's AC ran. */
export interface AcPeriod {
  /** ms since the epoch */
  startTime: number;
  endTime: number;
  acDuration: string;
}

/** One bonnet opening; a period still open has no end. */
export interface BonnetPeriod {
  startTime: string;
  endTime?: string;
  bonetDuration?: string;
}

export interface VehicleAnalysis {
  vehicleType: number;
  vehicleName: string;
  vehicleNumber: string;
  imeiNumber: string;
  date: string;
  /** km, two decimals */
  distanceTravelled: number;
  /** "HH:MM" */
  runTime: string;
  idleTime: string;
  stoppageTime: string;
  /** km/h, one decimal */
  avgSpeed: number;
  maxSpeed: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "12/19/2026" */
export function slashDay({ y, m, d }: LocalDay): string {
  return `${two(m)}/${two(d)}/${y}`;
}

/** "1 hr 5 min 10 sec", "35 min", "40 sec": the wording of every report duration. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const parts = [h ? `${h} hr` : '', m ? `${m} min` : '', s ? `${s} sec` : ''].filter(Boolean);
  return parts.length ? parts.join(' ') : '0 sec';
}

/** "02:21": hours and minutes of a duration. */
export function clockText(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / MINUTE));
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const isSecondary = (d: DeviceFixture) => d.vehicleNumber.endsWith('-Sec');

/**
 * The day reports of the demo fleet, all cut from the recorded days, so the
 * trips, the AC periods, the bonnet openings and the day's analysis agree with
 * the tracks that the playback shows.
 */
export class Reports {
  constructor(
    private readonly fleet: Fleet,
    private readonly history: RecordedHistory,
    private readonly now: () => number = Date.now,
  ) {}

  /** The number a vehicle goes by now (tests may rename one). */
  vehicleNumber(d: FleetDevice): string {
    return this.fleet.overrides.get(d.imeiNumber)?.vehicleNumber ?? d.vehicleNumber;
  }

  private recorded(d: FleetDevice, day: LocalDay): RecordedDay {
    return this.history.day(d.imeiNumber, day);
  }

  /** The day's trips in time order, each with its own track. */
  trips(d: FleetDevice, day: LocalDay): TripRecord[] {
    return this.recorded(d, day).trips.map((t, i) => ({
      tripId: `${d._id}-${dayKey(day)}-${i + 1}`,
      startTime: new Date(t.startedAt).toISOString(),
      endTime: new Date(t.endedAt).toISOString(),
      distance: Number((t.metres / 1000).toFixed(2)),
      historyDate: slashDay(day),
      vehicleNumber: this.vehicleNumber(d),
      imeiNumber: d.imeiNumber,
      locationDetails: t.points,
    }));
  }

  /**
   * AC periods from `from` to `to` (both days included). Only vehicles fitted
   * with an AC sensor report them; a second tracker's AC line carries the door.
   */
  acPeriods(d: FleetDevice, from: LocalDay, to: LocalDay): AcPeriod[] {
    if (d.acStatus === undefined || isSecondary(d)) return [];
    const out: AcPeriod[] = [];
    const last = dayStart(to);
    for (let day = from; dayStart(day) <= last; day = localDayOf(dayStart(day) + DAY + 12 * HOUR)) {
      const rand = seeded(hash(`ac|${d.imeiNumber}|${dayKey(day)}`));
      for (const trip of this.recorded(d, day).trips) {
        if (rand() >= 0.65) continue;
        const length = trip.endedAt - trip.startedAt;
        const start = trip.startedAt + Math.floor(rand() * Math.min(5 * MINUTE, length / 3));
        const end = trip.endedAt - Math.floor(rand() * Math.min(3 * MINUTE, length / 3));
        if (end - start < MINUTE) continue;
        out.push({ startTime: start, endTime: end, acDuration: durationText(end - start) });
      }
    }
    return out;
  }

  /** Bonnet openings while the vehicle stood; only a second tracker reports the bonnet. */
  bonnet(d: FleetDevice, day: LocalDay): BonnetPeriod[] {
    if (!isSecondary(d)) return [];
    const trips = this.recorded(d, day).trips;
    const rand = seeded(hash(`bonnet|${d.imeiNumber}|${dayKey(day)}`));
    const out: BonnetPeriod[] = [];
    for (let i = 0; i + 1 < trips.length; i++) {
      const gap = trips[i + 1].startedAt - trips[i].endedAt;
      if (gap < 6 * MINUTE || rand() >= 0.6) continue;
      const start = trips[i].endedAt + MINUTE + Math.floor(rand() * (gap / 3));
      const length = 60000 + Math.floor(rand() * Math.min(12 * MINUTE, gap / 2));
      const end = Math.min(start + length, trips[i + 1].startedAt - 30000);
      out.push({
        startTime: new Date(start).toISOString(),
        endTime: new Date(end).toISOString(),
        bonetDuration: durationText(end - start),
      });
    }
    // a bonnet open right now: today's last period has not ended
    const today = dayKey(localDayOf(this.now()));
    if (d.bonnet === 1 && dayKey(day) === today) {
      const opened = this.now() - 7 * MINUTE;
      const closed = out.filter((p) => Date.parse(p.endTime as string) < opened);
      return [...closed, { startTime: new Date(opened).toISOString() }];
    }
    return out;
  }

  /** The day's summary of one vehicle. */
  analysis(d: FleetDevice, day: LocalDay): VehicleAnalysis {
    const trips = this.recorded(d, day).trips;
    let metres = 0;
    let run = 0;
    let idle = 0;
    let maxSpeed = 0;
    for (const trip of trips) {
      metres += trip.metres;
      const pts = trip.points;
      for (let i = 1; i < pts.length; i++) {
        const dt = Date.parse(pts[i].timestamp) - Date.parse(pts[i - 1].timestamp);
        if (haversine(pts[i - 1], pts[i]) > 1) run += dt;
        else idle += dt;
      }
      for (const p of pts) maxSpeed = Math.max(maxSpeed, p.speed);
    }
    const runHours = run / HOUR;
    return {
      vehicleType: d.vehicleType,
      vehicleName: d.vehicleName,
      vehicleNumber: this.vehicleNumber(d),
      imeiNumber: d.imeiNumber,
      date: slashDay(day),
      distanceTravelled: Number((metres / 1000).toFixed(2)),
      runTime: clockText(run),
      idleTime: clockText(idle),
      stoppageTime: clockText(stoodBetween(trips)),
      avgSpeed: runHours > 0 ? Number((metres / 1000 / runHours).toFixed(1)) : 0,
      maxSpeed,
    };
  }
}

/** The time between the end of one trip and the start of the next. */
function stoodBetween(trips: RecordedTrip[]): number {
  let ms = 0;
  for (let i = 1; i < trips.length; i++) ms += trips[i].startedAt - trips[i - 1].endedAt;
  return ms;
}
