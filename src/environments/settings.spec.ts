import { environment } from './environment';
import { isSafeServerUrl, loadRuntimeSettings, mergeSettings } from './settings';

describe('run-time settings', () => {
  it.each([
    ['https://track.example/vantrel/', true],
    ['http://localhost:8100/vantrel/', true],
    ['http://127.0.0.1:9/vantrel/', true],
    ['http://track.example/vantrel/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s may carry tokens: %s', (url, ok) => {
    // Loopback is matched on the host name without its port. Text that does not parse makes `URL`
    // throw, which counts as a refusal.
    expect(isSafeServerUrl(url)).toBe(ok);
  });

  // every build setting that holds a URL, found by its value so a new one cannot slip past
  const urlKeys = (Object.keys(environment) as (keyof typeof environment)[]).filter((k) =>
    /^https?:\/\//.test(String(environment[k])),
  );

  it('finds every URL key among the build settings', () => {
    expect(urlKeys).toEqual(
      expect.arrayContaining([
        'BASE_URLS',
        'WebSocket_URL',
        'tileUrl',
        'chartImageBase',
        'mapsLinkBase',
      ]),
    );
  });

  it.each(urlKeys)('%s takes HTTPS or loopback and refuses plain HTTP elsewhere', (key) => {
    // Overrides a single key and returns what the merge left there.
    const other = (value: string) => mergeSettings(environment, { [key]: value })[key];
    expect(other('http://example.com/{z}/{x}/{y}.png')).toBe(environment[key]);
    expect(other('javascript:alert(1)//')).toBe(environment[key]);
    // The text is stored as given, not as the parsed URL, which would percent-encode the braces in
    // the path and break the tile template.
    expect(other('https://{s}.tiles.example.com/{z}/{x}/{y}.png')).toBe(
      'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
    );
    expect(other('http://127.0.0.1:8210/x/')).toBe('http://127.0.0.1:8210/x/');
  });

  it('overrides known keys of the right type and refuses the rest', () => {
    const merged = mergeSettings(environment, {
      BASE_URLS: 'https://a.example/vantrel/',
      WebSocket_URL: 'http://evil.example',
      isSuper: 'yes',
      salesNumber: '123',
      unknown: 1,
    });
    expect(merged.BASE_URLS).toBe('https://a.example/vantrel/');
    expect(merged.WebSocket_URL).toBe(environment.WebSocket_URL);
    expect(merged.isSuper).toBe(false);
    expect(merged.salesNumber).toBe('123');
    // The merge walks the build settings' keys, so an extra key is never looked at.
    expect('unknown' in merged).toBe(false);
  });

  it('keeps the build settings when the file is missing or broken', async () => {
    const missing = (async () => new Response('', { status: 404 })) as typeof fetch;
    const broken = (async () => new Response('{oops', { status: 200 })) as typeof fetch;
    const offline = (async () => {
      throw new TypeError('offline');
    }) as typeof fetch;
    // These fail at different points: a status that is not ok, a body that does not parse, and a
    // rejected request.
    for (const f of [missing, broken, offline]) {
      expect(await loadRuntimeSettings(f)).toEqual(environment);
    }
  });
});
