import { DeviceFixture, Fleet } from './fleet';
import { Loop, Point, haversine, seeded } from './geo';

/** Every recorded day is generated from this seed, the IMEI and the date. */
export const HISTORY_SEED = 20260419;
/** A moving tracker reports every 30 s. */
export const SAMPLE_MS = 30000;
/** Days older than this (before today) hold no recording. */
export const RETENTION_DAYS = 90;
/** The longest interval one request may ask for. */
export const MAX_INTERVAL_DAYS = 31;

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One recorded point as the app receives it. */
export interface TrackPoint extends Point {
  /** km/h */
  speed: number;
  /** ISO 8601 in UTC. */
  timestamp: string;
}

/** One trip: ignition on to ignition off. */
export interface RecordedTrip {
  points: TrackPoint[];
  startedAt: number;
  endedAt: number;
  /** Every segment counted. */
  metres: number;
}

/** One stop of at least a minute, as the stoppage report sends it. */
export interface Stoppage extends Point {
  /** ms */
  vehicleStoppageTime: number;
  vehicleStoppedAt: string;
  vehicleStartedAt: string;
}

export interface RecordedDay {
  /** Server-local calendar day, year first with hyphens. */
  date: string;
  points: TrackPoint[];
  trips: RecordedTrip[];
  stoppages: Stoppage[];
}

/** How a vehicle spends its days. */
export type DayProfile = 'working' | 'parked' | 'shortHops';

/** The supply truck stands in its yard; the courier bike only makes hops of a few hundred metres. */
const PROFILES: Record<string, DayProfile> = {
  '359000000000003': 'parked',
  '359000000000004': 'shortHops',
};

export interface LocalDay {
  y: number;
  m: number;
  d: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function dayKey({ y, m, d }: LocalDay): string {
  return `${y}-${two(m)}-${two(d)}`;
}

/** Midnight of a server-local day, in ms. */
export function dayStart({ y, m, d }: LocalDay): number {
  return new Date(y, m - 1, d).getTime();
}

export function localDayOf(ms: number): LocalDay {
  const t = new Date(ms);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

/** "2026-12-19" or "12/19/2026" (the app's two day forms); undefined when not a real day. */
export function parseDay(text: unknown): LocalDay | undefined {
  if (typeof text !== 'string') return undefined;
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  let day: LocalDay | undefined;
  if (m) day = { y: +m[1], m: +m[2], d: +m[3] };
  else if ((m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim()))) {
    day = { y: +m[3], m: +m[1], d: +m[2] };
  }
  if (!day) return undefined;
  const check = new Date(day.y, day.m - 1, day.d);
  return check.getFullYear() === day.y &&
    check.getMonth() === day.m - 1 &&
    check.getDate() === day.d
    ? day
    : undefined;
}

/**
 * "HH:mm" or "HH:mm:ss" as ms after midnight. An end time covers its whole
 * minute (or second), so "23:59" reaches the end of the day.
 */
export function parseTimeOfDay(text: unknown, asEnd = false): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s] = [+m[1], +m[2], m[3] === undefined ? undefined : +m[3]];
  if (h > 23 || min > 59 || (s !== undefined && s > 59)) return undefined;
  const at = h * HOUR + min * MINUTE + (s ?? 0) * 1000;
  if (!asEnd) return at;
  return at + (s === undefined ? MINUTE - 1 : 999);
}

/** A local day plus a time of day as ms since the epoch (wall-clock, so DST-safe). */
export function localMoment(day: LocalDay, timeOfDay: number): number {
  const h = Math.floor(timeOfDay / HOUR);
  const rest = timeOfDay - h * HOUR;
  return new Date(day.y, day.m - 1, day.d, h, 0, 0, rest).getTime();
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The recorded days of the demo fleet: several trips a day along each
 * vehicle's route, with halts, stops between trips and a burst above
 * 100 km/h now and then. Days are complete, today's included, so that demos
 * and tests do not depend on the hour; days after today hold nothing.
 */
export class RecordedHistory {
  private readonly cache = new Map<string, RecordedDay>();

  constructor(
    private readonly fleet: Fleet,
    private readonly now: () => number = Date.now,
  ) {}

  /** The recording of one IMEI on one server-local day. */
  day(imei: string, day: LocalDay): RecordedDay {
    const key = `${imei}|${dayKey(day)}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const recorded = this.generate(imei, day);
    if (this.cache.size >= 500) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, recorded);
    return recorded;
  }

  /** Every point recorded from `from` to `to` (ms, both included), in time order. */
  between(imei: string, from: number, to: number): TrackPoint[] {
    if (!(to >= from)) return [];
    const out: TrackPoint[] = [];
    let day = localDayOf(from);
    for (let i = 0; i <= MAX_INTERVAL_DAYS + 1 && dayStart(day) <= to; i++) {
      for (const p of this.day(imei, day).points) {
        const t = Date.parse(p.timestamp);
        if (t >= from && t <= to) out.push(p);
      }
      // noon of the next day, then its calendar day: safe across DST changes
      day = localDayOf(dayStart(day) + DAY + 12 * HOUR);
    }
    return out;
  }

  private generate(imei: string, day: LocalDay): RecordedDay {
    const empty: RecordedDay = { date: dayKey(day), points: [], trips: [], stoppages: [] };
    const device = this.fleet.byImei(imei);
    if (!device) return empty;
    const today = dayStart(localDayOf(this.now()));
    const start = dayStart(day);
    if (start > today || start < today - RETENTION_DAYS * DAY - 2 * HOUR) return empty;
    // a second tracker rides in its vehicle: the same travel
    const source = this.primaryOf(device) ?? device;
    const profile = PROFILES[source.imeiNumber] ?? 'working';
    if (profile === 'parked') return empty;
    const loop = this.fleet.loops.get(source.route);
    if (!loop) return empty;
    const rand = seeded(hash(`${HISTORY_SEED}|${source.imeiNumber}|${dayKey(day)}`));
    return profile === 'shortHops'
      ? this.shortHops(empty, loop, source, day, rand)
      : this.workingDay(empty, loop, source, day, rand);
  }

  private primaryOf(d: DeviceFixture): DeviceFixture | undefined {
    if (!d.vehicleNumber.endsWith('-Sec')) return undefined;
    const number = d.vehicleNumber.replace('-Sec', '');
    return this.fleet.devices.find((p) => p.vehicleNumber === number && p.owner === d.owner);
  }

  private workingDay(
    out: RecordedDay,
    loop: Loop,
    d: DeviceFixture,
    day: LocalDay,
    rand: () => number,
  ): RecordedDay {
    let pos = (d.offset + rand()) * loop.length;
    let t = localMoment(day, 6 * HOUR + Math.floor(rand() * 120) * MINUTE);
    const lastStart = localMoment(day, 22 * HOUR);
    const trips = 3 + Math.floor(rand() * 3);
    for (let n = 0; n < trips && t < lastStart; n++) {
      const samples = 30 + Math.floor(rand() * 70);
      const cruise = 25 + rand() * 30;
      const burstAt = rand() < 0.45 ? 5 + Math.floor(rand() * (samples - 12)) : -1;
      const burstLen = 3 + Math.floor(rand() * 4);
      const haltAt = rand() < 0.5 ? 8 + Math.floor(rand() * (samples - 16)) : -1;
      const haltLen = 2 + Math.floor(rand() * 8);
      const trip: TrackPoint[] = [this.point(loop, pos, 0, t)];
      for (let i = 1; i <= samples; i++) {
        t += SAMPLE_MS;
        if (haltAt > 0 && i >= haltAt && i < haltAt + haltLen) {
          if (i === haltAt)
            this.stop(out, loop, pos, t - SAMPLE_MS, t - SAMPLE_MS + haltLen * SAMPLE_MS);
          trip.push(this.point(loop, pos, 0, t));
          continue;
        }
        const inBurst = burstAt > 0 && i >= burstAt && i < burstAt + burstLen;
        const speed = inBurst
          ? 101 + Math.floor(rand() * 18)
          : Math.max(6, Math.round(cruise + (rand() - 0.5) * 24));
        pos += (speed / 3.6) * (SAMPLE_MS / 1000);
        trip.push(this.point(loop, pos, i === samples ? 0 : speed, t));
      }
      this.addTrip(out, trip);
      const rest = (5 + Math.floor(rand() * 110)) * MINUTE + Math.floor(rand() * 60) * 1000;
      const nextStart = t + rest;
      if (n + 1 < trips && nextStart < lastStart) this.stop(out, loop, pos, t, nextStart);
      t = nextStart;
    }
    return out;
  }

  private shortHops(
    out: RecordedDay,
    loop: Loop,
    d: DeviceFixture,
    day: LocalDay,
    rand: () => number,
  ): RecordedDay {
    let pos = (d.offset + rand()) * loop.length;
    let t = localMoment(day, 9 * HOUR + Math.floor(rand() * 60) * MINUTE);
    for (let n = 0; n < 2; n++) {
      const trip: TrackPoint[] = [this.point(loop, pos, 0, t)];
      for (let i = 1; i <= 8; i++) {
        t += SAMPLE_MS;
        const speed = 5 + Math.floor(rand() * 3);
        pos += (speed / 3.6) * (SAMPLE_MS / 1000);
        trip.push(this.point(loop, pos, i === 8 ? 0 : speed, t));
      }
      this.addTrip(out, trip);
      const next = t + (40 + Math.floor(rand() * 60)) * MINUTE;
      if (n === 0) this.stop(out, loop, pos, t, next);
      t = next;
    }
    return out;
  }

  private point(loop: Loop, pos: number, speed: number, t: number): TrackPoint {
    return { ...loop.at(pos), speed, timestamp: new Date(t).toISOString() };
  }

  private addTrip(out: RecordedDay, points: TrackPoint[]): void {
    let metres = 0;
    for (let i = 1; i < points.length; i++) metres += haversine(points[i - 1], points[i]);
    out.trips.push({
      points,
      startedAt: Date.parse(points[0].timestamp),
      endedAt: Date.parse(points[points.length - 1].timestamp),
      metres,
    });
    out.points.push(...points);
  }

  private stop(out: RecordedDay, loop: Loop, pos: number, from: number, to: number): void {
    out.stoppages.push({
      ...loop.at(pos),
      vehicleStoppageTime: to - from,
      vehicleStoppedAt: new Date(from).toISOString(),
      vehicleStartedAt: new Date(to).toISOString(),
    });
  }
}
