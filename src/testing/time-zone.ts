declare const process: { env: Record<string, string | undefined> };

/**
 * Runs `work` with the phone's clock in another time zone (an IANA name), and
 * puts the zone back afterwards. Node takes a new TZ at once; the unit tests
 * of one worker process run one at a time, so no other test sees the zone.
 */
export async function inTimeZone<T>(zone: string, work: () => T | Promise<T>): Promise<T> {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return await work();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}
