import { DeviceFixture, Fleet } from './fleet';

/** The account's mode: "0" Default, "1" Custom, "2" Enable, "3" Disable. */
export const CONTROL_TYPES = ['0', '1', '2', '3'] as const;
export type ControlType = (typeof CONTROL_TYPES)[number];

export const SPEED_LIMITS: readonly (number | 'None')[] = [60, 80, 100, 110, 120, 'None'];

/** The night window's hours, both ends included. */
export const NIGHT_HOURS = [18, 19, 20, 21, 22, 23, 0, 1, 2, 3, 4, 5, 6];
export const NIGHT_WINDOW = '18PM - 6AM';

export interface TheftAlarmTime {
  time: string;
  values: number[];
}

/** What is kept per vehicle. */
export interface VehicleSetting {
  theftAlarmTime: TheftAlarmTime;
  speedLimit: number | 'None';
  driverMobileNumber: string;
}

/** One vehicle's controls as the controls page reads them. */
export interface VehicleControl extends VehicleSetting {
  _id: string;
  imeiNumber: string;
  vehicleNumber: string;
}

type Vehicle = DeviceFixture & { _id: string };

const SECONDARY = '-Sec';

const isSecondary = (d: DeviceFixture) => d.vehicleNumber.endsWith(SECONDARY);

function copySetting(s: VehicleSetting): VehicleSetting {
  return {
    theftAlarmTime: { time: s.theftAlarmTime.time, values: [...s.theftAlarmTime.values] },
    speedLimit: s.speedLimit,
    driverMobileNumber: s.driverMobileNumber,
  };
}

/** A refused update: the HTTP status and the message the app shows. */
export class ControlsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The notification controls: the server's defaults per vehicle, each account's
 * own values and its mode. Second trackers are not vehicles of their own: they
 * carry the controls of the vehicle they belong to.
 */
export class NotificationControls {
  private readonly types = new Map<string, ControlType>();
  private readonly custom = new Map<string, VehicleSetting>();

  constructor(private readonly fleet: Fleet) {
    this.reset();
  }

  /** Back to the demo's starting values. */
  reset(): void {
    this.types.clear();
    this.custom.clear();
    for (const d of this.fleet.devices) {
      if (isSecondary(d)) continue;
      const own = copySetting(this.defaultSetting(d));
      // some demo vehicles start with values of their owner's choosing
      if (d.vehicleType === 1 || d.vehicleType === 4) own.speedLimit = 60;
      if (d.vehicleType === 3) own.theftAlarmTime = { time: 'enable', values: allDay() };
      this.custom.set(d.imeiNumber, own);
    }
  }

  defaultSetting(d: Vehicle | DeviceFixture): VehicleSetting {
    return {
      theftAlarmTime: { time: NIGHT_WINDOW, values: [...NIGHT_HOURS] },
      speedLimit: 80,
      // the driver's number that the fleet's records carry
      driverMobileNumber: '8' + d.imeiNumber.slice(-9),
    };
  }

  controlType(ownerMobile: string): ControlType {
    return this.types.get(ownerMobile) ?? '0';
  }

  /** The account's vehicles, second trackers left out, in fleet order. */
  vehicles(ownerMobile: string): Vehicle[] {
    return this.fleet.ownedBy(ownerMobile).filter((d) => !isSecondary(d));
  }

  defaultsFor(ownerMobile: string): VehicleControl[] {
    return this.vehicles(ownerMobile).map((d) => this.control(d, this.defaultSetting(d)));
  }

  customFor(ownerMobile: string): VehicleControl[] {
    return this.vehicles(ownerMobile).map((d) => this.control(d, this.ownSetting(d)));
  }

  /** The values a dashboard record carries for this tracker, by its owner's mode. */
  forDevice(d: DeviceFixture): Record<string, unknown> {
    const vehicle = isSecondary(d) ? this.primaryOf(d) : d;
    if (!vehicle) return {};
    const s =
      this.controlType(vehicle.owner) === '0'
        ? this.defaultSetting(vehicle)
        : this.ownSetting(vehicle);
    return {
      theftAlarmTime: { time: s.theftAlarmTime.time, values: [...s.theftAlarmTime.values] },
      speedLimit: s.speedLimit,
      driverControlMobileNumber: s.driverMobileNumber,
    };
  }

  /**
   * Takes the mode and the page's list. Every record must name a vehicle of the
   * account and carry sound values, or nothing is changed. Under Default only
   * the mode changes, so the account's own values survive a look at the
   * defaults.
   */
  save(ownerMobile: string, controlType: unknown, list: unknown): void {
    if (typeof controlType !== 'string' || !CONTROL_TYPES.includes(controlType as ControlType)) {
      throw new ControlsError(400, 'Unknown control type');
    }
    if (!Array.isArray(list) || list.length > 1000) {
      throw new ControlsError(400, 'A list of vehicle controls is required');
    }
    const vehicles = this.vehicles(ownerMobile);
    const updates = new Map<string, VehicleSetting>();
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw new ControlsError(400, 'A vehicle control must be a record');
      }
      const r = entry as Record<string, unknown>;
      const vehicle =
        typeof r['imeiNumber'] === 'string'
          ? vehicles.find((d) => d.imeiNumber === r['imeiNumber'])
          : vehicles.find((d) => d.vehicleNumber === r['vehicleNumber']);
      if (!vehicle) throw new ControlsError(403, 'Not allowed');
      updates.set(vehicle.imeiNumber, parseSetting(r));
    }
    this.types.set(ownerMobile, controlType as ControlType);
    if (controlType === '0') return;
    for (const [imei, s] of updates) this.custom.set(imei, s);
  }

  private ownSetting(d: Vehicle | DeviceFixture): VehicleSetting {
    return this.custom.get(d.imeiNumber) ?? this.defaultSetting(d);
  }

  private primaryOf(d: DeviceFixture): Vehicle | undefined {
    const number = d.vehicleNumber.slice(0, -SECONDARY.length);
    return this.vehicles(d.owner).find((p) => p.vehicleNumber === number);
  }

  private control(d: Vehicle, s: VehicleSetting): VehicleControl {
    return {
      _id: d._id,
      imeiNumber: d.imeiNumber,
      vehicleNumber: d.vehicleNumber,
      ...copySetting(s),
    };
  }
}

function allDay(): number[] {
  return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 0];
}

function parseSetting(r: Record<string, unknown>): VehicleSetting {
  const t = r['theftAlarmTime'] as Partial<TheftAlarmTime> | null | undefined;
  if (
    !t ||
    typeof t !== 'object' ||
    typeof t.time !== 'string' ||
    t.time.length > 40 ||
    !Array.isArray(t.values) ||
    t.values.length > 24 ||
    !t.values.every((h) => Number.isInteger(h) && h >= 0 && h <= 23)
  ) {
    throw new ControlsError(400, 'Invalid theft alarm time');
  }
  const raw = r['speedLimit'];
  const speed = raw === 'None' ? 'None' : Number(raw);
  if (raw === null || raw === '' || !SPEED_LIMITS.includes(speed)) {
    throw new ControlsError(400, 'Invalid speed limit');
  }
  const n = r['driverMobileNumber'];
  const driver = n === undefined || n === null ? '' : String(n);
  if (
    (typeof n !== 'string' && typeof n !== 'number' && driver !== '') ||
    !/^\d{0,15}$/.test(driver)
  ) {
    throw new ControlsError(400, 'Invalid driver mobile number');
  }
  return {
    theftAlarmTime: { time: t.time, values: [...t.values] },
    speedLimit: speed,
    driverMobileNumber: driver,
  };
}
