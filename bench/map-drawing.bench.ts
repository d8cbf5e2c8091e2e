// One dashboard drawing (remove all markers, place all, fit the camera) of
// 100, 1,000 and 5,000 vehicles through HomeMarkers on the Leaflet map, beside
// the same work done with bare Leaflet markers, in one headless Chromium run.
// Each is timed until its markers stand and until the browser is idle again
// (rendering included), with only the measured map on screen. Also watches for
// long tasks while 1,000 vehicles are redrawn as the 10-second poll does.
// Target: both times at most 1.5 times the bare ones, no task over 100 ms.
//
//   npm run bench -- map-drawing
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import config from '../playwright.config';
import { Resvg } from '@resvg/resvg-js';
import { plainTile } from '../server/tiles';

/**
 * Resolved from the bench folder rather than the working directory, so the bundle's imports and
 * the Leaflet files are found wherever the run is started.
 */
const ROOT = path.resolve(__dirname, '..');
const SIZES = [100, 1000, 5000];
/**
 * Held against both ratios, drawn and painted, at each size; exactly 1.5 still passes.
 */
const RATIO_TARGET = 1.5;
const LONG_TASK_TARGET_MS = 100;

/** The page's script: Leaflet and the app's own drawing code. */
async function bundle(): Promise<string> {
  // The entry script exists only in memory. With `write: false` nothing reaches the disk, and the
  // bundled text is taken from `outputFiles`.
  const result = await build({
    stdin: {
      contents: `
        import * as L from 'leaflet';
        import { AppConstants } from './src/base/appconstants';
        import { LeafletMapFactory } from './src/platform/maps';
        import { HomeMarkers } from './src/pages/home/home-markers';
        (window as any).bench = { L, AppConstants, LeafletMapFactory, HomeMarkers };
      `,
      loader: 'ts',
      resolveDir: ROOT,
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'error',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
  });
  return result.outputFiles[0].text;
}

/**
 * The script tag stands after both map elements, which have a fixed size, so Leaflet can measure
 * them when it starts.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/leaflet.css"><link rel="stylesheet" href="/app.css">
<style>body{margin:0} .m{width:412px;height:440px}</style></head>
<body><div id="homeMap" class="m"></div><div id="bareMap" class="m"></div>
<script src="/bundle.js"></script></body></html>`;

const APP_CSS = `.leaflet-marker-icon.map-pin{background:none;border:0}`;

/**
 * The array is joined with commas inside the template, so [255, 165, 0] becomes `rgb(255,165,0)`.
 */
function icon(rgb: [number, number, number]): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24">' +
    `<rect width="24" height="24" fill="#fff"/><circle cx="12" cy="12" r="10" fill="rgb(${rgb})"/></svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

interface SizeResult {
  n: number;
  /** Until the drawing call has returned (bare) or its markers stand (ours). */
  bareDrawMs: number;
  oursDrawMs: number;
  /** Until the browser has done everything the drawing asked for, paint included. */
  bareMs: number;
  oursMs: number;
}

/**
 * Holds plain numbers only, since the result is serialised on its way from the page back to Node.
 */
interface PageResult {
  sizes: SizeResult[];
  longestTaskMs: number;
  longTasks: number;
}

/** Runs in the page. */
async function measure(args: { sizes: number[]; origin: string }): Promise<PageResult> {
  type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const { L, AppConstants, LeafletMapFactory, HomeMarkers } = (window as Any).bench;
  // Set before either map is created, so that the tile address is already the local server's.
  AppConstants.settings = {
    ...AppConstants.settings,
    tileUrl: args.origin + '/tiles/{z}/{x}/{y}.png',
  };
  L.Icon.Default.imagePath = args.origin + '/assets/leaflet/';
  const colours = ['green', 'red', 'orange', 'black', 'blue'];
  const kinds = ['car', 'bus', 'truck', 'motorbike'];
  // The fixed seed repeats the same positions on each run, while successive fleets within a run
  // differ because the sequence goes on. The first call turns 7 into 7 * 16807 = 117649 and
  // returns about 0.000055, a latitude of about 12.80002. The seed stays between 1 and 2147483646,
  // so results run from 0 to just below 1 and the products stay exact.
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // A vehicle keeps its number and icon from one fleet to the next and only its position changes.
  // Kind and colour repeat after 20 vehicles, and the last of each 20 has no address, so a fleet
  // uses 19 icon addresses plus the default marker. Of 100 vehicles, five (19, 39, 59, 79, 99)
  // take the default.
  const fleet = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      imeiNumber: String(359000000000000 + i),
      vehicleNumber: 'KA01' + i,
      speed: 30,
      location: { lat: 12.8 + rand() * 0.4, lng: 77.4 + rand() * 0.4 },
      vehicleTypeMapUrl:
        i % 20 === 19 ? undefined : `assets/img/ic_${kinds[i % 4]}_${colours[i % 5]}_24_map.png`,
    }));
  // The timeout queued inside the animation frame callback lets that frame's rendering go ahead
  // before the promise resolves.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  // until the browser has nothing left to do for the drawing (loads, style, paint)
  const settled = () =>
    new Promise((r) => requestAnimationFrame(() => requestIdleCallback(r, { timeout: 20000 })));
  // Sorts a copy, as `sort` reorders in place. The round counts, 7 and 11, are odd, so this is the
  // true middle: index 5 of 11.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  // ours
  let reply: Any;
  const homeEl = document.getElementById('homeMap') as HTMLElement;
  // `dashBoardView` reads `reply` at the time it is called, so assigning `reply` before
  // `applyMarkersOnMap` is what hands over a new fleet. The geocoder answers with an empty list
  // and makes no request.
  const ours = new HomeMarkers({
    maps: new LeafletMapFactory(),
    geocoder: { reverseGeocode: () => Promise.resolve([]) },
    dashBoardView: () => reply,
    mapIcon: (d: Any) => d.vehicleTypeMapUrl,
    mapElement: () => homeEl,
  });

  // bare Leaflet: the same drawing, written directly
  const bareEl = document.getElementById('bareMap') as HTMLElement;
  const bareMap = L.map(bareEl).setView([13, 77.6], 12);
  L.tileLayer(AppConstants.settings.tileUrl).addTo(bareMap);
  const icons = new Map<string, Any>();
  const defaultIcon = new L.Icon.Default();
  let bare: Any[] = [];
  const bareDraw = (devices: Any[]) => {
    for (const m of bare) m.remove();
    bare = [];
    const pts: [number, number][] = [];
    for (const d of devices) {
      // Three cases: no address takes the default icon, a known address reuses its icon, and a new
      // one gives undefined here and is built below. Thousands of markers therefore share a few
      // icon objects.
      let ic = d.vehicleTypeMapUrl ? icons.get(d.vehicleTypeMapUrl) : defaultIcon;
      if (!ic) {
        // The anchor is the middle of the bottom edge of the 24 by 24 image, so that point sits on
        // the coordinate.
        ic = L.icon({ iconUrl: d.vehicleTypeMapUrl, iconSize: [24, 24], iconAnchor: [12, 24] });
        icons.set(d.vehicleTypeMapUrl, ic);
      }
      bare.push(L.marker([d.location.lat, d.location.lng], { icon: ic }).addTo(bareMap));
      pts.push([d.location.lat, d.location.lng]);
    }
    // Without animation the camera move is not spread over later frames, which would blur the
    // timing. Needs at least one device, as Leaflet rejects empty bounds.
    bareMap.fitBounds(L.latLngBounds(pts), { padding: [32, 32], animate: false });
  };

  const sizes: SizeResult[] = [];
  for (const n of args.sizes) {
    const rounds = n >= 5000 ? 7 : 11;
    const times: Record<string, number[]> = { ours: [], bare: [], oursDraw: [], bareDraw: [] };
    reply = { statusCode: 200, gpsDevices: fleet(n) };
    // An untimed first drawing on both maps, so the timed rounds measure redraws that also remove
    // the previous markers.
    await ours.applyMarkersOnMap('1');
    bareDraw(reply.gpsDevices);
    await frame();
    // Two extra rounds are run and dropped: at 100 vehicles r goes from 0 to 12, and 2 to 12 give
    // the 11 samples.
    for (let r = 0; r < rounds + 2; r++) {
      const devices = fleet(n);
      // alternate which one goes first, so neither always meets a warm cache
      const order = r % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
      for (const which of order) {
        // only the map being measured is on screen, so no frame paints the other one
        homeEl.style.display = which === 'ours' ? '' : 'none';
        bareEl.style.display = which === 'bare' ? '' : 'none';
        // Lets the switch of visible map be rendered before the clock starts, so its cost is not
        // counted.
        await frame();
        const t0 = performance.now();
        if (which === 'ours') {
          reply = { statusCode: 200, gpsDevices: devices };
          await ours.applyMarkersOnMap('2');
        } else {
          bareDraw(devices);
        }
        const t1 = performance.now();
        await settled();
        const t2 = performance.now();
        // the first two rounds warm up
        if (r >= 2) {
          // Both times start at t0, so the painted time includes the drawing time. The key is put
          // together from the name, as in `oursDraw`.
          times[which + 'Draw'].push(t1 - t0);
          times[which].push(t2 - t0);
        }
        await frame();
      }
    }
    sizes.push({
      n,
      bareDrawMs: median(times['bareDraw']),
      oursDrawMs: median(times['oursDraw']),
      bareMs: median(times['bare']),
      oursMs: median(times['ours']),
    });
  }

  // long tasks while 1,000 vehicles are redrawn, as the 10-second poll does
  homeEl.style.display = '';
  bareEl.style.display = 'none';
  reply = { statusCode: 200, gpsDevices: fleet(1000) };
  await ours.applyMarkersOnMap('1');
  await frame();
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) durations.push(e.duration);
  });
  // Started after the first drawing of 1,000 and without buffered entries, so long tasks from the
  // size rounds above are left out.
  observer.observe({ type: 'longtask', buffered: false });
  for (let r = 0; r < 10; r++) {
    reply = { statusCode: 200, gpsDevices: fleet(1000) };
    await ours.applyMarkersOnMap('2');
    await settled();
  }
  // Long-task entries arrive asynchronously; disconnecting at once could lose those of the last
  // redraw.
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  // The leading 0 gives 0 when there were no long tasks, where `Math.max()` of nothing would be
  // -Infinity.
  return { sizes, longestTaskMs: Math.max(0, ...durations), longTasks: durations.length };
}

async function main(): Promise<void> {
  const files: Record<string, { type: string; body: Buffer | string }> = {
    '/': { type: 'text/html', body: PAGE },
    '/bundle.js': { type: 'text/javascript', body: await bundle() },
    '/leaflet.css': {
      type: 'text/css',
      body: readFileSync(path.join(ROOT, 'node_modules/leaflet/dist/leaflet.css')),
    },
    '/app.css': { type: 'text/css', body: APP_CSS },
  };
  for (const name of ['marker-icon.png', 'marker-icon-2x.png', 'marker-shadow.png']) {
    files['/assets/leaflet/' + name] = {
      type: 'image/png',
      body: readFileSync(path.join(ROOT, 'node_modules/leaflet/dist/images', name)),
    };
  }
  // The keys must match both the colour names in `measure` and the alternatives in the server's
  // icon pattern.
  const rgb: Record<string, [number, number, number]> = {
    green: [0, 128, 0],
    red: [255, 0, 0],
    orange: [255, 165, 0],
    black: [0, 0, 0],
    blue: [23, 34, 253],
  };
  const server = createServer((req, res) => {
    const p = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (type: string, body: Buffer | string) => {
      // Lets the browser reuse icons and tiles in later rounds instead of having them rendered and
      // sent again.
      res.writeHead(200, { 'content-type': type, 'cache-control': 'max-age=3600' });
      res.end(body);
    };
    const file = files[p];
    if (file) return send(file.type, file.body);
    if (p.startsWith('/tiles/')) return send('image/png', plainTile());
    // For example, `/assets/img/ic_car_red_24_map.png` captures `red` and is answered with a red
    // disc.
    const m = /^\/assets\/img\/ic_\w+?_(green|red|orange|black|blue)_24_map\.png$/.exec(p);
    if (m) return send('image/png', icon(rgb[m[1]]));
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f;');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(ORIGIN + '/');
    await page.waitForFunction(() => 'bench' in window);
    // `measure` is sent to the page as source text, so it cannot reach this module's constants;
    // sizes and origin go in as arguments.
    const result = await page.evaluate(measure, { sizes: SIZES, origin: ORIGIN });
    // An uncaught error in the page need not reject `evaluate`, so the collected ones are checked
    // before any figure is printed.
    if (errors.length) throw new Error('Page errors: ' + errors.join('; '));

    const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(11);
    console.log('medians; "drawn": until the markers stand, "painted": until the browser is idle');
    console.log('vehicles |  bare drawn   ours drawn  ratio | bare painted ours painted  ratio');
    let met = true;
    for (const s of result.sizes) {
      const drawn = s.oursDrawMs / s.bareDrawMs;
      const painted = s.oursMs / s.bareMs;
      // One miss at one size is enough: 33 ms against 20 ms is 1.65 and fails the run.
      if (drawn > RATIO_TARGET || painted > RATIO_TARGET) met = false;
      console.log(
        `${String(s.n).padStart(8)} | ${ms(s.bareDrawMs)} ${ms(s.oursDrawMs)} ${drawn
          .toFixed(2)
          .padStart(6)} | ${ms(s.bareMs)}  ${ms(s.oursMs)} ${painted.toFixed(2).padStart(6)}`,
      );
    }
    const taskOk = result.longestTaskMs <= LONG_TASK_TARGET_MS;
    console.log(
      `longest task while redrawing 1,000 vehicles: ${result.longestTaskMs.toFixed(0)} ms ` +
        `(${result.longTasks} tasks over 50 ms)`,
    );
    console.log(
      `target (ratio <= ${RATIO_TARGET}, no task over ${LONG_TASK_TARGET_MS} ms): ` +
        (met && taskOk ? 'met' : 'MISSED'),
    );
    // Sets the code without exiting, so the `finally` block still closes the browser and the
    // server.
    if (!met || !taskOk) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
