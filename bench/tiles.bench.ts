// The local server's map tiles: how long a tile over the demo city takes to
// draw the first time (SVG built, rendered and encoded as PNG), against the
// same tile drawn blank (its land alone) in the same run, at zoom 12 to 17.
// Every tile under the city's roads is drawn, each a few times, uncached.
// Target: every tile's median first draw at most 20 ms.
//
//   npm run bench -- tiles
import { demoCity } from '../server/democity';
import { DemoTiles, TILE_SIZE, worldPixel } from '../server/tiles';

const TARGET_MS = 20;
const ZOOMS = [12, 13, 14, 15, 16, 17];
const ROUNDS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(draw: () => Promise<Buffer>): Promise<number> {
  const t0 = performance.now();
  const png = await draw();
  const ms = performance.now() - t0;
  if (png.length === 0) throw new Error('empty tile');
  return ms;
}

async function main(): Promise<void> {
  const city = demoCity();
  const t0 = performance.now();
  const tiles = new DemoTiles(city);
  const setupMs = performance.now() - t0;
  const blank = new DemoTiles({ ...city, roads: [], places: [] });

  console.log(`one-time set-up (city and place names shaped): ${setupMs.toFixed(1)} ms`);
  console.log('zoom  tiles | blank median | drawn median  drawn worst  ratio');
  let over = 0;
  for (const z of ZOOMS) {
    // every tile that a road passes through, sampled every few pixels
    const keys = new Set<string>();
    for (const road of city.roads) {
      for (let i = 1; i < road.points.length; i++) {
        const a = worldPixel(road.points[i - 1], z);
        const b = worldPixel(road.points[i], z);
        const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 16) + 1;
        for (let s = 0; s <= steps; s++) {
          const x = Math.floor((a.x + ((b.x - a.x) * s) / steps) / TILE_SIZE);
          const y = Math.floor((a.y + ((b.y - a.y) * s) / steps) / TILE_SIZE);
          keys.add(`${x}/${y}`);
        }
      }
    }
    const list = [...keys].map((k) => k.split('/').map(Number));
    const drawn: number[] = [];
    const blanks: number[] = [];
    for (const [x, y] of list) {
      const d: number[] = [];
      const b: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        d.push(await timed(() => tiles.draw(z, x, y)));
        b.push(await timed(() => blank.draw(z, x, y)));
      }
      drawn.push(median(d));
      blanks.push(median(b));
    }
    const worst = Math.max(...drawn);
    if (worst > TARGET_MS) over++;
    const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(12);
    console.log(
      `${String(z).padStart(4)} ${String(list.length).padStart(6)} |${ms(median(blanks))} |` +
        `${ms(median(drawn))} ${ms(worst)}  ${(median(drawn) / median(blanks)).toFixed(2)}` +
        (worst > TARGET_MS ? '  over the target' : ''),
    );
  }
  console.log(`target: every tile's first draw at most ${TARGET_MS} ms`);
  if (over > 0) process.exitCode = 1;
}

void main();
