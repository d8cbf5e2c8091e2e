/*
 * Tests the marker tables by full value and by object identity, and the outlines by retracing
 * them. `walk` parses a path string with its own pen and returns absolute points, closure gaps and
 * the command letters. The outline tests use these to verify the start point, the relative
 * commands and the extents, without comparing whole path strings.
 */
import { VehicleIcons } from './VehicleIcons';

interface Walk {
  subpaths: number;
  /** Subpaths whose last point is not their first. */
  gaps: number;
  commands: string;
  points: [number, number][];
}

/** Follows an outline's pen through its commands, collecting the absolute end points. */
function walk(path: string): Walk {
  // A minus sign also starts a new number, so values need no space before a negative one.
  const tokens = path.match(/[a-zA-Z]|-?\d*\.?\d+/g) ?? [];
  // Just the commands that the outline writer emits; any other letter throws, so a new command
  // needs an entry here and a pen rule below.
  const arity: Record<string, number> = { M: 2, m: 2, l: 2, c: 6, z: 0 };
  let i = 0;
  let x = 0;
  let y = 0;
  let start: [number, number] = [0, 0];
  const points: [number, number][] = [];
  let commands = '';
  let subpaths = 0;
  let gaps = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (!(cmd in arity)) throw new Error(`unexpected "${cmd}" in outline`);
    commands += cmd;
    const n = tokens.slice(i, i + arity[cmd]).map(Number);
    // A slice at the end of the text can come back short, and a letter among the numbers becomes
    // NaN; both mean a malformed command.
    if (n.length !== arity[cmd] || n.some((v) => Number.isNaN(v))) throw new Error('bad numbers');
    i += arity[cmd];
    // For a curve, just the last of its three pairs moves the pen. Control points are not
    // collected, so extents are measured over end points.
    if (cmd === 'M') [x, y] = n;
    else if (cmd === 'm' || cmd === 'l') [x, y] = [x + n[0], y + n[1]];
    else if (cmd === 'c') [x, y] = [x + n[4], y + n[5]];
    if (cmd === 'M' || cmd === 'm') start = [x, y];
    if (cmd === 'z') {
      subpaths++;
      // Coordinates are written in hundredths, so 0.011 allows a drift of 0.01 plus floating-point
      // noise, while 0.02 counts as a gap.
      if (Math.hypot(x - start[0], y - start[1]) > 0.011) gaps++;
      // Closing returns the pen to the subpath's start, and the next relative move counts from
      // there.
      [x, y] = start;
    }
    // Rounding removes the noise of summed differences, and adding 0 turns -0 into 0, which
    // `toBe(0)` would otherwise reject.
    points.push([Math.round(x * 100) / 100 + 0, Math.round(y * 100) / 100 + 0]);
  }
  return { subpaths, gaps, commands, points };
}

describe('VehicleIcons', () => {
  it('holds the five status colours under their keys', () => {
    expect(VehicleIcons.colors).toEqual({
      greencolor: '#008000',
      redColor: '#FF0000',
      orangeColor: '#FFA500',
      blackColor: '#000000',
      blueColor: '#1722fd',
    });
  });

  it('has one separate template per kind with the shared geometry', () => {
    const t = VehicleIcons.vehicleMarkerIcons;
    expect(Object.keys(t)).toEqual(['carIcon', 'bikeIcon', 'busIcon', 'truckIcon']);
    for (const icon of Object.values(t)) {
      expect(icon).toEqual({
        path: '',
        scale: 0.8,
        strokeColor: 'black',
        strokeWeight: 0.1,
        fillOpacity: 1,
        fillColor: '',
        offset: '5%',
        labelOrigin: { x: 10, y: -5 },
        rotation: 180,
        anchor: { x: 10, y: 0 },
      });
    }
    // Equal contents could still be one shared object. Pages write into these templates, so each
    // kind needs its own, nested anchor included.
    expect(new Set(Object.values(t)).size).toBe(4);
    expect(t.carIcon.anchor).not.toBe(t.busIcon.anchor);
  });

  it('has outlines for bike, bus, car and truck only (none for the auto rickshaw)', () => {
    expect(Object.keys(VehicleIcons.svgIcons).sort()).toEqual(['bike', 'bus', 'car', 'truck']);
  });

  it.each(['bike', 'bus', 'car', 'truck'] as const)(
    '%s outline: absolute start at (10, 0), then relative closed subpaths',
    (key) => {
      const { subpaths, gaps, commands, points } = walk(VehicleIcons.svgIcons[key]);
      expect(VehicleIcons.svgIcons[key].startsWith('M10 0')).toBe(true);
      // The opening absolute M is dropped; the rest must be lower case, that is, relative.
      expect(commands.slice(1)).toMatch(/^[mlcz]+$/);
      expect(commands.endsWith('z')).toBe(true);
      expect(subpaths).toBeGreaterThan(1);
      expect(gaps).toBe(0);
      // nothing reaches in front of the edge that (10, 0) stands on
      expect(Math.min(...points.map((p) => p[1]))).toBe(0);
    },
  );

  it('draws the motorbike of 20 parts within 22 by 40', () => {
    const { subpaths, points } = walk(VehicleIcons.svgIcons.bike);
    expect(subpaths).toBe(20);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // The grips set the width, from 0 to 19 + 3 = 22; the front tyre starts at 0 and the rear one
    // ends at 31 + 9 = 40.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      0, 22, 0, 40,
    ]);
  });
});
