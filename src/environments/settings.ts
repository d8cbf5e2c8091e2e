import { AppSettings, environment } from './environment';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * True when `url` may carry session tokens or say where the user looks on the
 * map: HTTPS, or plain HTTP to this machine only.
 */
export function isSafeServerUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:' || u.protocol === 'wss:') return true;
    return (u.protocol === 'http:' || u.protocol === 'ws:') && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

const URL_KEYS: (keyof AppSettings)[] = [
  'BASE_URLS',
  'WebSocket_URL',
  'geocodingServiceBase',
  'geolocationServiceBase',
  'roadsServiceBase',
  'directionsServiceBase',
  'placesServiceBase',
  'chartImageBase',
  'tileUrl',
  'mapsLinkBase',
];

/**
 * Merges a run-time override into the build settings. Unknown keys, values of
 * the wrong type and URLs that would travel in the clear are refused.
 */
export function mergeSettings(base: AppSettings, override: unknown): AppSettings {
  const merged: AppSettings = { ...base };
  if (!override || typeof override !== 'object') return merged;
  const record = override as Record<string, unknown>;
  for (const key of Object.keys(base) as (keyof AppSettings)[]) {
    const value = record[key];
    if (value === undefined || typeof value !== typeof base[key]) continue;
    if (URL_KEYS.includes(key) && !isSafeServerUrl(value as string)) {
      console.warn(`settings.json: ${key} refused (not HTTPS)`);
      continue;
    }
    (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}

/** Reads `settings.json` beside index.html; a missing or broken file keeps the build settings. */
export async function loadRuntimeSettings(fetcher: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const reply = await fetcher('settings.json', { cache: 'no-store' });
    if (!reply.ok) return { ...environment };
    return mergeSettings(environment, await reply.json());
  } catch {
    return { ...environment };
  }
}
