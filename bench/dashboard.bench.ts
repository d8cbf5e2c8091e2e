// The dashboard with large fleets, in the built app against the local server
// in headless Chromium at phone size, with Ionic's CSS: entry (the first
// one-shot reply until every marker is drawn) and the 10 s poll (the reply
// until every marker is updated), the longest task, the time the map stands
// without its markers, and the frame rates of the vehicle list's scroll and of
// a map pan. A drawing counts until the canvas holds its pixels: Chromium
// records canvas drawing and rasterises it later, and reading one pixel back
// makes it finish, for the app and for bare Leaflet alike. Beside it, in the
// same run and browser, bare Leaflet drawing the
// same vehicles as canvas circle markers: redrawn at each reply (all removed,
// all placed again, as a drawing of the dashboard does), the target's
// baseline; and, for comparison, moved and recoloured in place, bare
// Leaflet's fastest way.
//
//   npm run bench -- dashboard            (100, 1,000 and 5,000 vehicles)
//   BENCH_SIZES=1000 npm run bench -- dashboard
import { Browser, Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { syntheticFleet } from '../server/synthetic-fleet';
import {
  Figures,
  OWNER,
  PHONE,
  ensureBuilt,
  launchBrowser,
  load,
  median,
  signIn,
  startServer,
} from './support';

const SIZES = (process.env['BENCH_SIZES'] ?? '100,1000,5000').split(',').map(Number);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
/** A drawing shows the markers when it holds at least this share of the vehicles. */
const SHOWN = 0.9;

interface Sample {
  ms: number;
  longestTask: number;
  withoutMarkers: number;
}

/**
 * Runs in the page before the app: marks each dashboard reply's arrival (on
 * the WebSocket, or on a long-polling request before the upgrade), each
 * drawing of the marker canvas (from its clearing to its last image), long
 * tasks and every frame.
 */
function instrument(): void {
  type Reply = { kind: 'once' | 'poll'; at: number };
  const b = {
    replies: [] as Reply[],
    drawings: [] as { start: number; end: number; count: number; canvas: HTMLCanvasElement }[],
    tasks: [] as { start: number; end: number }[],
    frames: [] as number[],
    tileShown: undefined as number | undefined,
  };
  (window as unknown as Record<string, unknown>)['__bench'] = b;
  const mark = (text: string) => {
    const at = performance.now();
    if (text.includes('42["getDashBoardDataOnce"')) b.replies.push({ kind: 'once', at });
    if (text.includes('42["getDashBoardStatus"')) b.replies.push({ kind: 'poll', at });
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e) => typeof e.data === 'string' && mark(e.data));
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4 && typeof this.responseText === 'string') mark(this.responseText);
    });
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  const draw = proto.drawImage;
  proto.clearRect = function (
    this: CanvasRenderingContext2D,
    ...args: [number, number, number, number]
  ) {
    if (this.canvas.classList?.contains('map-marker-canvas')) {
      const now = performance.now();
      const drawing = { start: now, end: now, count: 0, canvas: this.canvas };
      b.drawings.push(drawing);
      // once the drawing's task is done: its pixels rasterised
      queueMicrotask(() => {
        this.getImageData(0, 0, 1, 1);
        drawing.end = performance.now();
      });
    }
    return clear.apply(this, args);
  };
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const d = b.drawings[b.drawings.length - 1];
    if (d && d.canvas === this.canvas) d.count++;
    return (draw as (...a: unknown[]) => void).apply(this, args);
  } as typeof draw;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      b.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (t: number) => {
    b.frames.push(t);
    if (b.frames.length > 20000) b.frames.splice(0, 10000);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    if (b.tileShown === undefined && document.querySelector('page-home img.leaflet-tile-loaded')) {
      b.tileShown = performance.now();
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** In the page: the figures of one reply, from its arrival until the first drawing that shows it. */
function readReply(args: {
  kind: 'once' | 'poll';
  index: number;
  vehicles: number;
  shown: number;
}) {
  type B = {
    replies: { kind: string; at: number }[];
    drawings: { start: number; end: number; count: number; canvas: HTMLCanvasElement }[];
    tasks: { start: number; end: number }[];
    frames: number[];
    tileShown?: number;
  };
  const b = (window as unknown as { __bench: B }).__bench;
  const reply = b.replies.filter((r) => r.kind === args.kind)[args.index];
  if (!reply) return null;
  const full = (d: { count: number }) => d.count >= args.shown * args.vehicles;
  const drawing = b.drawings.find((d) => d.start > reply.at && full(d));
  if (!drawing) return null;
  const longestTask = Math.max(
    0,
    ...b.tasks.filter((t) => t.end > reply.at && t.start < drawing.end).map((t) => t.end - t.start),
  );
  // frames after the reply whose canvas holds less than the fleet, until it is drawn
  let withoutMarkers = 0;
  const frames = b.frames.filter((t) => t > reply.at && t <= drawing.end + 50);
  for (let i = 1; i < frames.length; i++) {
    const last = b.drawings.filter((d) => d.end <= frames[i]).at(-1);
    if (!last || !last.canvas.isConnected || !full(last))
      withoutMarkers += frames[i] - frames[i - 1];
  }
  if (args.kind === 'once' && b.tileShown !== undefined) {
    // the map stood with its tiles before its markers
    withoutMarkers = Math.max(0, drawing.end - b.tileShown);
  }
  return { ms: drawing.end - reply.at, longestTask, withoutMarkers };
}

/** In the page: frames per second while `step` runs at each frame for `ms`. */
function framesWhile(args: { what: string; selector: string; ms: number }) {
  const el = document.querySelector(args.selector) as HTMLElement;
  const r = el.getBoundingClientRect();
  let x = r.left + r.width / 2;
  let y = r.top + r.height / 2;
  const pointer = (type: string) => {
    const init = { clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0, buttons: 1 };
    const target = type.endsWith('down') ? el : document;
    target.dispatchEvent(
      new PointerEvent('pointer' + type, {
        ...init,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
      }),
    );
    target.dispatchEvent(new MouseEvent('mouse' + type, init));
  };
  if (args.what === 'pan') pointer('down');
  return new Promise<number>((resolve) => {
    const frames: number[] = [];
    const step = (t: number) => {
      frames.push(t);
      if (t - frames[0] >= args.ms) {
        if (args.what === 'pan') pointer('up');
        resolve(((frames.length - 1) * 1000) / (t - frames[0]));
        return;
      }
      const phase = Math.floor(((t - frames[0]) / args.ms) * 4) % 2 === 0 ? 1 : -1;
      if (args.what === 'scroll') el.scrollTop += 12 * phase;
      else {
        x += 4 * phase;
        y += 3 * phase;
        pointer('move');
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Waits until the page holds figures for a reply; null when none comes in time. */
async function waitReply(page: Page, args: Parameters<typeof readReply>[0], timeout: number) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const r = await page.evaluate(readReply, args);
    if (r) return r;
    await page.waitForTimeout(100);
  }
  return null;
}

// --- bare Leaflet ---

/** The bare page's drawing steps; each resolves with its time until the canvas has drawn. */
interface BareLeaflet {
  entry(payload: string, tileUrl: string): Promise<number>;
  redraw(payload: string): Promise<number>;
  poll(payload: string): Promise<number>;
}

async function bareScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        import * as L from 'leaflet';
        const COLOURS = ['#FF0000', '#008000', '#FFA500', '#000000', '#1722fd'];
        const colour = (d) => COLOURS[(d.status === 1 ? (d.speed > 0 ? 1 : 2) : 0)];
        let map, renderer, layer, markers = new Map(), waiting = [];
        const circle = (d) => L.circleMarker([d.location.lat, d.location.lng], { renderer, radius: 12, weight: 1, color: '#fff', fillColor: colour(d), fillOpacity: 1 });
        const redrawn = () => new Promise((r) => waiting.push(r));
        const vehicles = (payload) => JSON.parse(payload).gpsDevices.filter((d) => !/-Sec$/.test(d.vehicleNumber));
        window.bare = {
          async entry(payload, tileUrl) {
            const t0 = performance.now();
            const list = vehicles(payload);
            renderer = L.canvas({ padding: 0.1 });
            const draw = renderer._redraw;
            renderer._redraw = function () { draw.call(this); this._ctx.getImageData(0, 0, 1, 1); for (const w of waiting.splice(0)) w(performance.now()); };
            map = L.map('bareMap', { renderer, preferCanvas: true });
            L.tileLayer(tileUrl).addTo(map);
            layer = L.layerGroup().addTo(map);
            const pts = [];
            for (const d of list) {
              markers.set(d.imeiNumber, circle(d).addTo(layer));
              pts.push([d.location.lat, d.location.lng]);
            }
            map.fitBounds(L.latLngBounds(pts), { padding: [32, 32], animate: false });
            return (await redrawn()) - t0;
          },
          async redraw(payload) {
            const t0 = performance.now();
            layer.clearLayers();
            markers = new Map();
            for (const d of vehicles(payload)) markers.set(d.imeiNumber, circle(d).addTo(layer));
            return (await redrawn()) - t0;
          },
          async poll(payload) {
            const t0 = performance.now();
            for (const d of vehicles(payload)) {
              const m = markers.get(d.imeiNumber);
              m.setLatLng([d.location.lat, d.location.lng]);
              m.setStyle({ fillColor: colour(d) });
            }
            return (await redrawn()) - t0;
          },
        };
      `,
      loader: 'js',
      resolveDir: path.resolve('.'),
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

async function barePage(browser: Browser, baseURL: string, script: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const css = readFileSync(path.resolve('node_modules/leaflet/dist/leaflet.css'), 'utf8');
  await page.route('**/__bare', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8">
        <meta name="viewport" content="width=device-width, initial-scale=1">
        <style>${css} body{margin:0} #bareMap{position:absolute;top:56px;left:0;right:0;bottom:0}</style>
        </head><body><div id="bareMap"></div><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(baseURL + '/__bare');
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  return page;
}

// --- the run ---

async function main(): Promise<void> {
  ensureBuilt();
  console.log(`load average at start: ${load()}`);
  const { server, baseURL } = await startServer();
  const owner = server.state.byMobile(OWNER.mobileNumber)!;
  const browser = await launchBrowser();
  const figures = new Figures();
  const script = await bareScript();
  try {
    for (const n of SIZES) {
      server.state.fleet.replaceFleetOf(OWNER.mobileNumber, syntheticFleet(n, OWNER.mobileNumber));
      const payload = () => JSON.stringify(server.state.dashboard(owner));
      const shown = SHOWN;
      const args = { vehicles: n, shown };

      // the app
      const context = await browser.newContext(PHONE);
      // tsx names functions with a helper that the page lacks
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await signIn(page, baseURL);
      const entries: Sample[] = [];
      for (let r = 0; r < ROUNDS + 1; r++) {
        // a stored session: each load opens the dashboard as at a start
        if (r > 0) await page.reload();
        const e = await waitReply(page, { ...args, kind: 'once', index: 0 }, 60000);
        if (!e) throw new Error(`no drawing of ${n} vehicles after the entry`);
        if (r > 0) entries.push(e);
      }
      const polls: Sample[] = [];
      for (let i = 0; polls.length < ROUNDS && i < ROUNDS + 3; i++) {
        const p = await waitReply(page, { ...args, kind: 'poll', index: i }, 25000);
        if (p) polls.push(p);
      }
      await page.locator('page-home .up-arrow').click();
      await page.locator('page-home .vehicle-card').first().waitFor();
      const scroll = await page.evaluate(framesWhile, {
        what: 'scroll',
        selector: 'page-home .vehicle-list',
        ms: 2000,
      });
      await page.locator('page-home .panel-close').click();
      const pan = await page.evaluate(framesWhile, {
        what: 'pan',
        selector: 'page-home #homeMap',
        ms: 2000,
      });
      await context.close();

      // bare Leaflet, the same vehicles
      const bare = await barePage(browser, baseURL, script);
      const tileUrl = baseURL + '/tiles/{z}/{x}/{y}.png';
      const bareEntry = await bare.evaluate(
        ([p, t]) => (window as unknown as { bare: BareLeaflet }).bare.entry(p, t),
        [payload(), tileUrl],
      );
      const bareRedraws: number[] = [];
      const barePolls: number[] = [];
      for (let r = 0; r < ROUNDS + 1; r++) {
        const run = (how: 'redraw' | 'poll') =>
          bare.evaluate(
            ([h, p]) => (window as unknown as { bare: BareLeaflet }).bare[h as 'poll'](p),
            [how, payload()],
          );
        await bare.waitForTimeout(300);
        const redraw = await run('redraw');
        await bare.waitForTimeout(300);
        const inPlace = await run('poll');
        if (r > 0) {
          bareRedraws.push(redraw);
          barePolls.push(inPlace);
        }
      }
      const barePan = await bare.evaluate(framesWhile, {
        what: 'pan',
        selector: '#bareMap',
        ms: 2000,
      });
      const bareTasks = await bare.evaluate(
        () => (window as unknown as { __tasks: number[] }).__tasks,
      );
      await bare.context().close();

      const m = (xs: Sample[], k: keyof Sample) => median(xs.map((x) => x[k]));
      const worst = (xs: Sample[], k: keyof Sample) => Math.max(0, ...xs.map((x) => x[k]));
      const pollMs = m(polls, 'ms');
      const bareRedraw = median(bareRedraws);
      const barePoll = median(barePolls);
      console.log(`\n${n} vehicles (medians of ${ROUNDS}; load ${load()})`);
      figures.note('entry: reply to every marker drawn', m(entries, 'ms'), ' ms');
      figures.note('entry: bare Leaflet, map and markers drawn', bareEntry, ' ms');
      figures.note('entry: ratio to bare Leaflet', m(entries, 'ms') / bareEntry, 'x');
      figures.note('entry: longest task', worst(entries, 'longestTask'), ' ms');
      figures.note('entry: map shown without its markers', worst(entries, 'withoutMarkers'), ' ms');
      figures.note('poll: reply to every marker updated', pollMs, ' ms');
      figures.note('poll: bare Leaflet redrawing its markers', bareRedraw, ' ms');
      const ratio = pollMs / bareRedraw;
      if (n === 5000) figures.check('poll: ratio to bare Leaflet redrawing', ratio, '<=', 1.5, 'x');
      else figures.note('poll: ratio to bare Leaflet redrawing', ratio, 'x');
      figures.note('poll: bare Leaflet moving its markers in place', barePoll, ' ms');
      figures.note('poll: ratio to bare Leaflet in place', pollMs / barePoll, 'x');
      const longest = worst(polls, 'longestTask');
      if (n === 1000) figures.check('poll: longest task', longest, '<=', 50, ' ms');
      else if (n === 5000) figures.check('poll: longest task', longest, '<=', 100, ' ms');
      else figures.note('poll: longest task', longest, ' ms');
      figures.note('poll: bare Leaflet, longest task', Math.max(0, ...bareTasks), ' ms');
      figures.check(
        'poll: map shown without its markers',
        worst(polls, 'withoutMarkers'),
        '<=',
        0,
        ' ms',
      );
      if (n === 1000) {
        figures.check('list scroll', scroll, '>=', 55, ' fps');
        figures.check('map pan', pan, '>=', 55, ' fps');
      } else {
        figures.note('list scroll', scroll, ' fps');
        figures.note('map pan', pan, ' fps');
      }
      figures.note('map pan, bare Leaflet', barePan, ' fps');
    }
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
