/*
 * Simulates a fleet of trackers without timers or stored positions: a reading is computed from the
 * clock when asked for. The constructor turns the fixture routes into loops and the fixture
 * devices into a list with ids. From then on record() calls live(), which settles the behaviour,
 * walks the loop to a location and lays any override on top. Readings also depend on the start
 * time, so two calls at the same clock value agree unless overrides or devices changed between
 * them.
 */
import fleetFixture from './fixtures/fleet.json';
import { Loop, Point } from './geo';

export type Behaviour =
  | 'moving'
  | 'idle'
  | 'stopped'
  | 'stale'
  | 'chargeOff'
  | 'cycle'
  | 'secondary';

export interface DeviceFixture {
  owner: string;
  imeiNumber: string;
  vehicleNumber: string;
  vehicleName: string;
  vehicleType: number;
  /**
   * Cast to Behaviour without a check; a word outside that union reads as status 1 with speed 0.
   */
  behaviour: string;
  route: string;
  /**
   * Starting place as a fraction of the loop's length, not in metres.
   */
  offset: number;
  acStatus?: number;
  bonnet?: number;
  lagSeconds?: number;
  staleHours?: number;
}

/** What a test may force on one vehicle. */
export interface DeviceOverride {
  status?: number;
  speed?: number;
  chargeOnOrOff?: number;
  ageMs?: number;
  vehicleNumber?: string;
  location?: Point;
}

export interface LiveState {
  status: number;
  speed: number;
  location: Point;
  timestamp: string;
  chargeOnOrOff: number;
}

const CYCLE_MS = 60000;
const BASE_SPEED_KMH = 36;

/** The demo fleet: every vehicle's live state is a function of the clock. */
export class Fleet {
  readonly devices: (DeviceFixture & { _id: string })[];
  readonly loops = new Map<string, Loop>();
  readonly overrides = new Map<string, DeviceOverride>();
  readonly engineCutOff = new Map<string, number>();
  private readonly started: number;

  constructor(private readonly now: () => number = Date.now) {
    this.started = now();
    for (const [name, pts] of Object.entries(fleetFixture.routes)) {
      this.loops.set(name, new Loop(pts as [number, number][]));
    }
    this.devices = this.demoDevices();
  }

  /** In place of `owner`'s vehicles, these (tests and benchmarks with large fleets). */
  replaceFleetOf(owner: string, fixtures: DeviceFixture[]): void {
    const others = this.devices.filter((d) => d.owner !== owner);
    const added = fixtures.map((d, i) => ({ ...d, _id: 's' + String(i + 1).padStart(22, '0') }));
    // Refills the same array rather than assigning a new one, so code holding `devices` sees the
    // change.
    this.devices.splice(0, this.devices.length, ...others, ...added);
  }

  /** The demo fleet as it stands at start. */
  restoreDemoFleet(): void {
    // Only the device list is rebuilt: overrides, engine cut-offs and the start time stay.
    this.devices.splice(0, this.devices.length, ...this.demoDevices());
  }

  private demoDevices(): (DeviceFixture & { _id: string })[] {
    return (fleetFixture.devices as DeviceFixture[]).map((d, i) => ({
      ...d,
      _id: 'd' + String(i + 1).padStart(22, '0'),
    }));
  }

  byImei(imei: string) {
    return this.devices.find((d) => d.imeiNumber === imei);
  }

  ownedBy(mobile: string) {
    return this.devices.filter((d) => d.owner === mobile);
  }

  /** The primary of a "-Sec" tracker, which it follows. */
  private primaryOf(d: DeviceFixture) {
    const number = d.vehicleNumber.replace('-Sec', '');
    return this.devices.find((p) => p.vehicleNumber === number && p.owner === d.owner);
  }

  private behaviourAt(d: DeviceFixture, t: number): Behaviour {
    const b = d.behaviour as Behaviour;
    if (b === 'secondary') {
      // A second tracker takes its primary's behaviour at the same moment; without a primary it
      // counts as stopped.
      const p = this.primaryOf(d);
      return p ? this.behaviourAt(p, t) : 'stopped';
    }
    if (b !== 'cycle') return b;
    // 30 s moving, 15 s idle, 15 s stopped: 40 s after start the phase is 40000, so idle.
    const phase = (t - this.started) % CYCLE_MS;
    if (phase < CYCLE_MS / 2) return 'moving';
    if (phase < (CYCLE_MS * 3) / 4) return 'idle';
    return 'stopped';
  }

  live(d: DeviceFixture): LiveState {
    const t = this.now();
    const lag = (d.lagSeconds ?? 0) * 1000;
    // The moment of the last report: behaviour, speed and position are all taken at it, so a
    // lagging tracker is consistently late.
    const fix = t - lag;
    const loop = this.loops.get(d.route) as Loop;
    const behaviour = this.behaviourAt(d, fix);
    const moving = behaviour === 'moving';
    // Swings between 24 and 48 km/h, while the distance below uses a steady 36 km/h, 10 m a
    // second.
    const speed = moving ? Math.round(BASE_SPEED_KMH + 12 * Math.sin(fix / 20000)) : 0;
    // moving vehicles advance with the clock; others stand where the fixture puts them
    const travelled = moving ? ((fix - this.started) / 1000) * (BASE_SPEED_KMH / 3.6) : 0;
    // An offset of 0.25 on a 2000 m loop is 500 m; 60 s of driving adds 600 m, giving 1100 m. A
    // lag can make the travelled part negative just after start, which loop.at() wraps.
    const location = loop.at(d.offset * loop.length + travelled);
    const staleMs = (d.staleHours ?? 0) * 3600000;
    const state: LiveState = {
      status: behaviour === 'stopped' || behaviour === 'stale' ? 0 : 1,
      speed,
      location,
      timestamp: new Date(behaviour === 'stale' ? t - staleMs : fix).toISOString(),
      chargeOnOrOff: behaviour === 'chargeOff' ? 0 : 1,
    };
    // Tests the fixture's own word, since `behaviour` already holds the primary's; the status is
    // then the bonnet reading.
    if (d.behaviour === 'secondary') state.status = d.bonnet ?? 0;
    const o = this.overrides.get(d.imeiNumber);
    // Applied last so that they win; comparing with undefined lets a forced 0 through. ageMs
    // counts back from now, ignoring the lag.
    if (o) {
      if (o.status !== undefined) state.status = o.status;
      if (o.speed !== undefined) state.speed = o.speed;
      if (o.chargeOnOrOff !== undefined) state.chargeOnOrOff = o.chargeOnOrOff;
      if (o.ageMs !== undefined) state.timestamp = new Date(t - o.ageMs).toISOString();
      if (o.location) state.location = o.location;
    }
    return state;
  }

  /** The raw tracker record as a dashboard snapshot carries it. */
  record(d: DeviceFixture & { _id: string }, controls?: Record<string, unknown>) {
    const s = this.live(d);
    const o = this.overrides.get(d.imeiNumber);
    // 45 minutes before start and fixed, so both change stamps stay the same from record to
    // record.
    const since = new Date(this.started - 45 * 60000).toISOString();
    return {
      _id: d._id,
      imeiNumber: d.imeiNumber,
      mobileNumber: '7' + d.imeiNumber.slice(-9),
      vehicleName: d.vehicleName,
      vehicleType: d.vehicleType,
      vehicleNumber: o?.vehicleNumber ?? d.vehicleNumber,
      speed: s.speed,
      status: s.status,
      timestamp: s.timestamp,
      location: s.location,
      chargeOnOrOff: s.chargeOnOrOff,
      chargeOnOrOffTimeStamp: since,
      statusChangeTimeStamp: since,
      engineCutOffStatus: this.engineCutOff.get(d.imeiNumber) ?? 0,
      ...(d.acStatus !== undefined ? { acStatus: d.acStatus } : {}),
      fuelPercentage: d.vehicleType === 0 ? 'NA' : 40 + (Number(d.imeiNumber.slice(-2)) % 50),
      totalTankVolume: d.vehicleType === 1 || d.vehicleType === 4 ? 200 : 45,
      tankStockVolume: 5,
      theftAlarmTime: controls?.['theftAlarmTime'] ?? '',
      speedLimit: controls?.['speedLimit'] ?? 80,
      driverMobileNumber: '8' + d.imeiNumber.slice(-9),
      driverControlMobileNumber: controls?.['driverControlMobileNumber'] ?? '',
    };
  }
}
