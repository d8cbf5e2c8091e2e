import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { LatLng } from './geo';
import {
  CapacitorMultiProviderLocator,
  MultiProviderLocator,
  getMultiProviderLocation,
} from './multi-provider';
import { Timers } from './timers';

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds; the platform's own default when not given. */
  timeout?: number;
  /** Oldest cached reading accepted, in milliseconds. */
  maximumAge?: number;
}

export interface PhoneReading extends LatLng {
  /** Metres, when the phone says. */
  accuracy?: number;
  timestamp: number;
}

export type PositionFailure = 'denied' | 'unavailable' | 'timeout' | 'disabled' | 'unknown';

/** The phone could not give its position. */
export class PositionError extends Error {
  constructor(
    readonly reason: PositionFailure,
    message = `No position: ${reason}`,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The phone cannot say whether location is on (a browser never can). */
export class LocationCheckError extends Error {
  constructor(readonly notAvailable: boolean) {
    super(
      notAvailable
        ? 'Location settings are not available here'
        : 'The location settings check failed',
    );
    this.name = 'LocationCheckError';
  }
}

/**
 * The phone's position: one reading, whether location services are on, the
 * way to the location settings, and Android's multi-provider fallback.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorPhonePosition(inject(Timers)),
})
export abstract class PhonePosition {
  /** One reading; rejects with a `PositionError`. */
  abstract getCurrentPosition(request?: PositionRequest): Promise<PhoneReading>;
  /**
   * Whether location services are on; rejects with a `LocationCheckError`
   * when the check fails or, in a browser, is not available.
   */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Opens the phone's location settings; false where there are none to open. */
  abstract openLocationSettings(): Promise<boolean>;
  /** Android's fallback after a failed reading; no position anywhere else. */
  abstract getMultiProviderLocation(): Promise<LatLng | undefined>;
}

const CODES: Record<string, PositionFailure> = {
  'OS-PLUG-GLOC-0002': 'unavailable',
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0007': 'disabled',
  'OS-PLUG-GLOC-0009': 'disabled',
  'OS-PLUG-GLOC-0010': 'timeout',
};

/** The reason of a plugin or browser failure (its code), never its text. */
export function failureOf(error: unknown): PositionFailure {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return CODES[code] ?? 'unknown';
  // the browser's GeolocationPositionError
  if (code === 1) return 'denied';
  if (code === 2) return 'unavailable';
  if (code === 3) return 'timeout';
  return 'unknown';
}

/** What the phone side is made of; the plugins themselves unless a test says otherwise. */
export interface PhonePositionParts {
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition' | 'checkPermissions'>;
  settings: Pick<typeof NativeSettings, 'open'>;
  platform: () => string;
  locator: () => MultiProviderLocator | undefined;
}

const PLUGINS: PhonePositionParts = {
  geolocation: Geolocation,
  settings: NativeSettings,
  platform: () => Capacitor.getPlatform(),
  locator: () => CapacitorMultiProviderLocator.available(),
};

/** `@capacitor/geolocation` (the browser's geolocation in a browser), native settings on a phone. */
export class CapacitorPhonePosition extends PhonePosition {
  private readonly parts: PhonePositionParts;

  constructor(
    private readonly timers: Timers,
    parts: Partial<PhonePositionParts> = {},
  ) {
    super();
    this.parts = { ...PLUGINS, ...parts };
  }

  private get onDevice(): boolean {
    const p = this.parts.platform();
    return p === 'android' || p === 'ios';
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<PhoneReading> {
    const options: PositionRequest = {};
    if (request.enableHighAccuracy !== undefined) {
      options.enableHighAccuracy = request.enableHighAccuracy;
    }
    if (request.timeout !== undefined) options.timeout = request.timeout;
    if (request.maximumAge !== undefined) options.maximumAge = request.maximumAge;
    let reading: { coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } };
    let timestamp: unknown;
    try {
      const p = await this.parts.geolocation.getCurrentPosition(options);
      reading = p;
      timestamp = p?.timestamp;
    } catch (e) {
      throw new PositionError(failureOf(e));
    }
    const { latitude, longitude, accuracy } = reading?.coords ?? {};
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      throw new PositionError('unavailable');
    }
    return {
      lat: latitude,
      lng: longitude,
      ...(typeof accuracy === 'number' ? { accuracy } : {}),
      timestamp: typeof timestamp === 'number' ? timestamp : this.timers.now(),
    };
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.onDevice) throw new LocationCheckError(true);
    try {
      // the plugin refuses its permission check while location services are off
      await this.parts.geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (failureOf(e) === 'disabled') return false;
      throw new LocationCheckError(false);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    if (!this.onDevice) return false;
    try {
      // iOS lets an app open only its own settings page, which holds its location access
      const r = await this.parts.settings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.App,
      });
      return !!r?.status;
    } catch {
      return false;
    }
  }

  getMultiProviderLocation(): Promise<LatLng | undefined> {
    const locator = this.parts.platform() === 'android' ? this.parts.locator() : undefined;
    return locator ? getMultiProviderLocation(locator, this.timers) : Promise.resolve(undefined);
  }
}
