import { Locator, Page, expect } from '@playwright/test';

// What a user sees of markers drawn on a map's canvas: where a position stands
// on the screen, found from the map's own tiles (Web Mercator, 256 px tiles
// served as /tiles/z/x/y.png), and which pixels are painted around it.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Spot {
  x: number;
  y: number;
}

/** A painted box in CSS pixels from a marker's anchor, with its mean colour. */
export interface Painted {
  left: number;
  top: number;
  right: number;
  bottom: number;
  rgb: [number, number, number];
}

/** The screen spots of positions on the map, from a loaded tile of the level on top. */
export function spotsOf(map: Locator, points: LatLng[]): Promise<Spot[] | null> {
  return map.evaluate((root, pts) => {
    const pattern = /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png/;
    let best: HTMLImageElement | undefined;
    let bestLevel = -Infinity;
    for (const tile of root.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')) {
      // Leaflet raises the level of the current zoom above the others
      const level = Number(getComputedStyle(tile.parentElement as HTMLElement).zIndex) || 0;
      if (pattern.test(tile.src) && level > bestLevel) [best, bestLevel] = [tile, level];
    }
    if (!best || root.querySelector('.leaflet-zoom-anim')) return null;
    const [, z, x, y] = (pattern.exec(best.src) as RegExpExecArray).map(Number);
    const r = best.getBoundingClientRect();
    const scale = r.width / 256;
    const world = 256 * 2 ** z;
    return pts.map((p) => {
      const s = Math.sin((p.lat * Math.PI) / 180);
      const wx = ((p.lng + 180) / 360) * world;
      const wy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
      return { x: r.left + (wx - x * 256) * scale, y: r.top + (wy - y * 256) * scale };
    });
  }, points);
}

/** The spots once the map has come to rest (two readings a moment apart agree). */
export async function settledSpots(map: Locator, points: LatLng[]): Promise<Spot[]> {
  let last: string | undefined;
  let spots: Spot[] | null = null;
  await expect
    .poll(
      async () => {
        spots = await spotsOf(map, points);
        const now = JSON.stringify(spots);
        const same = spots !== null && now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return spots as unknown as Spot[];
}

/**
 * For each spot, the box of painted pixels of the map's marker canvas within
 * `reach` CSS pixels of the marker that stands there (a 24 px icon above its
 * anchor), or null where nothing is painted.
 */
export function paintedAround(map: Locator, spots: Spot[], reach = 6): Promise<(Painted | null)[]> {
  return map.evaluate(
    (root, { spots, reach }) => {
      const canvas = root.querySelector<HTMLCanvasElement>('canvas.map-marker-canvas');
      if (!canvas || canvas.width === 0) return spots.map(() => null);
      const r = canvas.getBoundingClientRect();
      const k = canvas.width / r.width;
      const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      return spots.map((s) => {
        const x0 = Math.max(0, Math.floor((s.x - r.left - 12 - reach) * k));
        const x1 = Math.min(canvas.width, Math.ceil((s.x - r.left + 12 + reach) * k));
        const y0 = Math.max(0, Math.floor((s.y - r.top - 24 - reach) * k));
        const y1 = Math.min(canvas.height, Math.ceil((s.y - r.top + reach) * k));
        let [minX, minY, maxX, maxY, n] = [Infinity, Infinity, -Infinity, -Infinity, 0];
        const sum = [0, 0, 0];
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * canvas.width + x) * 4;
            if (data[i + 3] < 128) continue;
            [minX, minY, maxX, maxY] = [
              Math.min(minX, x),
              Math.min(minY, y),
              Math.max(maxX, x),
              Math.max(maxY, y),
            ];
            for (let c = 0; c < 3; c++) sum[c] += data[i + c];
            n++;
          }
        }
        if (n === 0) return null;
        const css = (v: number, origin: number, at: number) => v / k + origin - at;
        return {
          left: css(minX, r.left, s.x),
          top: css(minY, r.top, s.y),
          right: css(maxX + 1, r.left, s.x),
          bottom: css(maxY + 1, r.top, s.y),
          rgb: sum.map((v) => Math.round(v / n)) as [number, number, number],
        };
      });
    },
    { spots, reach },
  );
}

/** The painted box of an icon image drawn on its own at 24 by 24, from its bottom centre. */
export function iconPainted(page: Page, url: string): Promise<Painted> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const k = devicePixelRatio;
    const c = document.createElement('canvas');
    c.width = Math.round(24 * k);
    c.height = Math.round(24 * k);
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0, c.width, c.height);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let [minX, minY, maxX, maxY, n] = [Infinity, Infinity, -Infinity, -Infinity, 0];
    const sum = [0, 0, 0];
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        if (data[i + 3] < 128) continue;
        [minX, minY, maxX, maxY] = [
          Math.min(minX, x),
          Math.min(minY, y),
          Math.max(maxX, x),
          Math.max(maxY, y),
        ];
        for (let ch = 0; ch < 3; ch++) sum[ch] += data[i + ch];
        n++;
      }
    }
    return {
      left: minX / k - 12,
      top: minY / k - 24,
      right: (maxX + 1) / k - 12,
      bottom: (maxY + 1) / k - 24,
      rgb: sum.map((v) => Math.round(v / n)) as [number, number, number],
    };
  }, url);
}

/** The marker drawn at a spot matches an icon: the same painted box (to a pixel) and colour. */
export function sameMarker(painted: Painted | null, icon: Painted): boolean {
  if (!painted) return false;
  const box = (['left', 'top', 'right', 'bottom'] as const).every(
    (side) => Math.abs(painted[side] - icon[side]) <= 1,
  );
  const colour = painted.rgb.every((v, i) => Math.abs(v - icon.rgb[i]) <= 24);
  return box && colour;
}

/** How many pixels of the map's marker canvas are painted (0 without one). */
export function markerPixels(map: Locator): Promise<number> {
  return map.evaluate((root) => {
    const canvas = root.querySelector<HTMLCanvasElement>('canvas.map-marker-canvas');
    if (!canvas || canvas.width === 0) return 0;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] >= 128) n++;
    return n;
  });
}

/**
 * The positions of each vehicle of the last dashboard snapshot that the page
 * received on its socket: its own tracker's and, when it has one, its second
 * tracker's (the map shows whichever reported last).
 */
export function watchSnapshots(page: Page): () => Map<string, LatLng[]> {
  let last = new Map<string, LatLng[]>();
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      const text = typeof f.payload === 'string' ? f.payload : '';
      const m = /^42(\[.*\])$/s.exec(text);
      if (!m || !/^\["getDashBoard/.test(m[1])) return;
      const [, reply] = JSON.parse(m[1]) as [string, { gpsDevices?: unknown }];
      if (!Array.isArray(reply?.gpsDevices) || reply.gpsDevices.length === 0) return;
      const next = new Map<string, LatLng[]>();
      for (const d of reply.gpsDevices as { vehicleNumber: string; location: LatLng }[]) {
        const key = d.vehicleNumber.replace(/-Sec$/, '');
        next.set(key, [...(next.get(key) ?? []), d.location]);
      }
      last = next;
    }),
  );
  return () => last;
}
