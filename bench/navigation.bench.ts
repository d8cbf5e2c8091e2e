// What stands between the server's reply and the screen on two paths of the
// demo owner: the login tap until the dashboard's markers are drawn, and the
// route icon's tap until the day's playback is drawn (its track and its start
// and end pins, painted). The markers count as drawn once the canvas holds
// their pixels (Chromium rasterises canvas drawing later; reading one pixel
// back makes it finish). Each round opens the app in a fresh browser context, so every
// page is opened for the first time and its chunk loads then.
//
//   npm run bench -- navigation
import { Page } from '@playwright/test';
import {
  Figures,
  OWNER,
  PHONE,
  ensureBuilt,
  launchBrowser,
  load,
  median,
  startServer,
} from './support';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
/** The demo owner's vehicles on the map once the second trackers are paired. */
const DEMO_MARKERS = 8;
const TARGET_MS = 150;

/** Runs in the page before the app: taps, marker-canvas drawings and the playback's track and pins. */
function instrument(): void {
  const b = {
    taps: [] as number[],
    markersDrawn: [] as { end: number; count: number }[],
    playbackDrawn: undefined as number | undefined,
  };
  (window as unknown as Record<string, unknown>)['__bench'] = b;
  document.addEventListener('click', () => b.taps.push(performance.now()), true);
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  const draw = proto.drawImage;
  let current: { end: number; count: number; canvas: HTMLCanvasElement } | undefined;
  proto.clearRect = function (
    this: CanvasRenderingContext2D,
    ...args: [number, number, number, number]
  ) {
    if (this.canvas.classList?.contains('map-marker-canvas')) {
      const drawing = { end: performance.now(), count: 0, canvas: this.canvas };
      current = drawing;
      b.markersDrawn.push(drawing);
      // drawn once its pixels are rasterised (reading one back makes that finish)
      queueMicrotask(() => {
        this.getImageData(0, 0, 1, 1);
        drawing.end = performance.now();
      });
    }
    return clear.apply(this, args);
  };
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (current && current.canvas === this.canvas) current.count++;
    return (draw as (...a: unknown[]) => void).apply(this, args);
  } as typeof draw;
  let seen = false;
  new MutationObserver(() => {
    if (seen) return;
    const root = document.querySelector('page-history-details');
    if (
      root?.querySelector('.leaflet-overlay-pane path') &&
      root.querySelector('.map-pin-green') &&
      root.querySelector('.map-pin-red')
    ) {
      seen = true;
      // drawn once the frame that shows them has been painted
      requestAnimationFrame(() => setTimeout(() => (b.playbackDrawn = performance.now()), 0));
    }
  }).observe(document, { subtree: true, childList: true });
}

/**
 * In the page: from the first tap since the last reset, until the last
 * response to `path` had fully arrived and until the path's drawing stood.
 */
function readPath(args: { path: string; markers?: number }): { reply: number; drawn: number } {
  const b = (window as unknown as { __bench: Record<string, unknown> }).__bench as {
    taps: number[];
    markersDrawn: { end: number; count: number }[];
    playbackDrawn?: number;
  };
  const tap = b.taps[0];
  const reply = (
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(args.path)) as PerformanceResourceTiming[]
  ).at(-1)?.responseEnd as number;
  const drawn =
    args.markers === undefined
      ? (b.playbackDrawn as number)
      : (b.markersDrawn.find((d) => d.count >= (args.markers as number))?.end as number);
  return { reply: reply - tap, drawn: drawn - tap };
}

/** In the page: forgets the taps so far. */
function resetTaps(): void {
  (window as unknown as { __bench: { taps: number[] } }).__bench.taps = [];
}

async function untilTrue(
  page: Page,
  fn: () => boolean | undefined,
  timeout = 20000,
): Promise<void> {
  await page.waitForFunction(fn, undefined, { timeout, polling: 20 });
}

async function main(): Promise<void> {
  ensureBuilt();
  console.log(`load average at start: ${load()}`);
  const { server, baseURL } = await startServer();
  const browser = await launchBrowser();
  const figures = new Figures();
  const login: { reply: number; drawn: number }[] = [];
  const playback: { reply: number; drawn: number }[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await page.goto(baseURL + '/');
      await page.locator('page-login').waitFor({ timeout: 20000 });
      await page
        .locator('ion-input[formcontrolname="mobileNumber"] input')
        .fill(OWNER.mobileNumber);
      await page.locator('ion-input[formcontrolname="password"] input').fill(OWNER.password);
      await page.evaluate(resetTaps);
      await page.locator('ion-button.login-button').click();
      await untilTrue(page, () =>
        (
          window as unknown as { __bench: { markersDrawn: { count: number }[] } }
        ).__bench.markersDrawn.some((d) => d.count >= 8),
      );
      login.push(
        await page.evaluate(readPath, { path: 'passportpubliclogin', markers: DEMO_MARKERS }),
      );

      // today's playback of the demo car, from the dashboard's list
      await page.locator('page-home .up-arrow').click();
      const row = page
        .locator('page-home .vehicle-card')
        .filter({ has: page.locator('.vehicle-number', { hasText: 'KA01AB1234' }) });
      await row.locator('.route-icon').waitFor();
      await page.evaluate(resetTaps);
      await row.locator('.route-icon').click();
      await untilTrue(
        page,
        () =>
          (window as unknown as { __bench: { playbackDrawn?: number } }).__bench.playbackDrawn !==
          undefined,
      );
      playback.push(await page.evaluate(readPath, { path: 'getHistoryForOneVehicleBWInterval' }));
      await context.close();
    }
    const m = (xs: { reply: number; drawn: number }[], k: 'reply' | 'drawn' | 'beyond') =>
      median(xs.map((x) => (k === 'beyond' ? x.drawn - x.reply : x[k])));
    console.log(`\nmedians of ${ROUNDS} first openings (load ${load()})`);
    figures.note('login: tap to the server reply', m(login, 'reply'), ' ms');
    figures.note('login: tap to every dashboard marker drawn', m(login, 'drawn'), ' ms');
    figures.check('login: reply to the markers drawn', m(login, 'beyond'), '<=', TARGET_MS, ' ms');
    figures.note('playback: tap to the server reply', m(playback, 'reply'), ' ms');
    figures.note('playback: tap to the track and its pins drawn', m(playback, 'drawn'), ' ms');
    figures.check(
      'playback: reply to the track drawn',
      m(playback, 'beyond'),
      '<=',
      TARGET_MS,
      ' ms',
    );
    console.log(`\nload average at end: ${load()}`);
    figures.finish();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
