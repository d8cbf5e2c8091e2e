import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { LatLng } from './geo';
import { TimerHandle, Timers } from './timers';

/** How the Android locator is started: readings from every provider, cache allowed. */
export const MULTI_PROVIDER_SETTINGS = {
  minTime: 500,
  minDistance: 1,
  noWarn: true,
  providers: 'all',
  useCache: true,
  satelliteData: false,
  buffer: false,
  bufferSize: 0,
  signalStrength: false,
} as const;

export type MultiProviderSettings = typeof MULTI_PROVIDER_SETTINGS;

/**
 * Android's multi-provider locator: started with settings, it sends each
 * reading as a JSON text carrying `provider`, `latitude` and `longitude`.
 */
export interface MultiProviderLocator {
  /** A failed start reports through `onError` (or a rejected promise). */
  start(
    settings: MultiProviderSettings,
    onMessage: (message: unknown) => void,
    onError: (error: unknown) => void,
  ): void | Promise<void>;
  /** Resolves once the locator has stopped; rejects when it could not. */
  stop(): Promise<void>;
}

/** A search that hears nothing usable in this time gives up, so no overlay waits for ever. */
export const MULTI_PROVIDER_GIVE_UP_MS = 20000;

export type GiveUpTimer = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

function coordinate(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : undefined;
}

/** The position of a parsed message when both coordinates are there and non-zero. */
export function positionOfMessage(message: unknown): LatLng | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const m = message as { latitude?: unknown; longitude?: unknown };
  const lat = coordinate(m.latitude, 90);
  const lng = coordinate(m.longitude, 180);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

function parse(message: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof message !== 'string') {
    // a bridge that hands over the record itself
    return message && typeof message === 'object' ? { ok: true, value: message } : { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(message) };
  } catch {
    return { ok: false };
  }
}

/**
 * The Android fallback position: starts the locator and stops it at the
 * first message that parses; once it has stopped, that message's position
 * is the answer when both coordinates are non-zero. A failed start or stop,
 * or nothing usable before the give-up time, gives no position.
 */
export function getMultiProviderLocation(
  locator: MultiProviderLocator,
  timer?: GiveUpTimer,
  giveUpMs = MULTI_PROVIDER_GIVE_UP_MS,
): Promise<LatLng | undefined> {
  return new Promise((resolve) => {
    let done = false;
    let stopping = false;
    let handle: TimerHandle | undefined;
    const finish = (position: LatLng | undefined) => {
      if (done) return;
      done = true;
      timer?.clearTimeout(handle);
      resolve(position);
    };
    const onMessage = (message: unknown) => {
      if (done) return;
      const parsed = parse(message);
      if (!parsed.ok) return;
      stopping = true;
      locator.stop().then(
        () => finish(positionOfMessage(parsed.value)),
        () => finish(undefined),
      );
    };
    const onError = () => finish(undefined);
    if (timer) {
      handle = timer.setTimeout(() => {
        if (done) return;
        if (!stopping) void locator.stop().catch(() => undefined);
        finish(undefined);
      }, giveUpMs);
    }
    try {
      const started = locator.start(MULTI_PROVIDER_SETTINGS, onMessage, onError);
      if (started && typeof started.then === 'function') started.then(undefined, onError);
    } catch {
      onError();
    }
  });
}

// ---------------------------------------------------------------------------
// The device side

interface MultiProviderPlugin {
  start(settings: MultiProviderSettings): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'message',
    fn: (event: { message: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'MultiProviderLocation';

/** The locator through the app's native plugin, when the Android build carries one. */
export class CapacitorMultiProviderLocator implements MultiProviderLocator {
  private listener?: Promise<PluginListenerHandle>;

  constructor(private readonly plugin: MultiProviderPlugin) {}

  static available(): CapacitorMultiProviderLocator | undefined {
    if (Capacitor.getPlatform() !== 'android' || !Capacitor.isPluginAvailable(PLUGIN_NAME)) {
      return undefined;
    }
    return new CapacitorMultiProviderLocator(registerPlugin<MultiProviderPlugin>(PLUGIN_NAME));
  }

  async start(
    settings: MultiProviderSettings,
    onMessage: (message: unknown) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    try {
      this.listener = this.plugin.addListener('message', (e) => onMessage(e?.message));
      await this.listener;
      await this.plugin.start({ ...settings });
    } catch (e) {
      this.release();
      onError(e);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.plugin.stop();
    } finally {
      this.release();
    }
  }

  private release(): void {
    const l = this.listener;
    this.listener = undefined;
    void l?.then((h) => h.remove()).catch(() => undefined);
  }
}
