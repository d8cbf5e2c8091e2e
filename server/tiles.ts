import { Resvg, renderAsync } from '@resvg/resvg-js';
import express from 'express';
import { Bounds, DemoCity, RoadKind, demoCity } from './democity';
import { Point } from './geo';

// The local map tiles: the demo city drawn as SVG in Leaflet's Web Mercator
// tile grid and rendered to PNG by resvg.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;
/** Below this the whole city is a few pixels: tiles stay plain. */
export const MIN_ROAD_ZOOM = 10;
/** From this zoom the places are named, where their names fit. */
export const MIN_LABEL_ZOOM = 12;
/** Drawn tiles kept in memory (a few kilobytes each). */
export const CACHE_TILES = 4096;
/** What the tiles show, for the map's attribution. */
export const TILE_ATTRIBUTION = 'Demo city roads: local data';

const GROUND = '#f2efe9';
const GRID = '#dedad0';
const LAND = '#ede9df';
const ROAD_STYLE: Record<RoadKind, { fill: string; casing: string; width: number }> = {
  street: { fill: '#ffffff', casing: '#cfc8bb', width: 2.2 },
  main: { fill: '#fcd68a', casing: '#d6a24a', width: 3.4 },
};
const LABEL_FONT = require.resolve('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');
const LABEL_SIZE = 12;
const LABEL_FILL = '#333333';
const LABEL_HALO = '#ffffff';
const DOT_FILL = '#6f6a60';
/** A place's dot with its halo, from its centre. */
const DOT_REACH = 4;
/** Gap between a place's dot and its name, and kept around each name. */
const LABEL_GAP = 5;
const LABEL_PAD = 2;

/** Leaflet's Web Mercator (EPSG:3857) as a fraction of the world: 0 to 1 across and down. */
export function mercator(p: Point): { x: number; y: number } {
  const lat = Math.max(-85.0511287798, Math.min(85.0511287798, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: p.lng / 360 + 0.5, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

/** A world pixel position at zoom `z`, as Leaflet's `project` gives it. */
export function worldPixel(p: Point, z: number): { x: number; y: number } {
  const m = mercator(p);
  const scale = TILE_SIZE * 2 ** z;
  return { x: m.x * scale, y: m.y * scale };
}

/** Road widths grow with the zoom, as on a printed map of each scale. */
export function roadWidth(kind: RoadKind, z: number): number {
  return Math.max(1, ROAD_STYLE[kind].width * 1.4 ** (z - 12));
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const around = (p: { x: number; y: number }, r: number): Box => ({
  x0: p.x - r,
  y0: p.y - r,
  x1: p.x + r,
  y1: p.y + r,
});
const grow = (b: Box, by: number): Box => ({
  x0: b.x0 - by,
  y0: b.y0 - by,
  x1: b.x1 + by,
  y1: b.y1 + by,
});

function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

/** The extent of an outline of absolute commands (control points included). */
function pathBox(d: string): Box {
  const n = (d.match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g) ?? []).map(Number);
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let i = 0; i + 1 < n.length; i += 2) {
    box.x0 = Math.min(box.x0, n[i]);
    box.x1 = Math.max(box.x1, n[i]);
    box.y0 = Math.min(box.y0, n[i + 1]);
    box.y1 = Math.max(box.y1, n[i + 1]);
  }
  return box;
}

export interface Outline {
  /** The text's glyphs as path data, from the start of its baseline. */
  d: string;
  box: Box;
}

/**
 * Shapes each name into glyph outlines with the shipped font, all in one pass:
 * loading a font costs far more than drawing a tile, so tiles carry no text.
 */
export function outlineNames(names: readonly string[]): (Outline | undefined)[] {
  if (names.length === 0) return [];
  const texts = names
    .map(
      (name, i) =>
        `<text id="name${i}" x="0" y="0" font-family="Roboto" font-size="${LABEL_SIZE}">` +
        `${escapeXml(name)}</text>`,
    )
    .join('');
  const shaped = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg">${texts}</svg>`, {
    font: { loadSystemFonts: false, fontFiles: [LABEL_FONT], defaultFontFamily: 'Roboto' },
  }).toString();
  const found = new Map<number, string>();
  for (const m of shaped.matchAll(/<g id="name(\d+)"[^>]*>\s*<path[^>]*?\sd="([^"]+)"/g)) {
    found.set(Number(m[1]), m[2]);
  }
  return names.map((_, i) => {
    const d = found.get(i);
    return d ? { d, box: pathBox(d) } : undefined;
  });
}

interface PlacedName {
  d: string;
  /** Where the outline starts, in world pixels. */
  x: number;
  y: number;
  box: Box;
}

interface Dot {
  x: number;
  y: number;
}

interface MercatorRoad {
  kind: RoadKind;
  points: { x: number; y: number }[];
  box: Box;
}

const num = (n: number) => String(Math.round(n * 10) / 10);

/** The demo city's tiles, drawn on first request and kept, least recently used first out. */
export class DemoTiles {
  private readonly roads: MercatorRoad[];
  private readonly places: { at: { x: number; y: number }; outline?: Outline }[];
  private readonly area: Box;
  private readonly layouts = new Map<number, { dots: Dot[]; names: PlacedName[] }>();
  private readonly cache = new Map<string, Promise<Buffer>>();

  constructor(
    city: DemoCity = demoCity(),
    readonly capacity = CACHE_TILES,
  ) {
    this.roads = city.roads.map((r) => {
      const points = r.points.map(mercator);
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      const box = {
        x0: Math.min(...xs),
        y0: Math.min(...ys),
        x1: Math.max(...xs),
        y1: Math.max(...ys),
      };
      return { kind: r.kind, points, box };
    });
    const outlines = outlineNames(city.places.map((p) => p.name));
    this.places = city.places.map((p, i) => ({ at: mercator(p.at), outline: outlines[i] }));
    this.area = areaBox(city.area);
  }

  /** Tiles held in memory now. */
  get cached(): number {
    return this.cache.size;
  }

  /** The tile's PNG, from memory when drawn before. */
  tile(z: number, x: number, y: number): Promise<Buffer> {
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    if (!this.shows(z, x, y)) return Promise.resolve(plainTile());
    const drawn = this.draw(z, x, y);
    this.cache.set(key, drawn);
    drawn.catch(() => this.cache.get(key) === drawn && this.cache.delete(key));
    if (this.cache.size > this.capacity)
      this.cache.delete(this.cache.keys().next().value as string);
    return drawn;
  }

  /** The tile drawn now, without the memory. */
  draw(z: number, x: number, y: number): Promise<Buffer> {
    const svg = this.svg(z, x, y);
    return svg === undefined ? Promise.resolve(plainTile()) : render(svg);
  }

  /** Whether the tile shows any of the city. */
  shows(z: number, x: number, y: number): boolean {
    const scale = TILE_SIZE * 2 ** z;
    return z >= MIN_ROAD_ZOOM && overlaps(scaled(this.area, scale), tileBox(x, y));
  }

  /** The tile as SVG, or nothing when it shows none of the city. */
  svg(z: number, x: number, y: number): string | undefined {
    if (!this.shows(z, x, y)) return undefined;
    const scale = TILE_SIZE * 2 ** z;
    const ox = x * TILE_SIZE;
    const oy = y * TILE_SIZE;
    const bounds = tileBox(x, y);
    const area = scaled(this.area, scale);

    const clamp = (v: number) => Math.max(-1, Math.min(TILE_SIZE + 1, v));
    const land =
      `<rect x="${num(clamp(area.x0 - ox))}" y="${num(clamp(area.y0 - oy))}" ` +
      `width="${num(clamp(area.x1 - ox) - clamp(area.x0 - ox))}" ` +
      `height="${num(clamp(area.y1 - oy) - clamp(area.y0 - oy))}" fill="${LAND}"/>`;

    const layers: string[] = [];
    for (const kind of ['street', 'main'] as const) {
      const width = roadWidth(kind, z);
      const reach = grow(bounds, width);
      const d = this.roads
        .filter((r) => r.kind === kind && overlaps(scaled(r.box, scale), reach))
        .map(
          (r) =>
            'M' +
            r.points.map((p) => `${num(p.x * scale - ox)} ${num(p.y * scale - oy)}`).join('L'),
        )
        .join('');
      if (!d) continue;
      const { fill, casing } = ROAD_STYLE[kind];
      const line = (colour: string, w: number) =>
        `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${num(w)}" ` +
        `stroke-linecap="round" stroke-linejoin="round"/>`;
      layers.push(line(casing, width + 2), line(fill, width));
    }

    if (z >= MIN_LABEL_ZOOM) {
      const { dots, names } = this.layout(z);
      for (const dot of dots) {
        if (!overlaps(around(dot, DOT_REACH), bounds)) continue;
        layers.push(
          `<circle cx="${num(dot.x - ox)}" cy="${num(dot.y - oy)}" r="3" fill="${DOT_FILL}" ` +
            `stroke="${LABEL_HALO}" stroke-width="1.5"/>`,
        );
      }
      for (const n of names) {
        if (!overlaps(grow(n.box, 3), bounds)) continue;
        layers.push(
          `<path transform="translate(${num(n.x - ox)} ${num(n.y - oy)})" d="${n.d}" ` +
            `fill="${LABEL_FILL}" stroke="${LABEL_HALO}" stroke-width="3" ` +
            `stroke-linejoin="round" paint-order="stroke"/>`,
        );
      }
    }
    return plainSvg(land + layers.join(''));
  }

  /** Where the names stand at zoom `z`: beside their dot, and only where they fit. */
  layout(z: number): { dots: Dot[]; names: PlacedName[] } {
    const known = this.layouts.get(z);
    if (known) return known;
    const scale = TILE_SIZE * 2 ** z;
    const dots = this.places.map((p) => ({ x: p.at.x * scale, y: p.at.y * scale }));
    const taken: Box[] = dots.map((d) => around(d, DOT_REACH));
    const names: PlacedName[] = [];
    this.places.forEach((p, i) => {
      const o = p.outline;
      if (!o) return;
      const dot = dots[i];
      // beside the dot, centred on it: right first, then left
      const y = dot.y - (o.box.y0 + o.box.y1) / 2;
      for (const x of [dot.x + LABEL_GAP - o.box.x0, dot.x - LABEL_GAP - o.box.x1]) {
        const box = { x0: x + o.box.x0, y0: y + o.box.y0, x1: x + o.box.x1, y1: y + o.box.y1 };
        // its own dot is the only thing a name may come this close to
        const clash = taken.some((t, k) => k !== i && overlaps(grow(box, LABEL_PAD), t));
        if (clash) continue;
        taken.push(box);
        names.push({ d: o.d, x, y, box });
        return;
      }
    });
    const placed = { dots, names };
    this.layouts.set(z, placed);
    return placed;
  }
}

function tileBox(x: number, y: number): Box {
  return {
    x0: x * TILE_SIZE,
    y0: y * TILE_SIZE,
    x1: (x + 1) * TILE_SIZE,
    y1: (y + 1) * TILE_SIZE,
  };
}

function areaBox(b: Bounds): Box {
  const nw = mercator({ lat: b.north, lng: b.west });
  const se = mercator({ lat: b.south, lng: b.east });
  return { x0: nw.x, y0: nw.y, x1: se.x, y1: se.y };
}

function scaled(b: Box, s: number): Box {
  return { x0: b.x0 * s, y0: b.y0 * s, x1: b.x1 * s, y1: b.y1 * s };
}

let plain: Buffer | undefined;

/** The same ground with a faint grid, for every tile beyond the city. */
export function plainTile(): Buffer {
  plain ??= new Resvg(plainSvg(''), { font: { loadSystemFonts: false } }).render().asPng();
  return plain;
}

function plainSvg(content: string): string {
  const grid = [0, 64, 128, 192].map((v) => `M${v + 0.5} 0V256M0 ${v + 0.5}H256`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    `<rect width="100%" height="100%" fill="${GROUND}"/>` +
    `<path d="${grid}" stroke="${GRID}" stroke-width="1" shape-rendering="crispEdges"/>` +
    `${content}</svg>`
  );
}

async function render(svg: string): Promise<Buffer> {
  return (await renderAsync(svg, { font: { loadSystemFonts: false } })).asPng();
}

/** A tile number: plain decimal digits only. */
function tileNumber(text: string): number | undefined {
  return /^\d{1,8}$/.test(text) ? Number(text) : undefined;
}

let shared: DemoTiles | undefined;

/** `/{z}/{x}/{y}.png`: malformed addresses answer 400, tiles off the grid 404. */
export function tilesRouter(given?: DemoTiles): express.Router {
  // the city is the same for every server of the process: shaped once, on first use
  const tiles = () => given ?? (shared ??= new DemoTiles());
  // ready before the first map asks
  setImmediate(tiles).unref();
  const r = express.Router();
  r.get('/:z/:x/:y.png', async (req, res) => {
    const [z, x, y] = [req.params['z'], req.params['x'], req.params['y']].map(tileNumber);
    if (z === undefined || x === undefined || y === undefined) {
      res.status(400).type('text').send('Bad tile address');
      return;
    }
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      res.status(404).type('text').send('No such tile');
      return;
    }
    const png = await tiles().tile(z, x, y);
    res.type('png').set('Cache-Control', 'public, max-age=86400').send(png);
  });
  r.use((_req, res) => {
    res.status(404).type('text').send('No such tile');
  });
  return r;
}
