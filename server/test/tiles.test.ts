/*
 * Checks the map tiles along two ways: fetched as PNG files from a running server, and drawn
 * directly by `DemoTiles` for questions about its memory, label layout and pixels. Points on the
 * map become tile numbers through `tileAt`, which both ways share. A tile with nothing to draw has
 * no SVG and is served as one common plain image, so comparing bytes with `plainTile()` tells
 * drawn from empty.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCity } from '../democity';
import { Point } from '../geo';
import { DemoTiles, MIN_LABEL_ZOOM, outlineNames, plainTile, worldPixel } from '../tiles';
import { Running, get, start } from './helpers';

/**
 * The first point lies within the drawn city; the other two lie beyond it and should get plain
 * tiles.
 */
const MG_ROAD = { lat: 12.9716, lng: 77.5946 };
const DELHI = { lat: 28.61, lng: 77.2 };
const CHENNAI_CENTRAL = { lat: 13.0827, lng: 80.2751 };

/** The tile under a point, and where the point falls in it. */
function tileAt(p: Point, z: number) {
  // `worldPixel` counts pixels across the whole map at that zoom, and tiles are 256 pixels wide. A
  // point at 1000 falls in column 3, at pixel 1000 - 768 = 232.
  const w = worldPixel(p, z);
  const x = Math.floor(w.x / 256);
  const y = Math.floor(w.y / 256);
  return { z, x, y, px: Math.floor(w.x - x * 256), py: Math.floor(w.y - y * 256) };
}

/** Sends the path as written: fetch would resolve its dot segments first. */
function rawGet(base: string, p: string): Promise<{ status: number; body: string }> {
  // Takes only host and port from the base, so that the path goes out untouched.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: p }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

const tiles = new DemoTiles();

/** Pixels of the tile as the server draws it (RGBA rows). */
function pixels(z: number, x: number, y: number): Buffer {
  const svg = tiles.svg(z, x, y);
  // Fails loudly here, since a plain tile has no pixels to count and would otherwise surface as a
  // confusing rendering error.
  if (svg === undefined) throw new Error(`tile ${z}/${x}/${y} is plain`);
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
}

describe('map tiles', () => {
  let run: Running;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'tiles-app-'));
    // The title is the mark by which the refusal tests recognise the app's page in an answer.
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>the app</title>');
    run = await start({ appDir });
  });
  afterAll(async () => {
    // The server goes first, so that the folder is not removed while it may still be serving from
    // it.
    await run.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  const fetchTile = async (t: { z: number; x: number; y: number }) => {
    const res = await fetch(`${run.base}/tiles/${t.z}/${t.x}/${t.y}.png`);
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it('draws the city over its roads and leaves the map beyond it plain', async () => {
    const road = await fetchTile(tileAt(MG_ROAD, 15));
    expect(road.res.status).toBe(200);
    expect(road.res.headers.get('content-type')).toBe('image/png');
    expect(road.res.headers.get('cache-control')).toMatch(/^public, max-age=\d+/);
    // A PNG file begins with one byte followed by these three letters.
    expect(road.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');

    // The last of the three is the city itself, but at a zoom too low for it to be drawn.
    for (const far of [tileAt(DELHI, 15), tileAt(CHENNAI_CENTRAL, 15), tileAt(MG_ROAD, 9)]) {
      const plain = await fetchTile(far);
      expect(plain.res.status).toBe(200);
      expect(plain.bytes.equals(plainTile())).toBe(true);
    }
    expect(road.bytes.equals(plainTile())).toBe(false);
    // the same tile again is the same drawing
    expect((await fetchTile(tileAt(MG_ROAD, 15))).bytes.equals(road.bytes)).toBe(true);
  });

  // Text that is not a whole number from zero up gives 400; numbers off the grid and paths of the
  // wrong shape give 404. Zoom 3 has 2 to the power 3 = 8 columns and rows, numbered 0 to 7, so 8
  // is the first one outside.
  it.each([
    ['a zoom beyond any map', '/tiles/99/1/1.png', 404],
    ['a column off the grid', '/tiles/3/8/0.png', 404],
    ['a row off the grid', '/tiles/3/0/8.png', 404],
    ['a word for a number', '/tiles/12/abc/1892.png', 400],
    ['a fraction', '/tiles/12/2926.5/1892.png', 400],
    ['a negative number', '/tiles/-1/0/0.png', 400],
    ['an encoded climb out', '/tiles/12/..%2F..%2Fpackage.json/1.png', 400],
    ['a climb out', '/tiles/../../package.json', 404],
    ['no extension', '/tiles/12/2926/1892', 404],
    ['a path too deep', '/tiles/12/2926/1892/1.png', 404],
  ])('answers %s (%s) with %i, never the app', async (_name, p, status) => {
    const r = await rawGet(run.base, p);
    expect(r.status).toBe(status);
    expect(r.body).not.toContain('<title>');
  });

  it('tells the app what its tiles show', async () => {
    const r = await get(`${run.base}/settings.json`);
    expect(r.body.tileAttribution).toBe('Demo city roads: local data');
  });
});

describe('drawn tiles in memory', () => {
  it('keeps the most recently used ones and draws the rest again', async () => {
    // Room for two tiles, so that a third forces one out.
    const small = new DemoTiles(demoCity(), 2);
    const [a, b, c] = [0, 1, 2].map((i) => tileAt({ lat: 12.97 + i * 0.02, lng: 77.59 }, 14));
    const first = small.tile(a.z, a.x, a.y);
    const second = small.tile(b.z, b.x, b.y);
    // `tile` returns a promise, and `toBe` asks for the very same one. This use also makes the
    // first tile the more recent, so the second is the next to go.
    expect(small.tile(a.z, a.x, a.y)).toBe(first);
    void small.tile(c.z, c.x, c.y);
    expect(small.cached).toBe(2);
    expect(small.tile(a.z, a.x, a.y)).toBe(first);
    // A different promise proves that the tile was dropped and drawn again; the bytes compared
    // next show the same picture.
    expect(small.tile(b.z, b.x, b.y)).not.toBe(second);
    expect((await small.tile(b.z, b.x, b.y)).equals(await second)).toBe(true);
  });

  it('keeps no copies of plain tiles', async () => {
    const fresh = new DemoTiles(demoCity(), 2);
    const t = tileAt(DELHI, 14);
    expect((await fresh.tile(t.z, t.x, t.y)).equals(plainTile())).toBe(true);
    // Read after the tile has been awaited, so a plain one leaves no entry behind even once it is
    // done.
    expect(fresh.cached).toBe(0);
  });
});

describe('place names', () => {
  const city = demoCity();

  it('are shaped from the shipped font, markup in a name included', () => {
    const [plain, marked, blank] = outlineNames(['MG Road', 'A & <B> "C"', ' ']);
    expect(plain?.box.x1).toBeGreaterThan(40);
    // `Infinity` makes the check fail if the first name has no outline, instead of passing by
    // accident.
    expect(marked?.box.x1).toBeGreaterThan(plain?.box.x1 ?? Infinity);
    expect(blank).toBeUndefined();
  });

  it('stand where they fit, never over one another, and every one close up', () => {
    for (let z = MIN_LABEL_ZOOM; z <= 17; z++) {
      const boxes = tiles.layout(z).names.map((n) => n.box);
      for (let i = 0; i < boxes.length; i++) {
        for (let k = i + 1; k < boxes.length; k++) {
          const [a, b] = [boxes[i], boxes[k]];
          // Two boxes are apart if one ends before the other begins on either axis. Touching is
          // allowed: 0 to 10 and 10 to 20 do not overlap.
          const apart = a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0;
          expect(apart, `names ${i} and ${k} at zoom ${z}`).toBe(true);
        }
      }
    }
    // Lower zooms may leave out names that do not fit; at 17 none may be missing.
    expect(tiles.layout(17).names).toHaveLength(city.places.length);
    expect(city.places.map((p) => p.name)).toContain('MG Road');
    expect(city.places.map((p) => p.name)).not.toContain('Chennai Central');
  });

  it('are written beside their dot from their zoom on', () => {
    const dark = (z: number) => {
      const t = tileAt(MG_ROAD, z);
      const px = pixels(z, t.x, t.y);
      let n = 0;
      // Four bytes make a pixel, so the step goes from red to red. Red and green both under 100
      // count as dark, which is how the lettering is found.
      for (let i = 0; i < px.length; i += 4) if (px[i] < 100 && px[i + 1] < 100) n++;
      return n;
    };
    // Zero just below the label zoom also shows that nothing else in this tile is dark enough to
    // be mistaken for a name.
    expect(dark(MIN_LABEL_ZOOM - 1)).toBe(0);
    expect(dark(15)).toBeGreaterThan(40);
  });
});
