// Draws every image of src/assets/img from the SVG sources below, rendered to PNG
// by the system Chromium (the one the browser tests use).
//
//   node_modules/.bin/tsx scripts/draw-images.ts            write all images
//   node_modules/.bin/tsx scripts/draw-images.ts --sheet    also write a contact sheet to /tmp
//
// The 24 px icons are drawn at 48 x 48 so that they stay sharp on dense screens.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium';

/**
 * Resolved against the working directory, so the script has to be started from the project's root.
 */
const OUT = path.resolve('src/assets/img');

/**
 * One PNG to be drawn. The width and height are the pixels of the file, while the body is drawn in
 * the units of the viewBox, so the two together set the scale.
 */
interface Image {
  name: string;
  width: number;
  /**
   * Left out for square images; the width is then used for both sides.
   */
  height?: number;
  /** Markup inside an <svg> whose viewBox is `viewBox` (0 0 48 48 unless given). */
  body: string;
  /**
   * With the default box a 96 px image such as ic_dialer_24.png is drawn at twice its coordinates,
   * while the gauges give a box of 96 and use it one to one.
   */
  viewBox?: string;
}

// ---- palette ----------------------------------------------------------------

/** Status colours of the vehicle icons, close to the dashboard's badges. */
const STATUS = {
  green: '#008000',
  red: '#e01010',
  orange: '#e67e00',
  black: '#1c1c1c',
  blue: '#1722fd',
} as const;
/**
 * Taken from the keys of STATUS, so a colour added there is drawn for every vehicle without a
 * change here.
 */
type Status = keyof typeof STATUS;

const ACTION_BLUE = '#1a73e8';
const GO_GREEN = '#2e9d3a';
const STOP_RED = '#d32f2f';
const TYRE = '#333333';

// ---- vehicles (side views, facing right) ---------------------------------------

interface Paint {
  body: string;
  window: string;
  tyre: string;
  hub: string;
  /** Gap drawn round the wheels so they part from the body. */
  gap: string;
}

/**
 * Three circles painted from back to front: the gap, 1.2 units wider than the tyre, then the tyre,
 * then the hub at 0.4 of the radius. For r = 5 the radii are 6.2, 5 and 2.00. Draw it after the
 * body, or the gap has nothing to cut into.
 */
const wheel = (p: Paint, cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r + 1.2}" fill="${p.gap}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.tyre}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${(r * 0.4).toFixed(2)}" fill="${p.hub}"/>`;

/**
 * Each drawing takes its colours from the caller, so one outline serves both the list icon and the
 * map icon. The coordinates assume the 48 x 48 box, and the keys become part of the file names.
 */
const VEHICLES: Record<string, (p: Paint) => string> = {
  car: (p) =>
    `<path fill="${p.body}" d="M3.5 31V26.5C3.5 24 5 23 7.5 22.6L13.5 21.6L18.8 14.2C19.6 13.1 20.7 12.5 22 12.5H30.5C31.8 12.5 32.9 13.1 33.8 14.1L39.8 21.4L42.6 22.2C44.2 22.7 45 23.8 45 25.5V31C45 32.4 44.2 33 43 33H5.5C4.3 33 3.5 32.4 3.5 31Z"/>` +
    `<path fill="${p.window}" d="M20.3 15.2C20.6 14.8 21 14.6 21.5 14.6H25.6V21H16Z"/>` +
    `<path fill="${p.window}" d="M27.8 14.6H30.6C31.2 14.6 31.7 14.9 32.1 15.4L36.9 21H27.8Z"/>` +
    wheel(p, 13, 33, 5) +
    wheel(p, 36.5, 33, 5),

  // Four panes 6.5 wide at a step of 8 leave 1.5 of body between them. The last one ends at 37,
  // clear of the taller pane that starts at 39.
  bus: (p) =>
    `<rect fill="${p.body}" x="3" y="8.5" width="42" height="25.5" rx="3.5"/>` +
    [6.5, 14.5, 22.5, 30.5]
      .map((x) => `<rect fill="${p.window}" x="${x}" y="12" width="6.5" height="9" rx="1"/>`)
      .join('') +
    `<rect fill="${p.window}" x="39" y="12" width="4" height="12" rx="1"/>` +
    `<rect fill="${p.window}" x="3" y="25.5" width="42" height="1.6" opacity="0.5"/>` +
    wheel(p, 12, 34, 4.8) +
    wheel(p, 36, 34, 4.8),

  // The box ends at x = 30 and the cab begins at 31.5; the bar below, from 3 to 33, ties the two
  // together across that gap.
  truck: (p) =>
    `<rect fill="${p.body}" x="3" y="9" width="27" height="21" rx="1.5"/>` +
    `<path fill="${p.body}" d="M31.5 33V17C31.5 15.9 32.4 15 33.5 15H39.5C40.3 15 41 15.4 41.4 16.1L44.6 22C44.9 22.5 45 23 45 23.6V31C45 32.1 44.1 33 43 33Z"/>` +
    `<rect fill="${p.body}" x="3" y="29" width="30" height="4" rx="1"/>` +
    `<path fill="${p.window}" d="M34 17.5H39L42 23.5H34Z"/>` +
    `<rect fill="${p.window}" x="6" y="12" width="21" height="1.6" opacity="0.5"/>` +
    wheel(p, 11, 34, 4.8) +
    wheel(p, 37.5, 34, 4.8),

  // Its wheels are open rings, so wheel() does not fit. The gap ring is 6 wide under a tyre of
  // 3.6, which leaves the same margin of 1.2 on either side. The frame is painted after the rings
  // so that it runs over them.
  motorbike: (p) =>
    `<circle cx="11" cy="32" r="7.2" fill="none" stroke="${p.gap}" stroke-width="6"/>` +
    `<circle cx="37" cy="32" r="7.2" fill="none" stroke="${p.gap}" stroke-width="6"/>` +
    `<circle cx="11" cy="32" r="7.2" fill="none" stroke="${p.tyre}" stroke-width="3.6"/>` +
    `<circle cx="37" cy="32" r="7.2" fill="none" stroke="${p.tyre}" stroke-width="3.6"/>` +
    `<g stroke="${p.body}" stroke-width="3" stroke-linecap="round" fill="none">` +
    `<path d="M11 32L20 26.5"/><path d="M37 32L32.8 16.5"/><path d="M30.5 15.5H35.5"/></g>` +
    `<path fill="${p.body}" d="M5.5 21.5H16.5C18 18.5 21 17 25 17L31.5 17.8L34 22L28 27H20L17 25H8.5C6.8 25 5.5 23.6 5.5 21.5Z"/>` +
    `<rect fill="${p.tyre}" x="19" y="26" width="9" height="6" rx="1.5"/>` +
    `<circle cx="11" cy="32" r="2.2" fill="${p.body}"/><circle cx="37" cy="32" r="2.2" fill="${p.body}"/>` +
    `<circle cx="35.8" cy="20" r="1.7" fill="${p.window}"/>`,

  // a canopy over an open cab, a sloping front over one small front wheel
  auto_rikshaw: (p) =>
    `<path fill="${p.body}" d="M4 14.5C4 10 7.5 8 13 8H30C33 8 34.6 9 35.4 11L36.6 14.5Z"/>` +
    `<rect fill="${p.body}" x="4" y="13.5" width="3.2" height="12"/>` +
    `<path fill="${p.body}" d="M33.2 13.5H36.6L44.2 28.8C45 30.6 44.2 33 42 33H35.6Z"/>` +
    `<path fill="${p.body}" d="M4 25H33.6L35.8 33H4Z"/>` +
    `<rect fill="${p.body}" x="10.5" y="17" width="4" height="8.5" rx="1.5"/>` +
    `<path fill="${p.window}" d="M35 16.5H36.6L41 25.5H36.6Z"/>` +
    wheel(p, 13, 34, 4.8) +
    wheel(p, 40, 34, 3.8),
};

/** The list icon: the vehicle in its status colour. */
const listIcon = (kind: string, s: Status) =>
  VEHICLES[kind]({
    body: STATUS[s],
    window: '#ffffff',
    tyre: TYRE,
    hub: '#cfcfcf',
    gap: '#ffffff',
  });

/** The map icon: a pin in the status colour with the vehicle in white, its tip at the bottom centre. */
const mapIcon = (kind: string, s: Status) => {
  // The pin takes the status colour and the vehicle turns white. Windows, hubs and wheel gaps get
  // the pin's colour too, so they look cut out of the vehicle.
  const c = STATUS[s];
  // At 0.56 a vehicle 42 units wide becomes about 23.5 and fits the pin's head, which is 32 wide.
  // The translation works out as 10.56 and 7.12 and puts the vehicle's point (24, 23) on the
  // head's centre at (24, 20). Both offsets are computed from the scale, so changing it keeps the
  // vehicle centred.
  const scale = 0.56;
  return (
    `<ellipse cx="24" cy="45.6" rx="6" ry="1.8" fill="#000" opacity="0.28"/>` +
    `<path d="M24 46C21.5 41 8 33 8 20C8 11.2 15.2 4 24 4C32.8 4 40 11.2 40 20C40 33 26.5 41 24 46Z" fill="${c}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<g transform="translate(${24 - 24 * scale} ${20 - 23 * scale}) scale(${scale})">` +
    VEHICLES[kind]({ body: '#ffffff', window: c, tyre: '#ffffff', hub: c, gap: c }) +
    `</g>`
  );
};

// ---- other icons --------------------------------------------------------------

const snowflake = (colour: string) => {
  // One arm is a full line through the centre with a chevron near each end, so it makes two of the
  // six points.
  const arm = (deg: number) =>
    `<g transform="rotate(${deg} 24 24)"><path d="M24 10V38"/><path d="M19.5 12.5L24 16L28.5 12.5"/><path d="M19.5 35.5L24 32L28.5 35.5"/></g>`;
  // Turns of 0, 60 and 120 degrees are enough for six points; a fourth at 180 would cover the
  // first.
  return `<g stroke="${colour}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" fill="none">${arm(0)}${arm(60)}${arm(120)}</g>`;
};

/**
 * The arc takes the long way round below the centre and leaves the opening at the top, where the
 * upright bar stands. It is white only, so the disc behind it tells on from off.
 */
const powerSymbol =
  '<g stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none">' +
  '<path d="M17.3 15.8A11 11 0 1 0 30.7 15.8"/><path d="M24 11V23"/></g>';

/**
 * The shadow comes first so that the tip, at (24, 45), is painted over it.
 */
const pin = (fill: string, edge: string) =>
  `<ellipse cx="24" cy="45.4" rx="6.5" ry="2" fill="#000" opacity="0.25"/>` +
  `<path d="M24 45C21.5 40 9 31.5 9 18.5C9 10.2 15.7 3.5 24 3.5C32.3 3.5 39 10.2 39 18.5C39 31.5 26.5 40 24 45Z" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>` +
  `<circle cx="24" cy="18.5" r="6" fill="#fff"/>`;

/** A fuel gauge at `level` (0 to 1) in `colour`, on a 96 x 96 tile. */
const gauge = (colour: string, level: number) => {
  const cx = 48;
  const cy = 56;
  // With a stroke of 11 the dial reaches 39.5 from its centre, so it spans 8.5 to 87.5 across the
  // 96 tile. Its ends lie at y = 73, which leaves the bottom for the letters and the pump.
  const r = 34;
  // the dial sweeps 240 degrees, from lower left over the top to lower right
  const at = (t: number, rr = r) => {
    // Turns a level into an angle: 0 gives 210 degrees, 0.5 gives 90 (straight up) and 1 gives
    // -30. The sine is subtracted because y grows downwards in SVG, so at(0) is '18.56 73.00' and
    // at(0.5) is '48.00 22.00'.
    const a = ((210 - 240 * t) * Math.PI) / 180;
    return [cx + rr * Math.cos(a), cy - rr * Math.sin(a)].map((v) => v.toFixed(2)).join(' ');
  };
  // SVG has to be told when an arc covers more than half a circle, which happens here above a
  // level of 0.75. At 0.88 the sweep is 211.2 degrees and the flag is 1; at 0.63 it is 151.2 and
  // the flag is 0. With the wrong flag the arc would go round the other way about a different
  // centre.
  const arc = (t: number) => `M${at(0)}A${r} ${r} 0 ${240 * t > 180 ? 1 : 0} 1 ${at(t)}`;
  // Marks at each quarter, from radius 25 in to 20, which keeps them inside the band, whose inner
  // edge is at 28.5.
  const ticks = [0, 0.25, 0.5, 0.75, 1]
    .map((t) => `<path d="M${at(t, r - 9)}L${at(t, r - 14)}"/>`)
    .join('');
  // Painted from back to front: the full grey track, the coloured part over it, the ticks, the
  // needle, and the disc that hides the needle's start.
  return (
    `<path d="${arc(1)}" stroke="#e3e3e3" stroke-width="11" fill="none" stroke-linecap="round"/>` +
    `<path d="${arc(level)}" stroke="${colour}" stroke-width="11" fill="none" stroke-linecap="round"/>` +
    `<g stroke="#9a9a9a" stroke-width="2.5" stroke-linecap="round">${ticks}</g>` +
    `<path d="M${cx} ${cy}L${at(level, r - 8)}" stroke="#333" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="6" fill="#333"/>` +
    `<g font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="12" fill="#666" text-anchor="middle">` +
    `<text x="20" y="90">E</text><text x="76" y="90">F</text></g>` +
    // fuel pump
    `<g transform="translate(39 70)" fill="${colour}"><rect x="0" y="0" width="12" height="17" rx="2"/>` +
    `<rect x="2.5" y="2.5" width="7" height="5" rx="1" fill="#fff"/>` +
    `<path d="M12 5h2.5l2.5 3v7a1.8 1.8 0 0 1-3.6 0v-4H12" fill="none" stroke="${colour}" stroke-width="1.8"/></g>`
  );
};

/** The product mark: a location pin carrying a road that bends into a V. */
const mark = (pinColour: string, roadColour: string) =>
  `<path d="M50 96C44 85 14 66 14 38C14 18.1 30.1 2 50 2C69.9 2 86 18.1 86 38C86 66 56 85 50 96Z" fill="${pinColour}"/>` +
  `<path d="M31 22L50 60L69 22" fill="none" stroke="${roadColour}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M31 22L50 60L69 22" fill="none" stroke="${pinColour}" stroke-width="2" stroke-dasharray="5 5"/>`;

/**
 * The first of these fonts found on the machine is used, so the lettering of the logo can differ
 * between machines.
 */
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';

/**
 * Filled by the loop and the push below while the module loads; main() at the end of the file
 * needs it complete.
 */
const images: Image[] = [];

// Five vehicles in five colours, each as a list icon and a map icon, make 50 files, for example
// ic_car_green_24.png and ic_car_green_24_map.png. A new drawing or colour joins in by itself.
for (const kind of Object.keys(VEHICLES)) {
  // The cast is needed because Object.keys gives plain strings, while listIcon and mapIcon accept
  // only the names of STATUS.
  for (const s of Object.keys(STATUS) as Status[]) {
    images.push({ name: `ic_${kind}_${s}_24.png`, width: 48, body: listIcon(kind, s) });
    images.push({ name: `ic_${kind}_${s}_24_map.png`, width: 48, body: mapIcon(kind, s) });
  }
}

// The images that do not depend on a vehicle. Names must be unique, as a later image would
// overwrite an earlier one of the same name. In ac_offf.png a wide grey line under the red one
// parts the stroke from the snowflake. In icon.png the mark, 100 units wide, is scaled by 6 and
// moved by 212, which centres it at 512 of 1024.
images.push(
  {
    name: 'ac_onn.png',
    width: 48,
    body: `<circle cx="24" cy="24" r="22" fill="#1e88e5"/>${snowflake('#fff')}`,
  },
  {
    name: 'ac_offf.png',
    width: 48,
    body:
      `<circle cx="24" cy="24" r="22" fill="#9e9e9e"/>${snowflake('#fff')}` +
      '<path d="M11 11L37 37" stroke="#9e9e9e" stroke-width="8" stroke-linecap="round"/>' +
      `<path d="M11 11L37 37" stroke="${STOP_RED}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    name: 'closeButton.png',
    width: 48,
    body:
      '<circle cx="24" cy="24" r="22" fill="#424242"/>' +
      '<path d="M16 16L32 32M32 16L16 32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>',
  },
  { name: 'diesel_greenn.png', width: 96, viewBox: '0 0 96 96', body: gauge(GO_GREEN, 0.88) },
  { name: 'diesel_bluee.png', width: 96, viewBox: '0 0 96 96', body: gauge('#1e6fe0', 0.63) },
  { name: 'diesel_orangee.png', width: 96, viewBox: '0 0 96 96', body: gauge('#e67e00', 0.38) },
  { name: 'diesel_redd.png', width: 96, viewBox: '0 0 96 96', body: gauge(STOP_RED, 0.12) },
  {
    name: 'ic_dialer_24.png',
    width: 96,
    body:
      `<circle cx="24" cy="24" r="22" fill="${GO_GREEN}"/>` +
      '<path d="M16.5 14.5C14.5 24 24 33.5 33.5 31.5" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>' +
      '<rect x="11.5" y="10.5" width="8" height="6.5" rx="2.5" fill="#fff" transform="rotate(-62 15.5 13.75)"/>' +
      '<rect x="30" y="28.5" width="8" height="6.5" rx="2.5" fill="#fff" transform="rotate(-28 34 31.75)"/>',
  },
  { name: 'ic_location_marker_24.png', width: 48, body: pin('#e53935', '#b71c1c') },
  {
    name: 'ic_navigate_24.png',
    width: 48,
    body: `<path d="M24 4L39 41L24 33L9 41Z" fill="${ACTION_BLUE}" stroke="${ACTION_BLUE}" stroke-width="3" stroke-linejoin="round" transform="rotate(45 24 24)"/>`,
  },
  {
    name: 'ic_power_on_24.png',
    width: 48,
    body: `<circle cx="24" cy="24" r="22" fill="${GO_GREEN}"/>${powerSymbol}`,
  },
  {
    name: 'ic_power_off_24.png',
    width: 48,
    body: `<circle cx="24" cy="24" r="22" fill="${STOP_RED}"/>${powerSymbol}`,
  },
  {
    name: 'ic_route_map_24.png',
    width: 48,
    body:
      `<path d="M12 37C4 30 24 27 24 21C24 15 13 16 19 10L31 10" fill="none" stroke="${ACTION_BLUE}" stroke-width="3.5" stroke-linecap="round" stroke-dasharray="0.1 6.2"/>` +
      `<circle cx="12" cy="38" r="5" fill="#fff" stroke="${ACTION_BLUE}" stroke-width="3.5"/>` +
      `<path d="M37 25C35.5 22 29 18 29 12.5C29 8.1 32.6 4.5 37 4.5C41.4 4.5 45 8.1 45 12.5C45 18 38.5 22 37 25Z" fill="#e53935"/>` +
      `<circle cx="37" cy="12.5" r="3" fill="#fff"/>`,
  },
  {
    name: 'share_b.png',
    width: 48,
    body:
      `<path d="M34 11L14 24L34 37" stroke="${ACTION_BLUE}" stroke-width="3.5" fill="none"/>` +
      `<g fill="${ACTION_BLUE}"><circle cx="34" cy="11" r="6.5"/><circle cx="14" cy="24" r="6.5"/><circle cx="34" cy="37" r="6.5"/></g>`,
  },
  {
    name: 'vantrel_walk.png',
    width: 48,
    body:
      `<circle cx="27" cy="7.5" r="4.5" fill="${ACTION_BLUE}"/>` +
      `<g stroke="${ACTION_BLUE}" stroke-width="4.6" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
      '<path d="M25.5 15L22.5 27"/><path d="M22.5 27L17 34.5L15 43"/><path d="M22.5 27L28.5 34L31 43"/>' +
      '<path d="M25 16.5L18 21.5L16 27"/><path d="M25 16.5L29.5 22.5L34.5 24"/></g>',
  },
  {
    name: 'vantrel.png',
    width: 600,
    height: 200,
    viewBox: '0 0 600 200',
    body:
      '<rect width="600" height="200" fill="#000"/>' +
      `<g transform="translate(28 24) scale(1.5)">${mark('#4fc3f7', '#ffffff')}</g>` +
      `<text x="190" y="118" font-family="${FONT}" font-weight="bold" font-size="70" letter-spacing="4" fill="#f5f5f5">VANTREL</text>` +
      `<text x="193" y="158" font-family="${FONT}" font-size="23" letter-spacing="6.5" fill="#9e9e9e">VEHICLE TRACKING</text>`,
  },
  {
    name: 'icon.png',
    width: 1024,
    viewBox: '0 0 1024 1024',
    body:
      '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#1565c0"/><stop offset="1" stop-color="#0a2f6b"/></linearGradient></defs>' +
      '<rect width="1024" height="1024" fill="url(#bg)"/>' +
      `<g transform="translate(212 150) scale(6)">${mark('#ffffff', '#1565c0')}</g>`,
  },
);

/**
 * Applies the defaults for height and viewBox. The body goes in as it stands, without escaping, so
 * it has to be valid SVG markup.
 */
const svg = (img: Image) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${img.width}" height="${img.height ?? img.width}" viewBox="${img.viewBox ?? '0 0 48 48'}">${img.body}</svg>`;

/**
 * Renders the images one by one in a single browser page and writes each as a PNG over any file of
 * that name. With --sheet it then reads the written files back to build two contact sheets.
 */
async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  });
  try {
    // At a scale factor of 1 a CSS pixel is one pixel of the PNG, so a width of 48 gives a file 48
    // pixels wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const img of images) {
      const height = img.height ?? img.width;
      // The viewport takes the size of the image first, so the area cut out below lies wholly
      // inside it.
      await page.setViewportSize({ width: img.width, height });
      // Without the body's default margin the drawing starts at 0,0, where the cut-out begins;
      // otherwise it would be shifted and cropped.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg(img)}</body></html>`,
      );
      // Leaves out the browser's white backdrop. Together with the transparent body this keeps the
      // space around an icon see-through.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: img.width, height },
      });
      writeFileSync(path.join(OUT, img.name), png);
    }
    if (process.argv.includes('--sheet')) {
      // every image on a light and a dark strip, at the size the app shows it
      const shown = images.map((img) => {
        // Widths for the sheet: the 600 px logo is shown at 200, icon.png at about 341, the 96 px
        // images at 48 and the 48 px ones at 24.
        const w = img.width >= 600 ? img.width / 3 : img.width === 96 ? 48 : 24;
        // Embedded as base64, so the page shows the finished PNG without having to load local
        // files.
        const data = readFileSync(path.join(OUT, img.name)).toString('base64');
        return `<img src="data:image/png;base64,${data}" width="${w}" title="${img.name}">`;
      });
      const strip = (bg: string) =>
        `<div style="background:${bg};padding:8px;display:flex;flex-wrap:wrap;gap:8px;align-items:center">${shown.join('')}</div>`;
      // The height is only a start: fullPage extends the screenshot to wherever the wrapped rows
      // end.
      await page.setViewportSize({ width: 760, height: 400 });
      await page.setContent(`<body style="margin:0">${strip('#fff')}${strip('#9ab')}</body>`);
      await page.screenshot({ path: '/tmp/vantrel-images.png', fullPage: true });
      // and twice as large, to look at the drawing itself
      await page.setViewportSize({ width: 1000, height: 400 });
      await page.setContent(`<body style="margin:0;zoom:2">${strip('#fff')}</body>`);
      await page.screenshot({ path: '/tmp/vantrel-images-2x.png', fullPage: true });
    }
  } finally {
    // Runs when drawing or writing fails as well, so no Chromium process is left behind.
    await browser.close();
  }
  console.log(`${images.length} images written to ${path.relative(process.cwd(), OUT)}`);
}

// By the time an error gets here the browser has been closed. The exit code of 1 lets a calling
// script notice the failure.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
