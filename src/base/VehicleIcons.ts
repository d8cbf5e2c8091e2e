import { Injectable } from '@angular/core';

/** A point in outline units; no map library is needed to hold one. */
export interface Point {
  x: number;
  y: number;
}

/** A marker-symbol template; pages write `path` and `fillColor` into it. */
export interface VehicleMarkerIcon {
  path: string;
  scale: number;
  strokeColor: string;
  strokeWeight: number;
  fillOpacity: number;
  fillColor: string;
  offset: string;
  labelOrigin: Point;
  rotation: number;
  anchor: Point;
}

export type OutlineKey = 'bike' | 'bus' | 'car' | 'truck';
export type MarkerIconKey = 'carIcon' | 'bikeIcon' | 'busIcon' | 'truckIcon';
export type ColorKey = 'greencolor' | 'redColor' | 'orangeColor' | 'blackColor' | 'blueColor';

// ---- outline drawing -------------------------------------------------------
// Each outline is a top view with the vehicle's front on y = 0 and the point
// (10, 0), where the symbol meets the position, as the very first point. Shapes
// are listed in absolute units and written as one absolute move followed by
// relative curves, lines and moves, so the text stays small and scalable.

type Seg = { c1?: Point; c2?: Point; to: Point };
interface Shape {
  start: Point;
  segs: Seg[];
}

const K = 0.5523; // cubic handle length of a quarter circle, as a share of the radius

const pt = (x: number, y: number): Point => ({ x, y });

/** A rounded rectangle, starting at the middle of its top edge, clockwise. */
function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const k = r * K;
  const right = x + w;
  const bottom = y + h;
  const segs: Seg[] = [
    { to: pt(right - r, y) },
    { c1: pt(right - r + k, y), c2: pt(right, y + r - k), to: pt(right, y + r) },
    { to: pt(right, bottom - r) },
    { c1: pt(right, bottom - r + k), c2: pt(right - r + k, bottom), to: pt(right - r, bottom) },
    { to: pt(x + r, bottom) },
    { c1: pt(x + r - k, bottom), c2: pt(x, bottom - r + k), to: pt(x, bottom - r) },
    { to: pt(x, y + r) },
    { c1: pt(x, y + r - k), c2: pt(x + r - k, y), to: pt(x + r, y) },
    { to: pt(x + w / 2, y) },
  ];
  return { start: pt(x + w / 2, y), segs };
}

/** An ellipse, starting at its top, clockwise. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const kx = rx * K;
  const ky = ry * K;
  return {
    start: pt(cx, cy - ry),
    segs: [
      { c1: pt(cx + kx, cy - ry), c2: pt(cx + rx, cy - ky), to: pt(cx + rx, cy) },
      { c1: pt(cx + rx, cy + ky), c2: pt(cx + kx, cy + ry), to: pt(cx, cy + ry) },
      { c1: pt(cx - kx, cy + ry), c2: pt(cx - rx, cy + ky), to: pt(cx - rx, cy) },
      { c1: pt(cx - rx, cy - ky), c2: pt(cx - kx, cy - ry), to: pt(cx, cy - ry) },
    ],
  };
}

/** A closed polygon through the given points. */
function polygon(...points: [number, number][]): Shape {
  const [first, ...rest] = points.map(([x, y]) => pt(x, y));
  return { start: first, segs: [...rest, first].map((to) => ({ to })) };
}

/** The same shape drawn the other way round, so that it cuts a hole under the non-zero rule. */
function hole(shape: Shape): Shape {
  const segs: Seg[] = [];
  let from = shape.start;
  const forward = shape.segs.map((s) => {
    const seg = { ...s, from };
    from = s.to;
    return seg;
  });
  for (let i = forward.length - 1; i >= 0; i--) {
    const s = forward[i];
    segs.push(s.c1 && s.c2 ? { c1: s.c2, c2: s.c1, to: s.from } : { to: s.from });
  }
  return { start: shape.start, segs };
}

const round = (n: number) => Math.round(n * 100) / 100;
const num = (n: number) => String(round(n) + 0);

/** Writes shapes as "M x y" then relative commands; differences of rounded points keep it exact. */
function outline(shapes: Shape[]): string {
  const parts: string[] = [];
  let cur: Point | undefined;
  for (const shape of shapes) {
    const from = cur;
    let pen = shape.start;
    const rel = (p: Point) => `${num(round(p.x) - round(pen.x))} ${num(round(p.y) - round(pen.y))}`;
    parts.push(
      from
        ? `m${num(round(pen.x) - round(from.x))} ${num(round(pen.y) - round(from.y))}`
        : `M${num(pen.x)} ${num(pen.y)}`,
    );
    for (const s of shape.segs) {
      if (s.c1 && s.c2) parts.push(`c${rel(s.c1)} ${rel(s.c2)} ${rel(s.to)}`);
      else if (rel(s.to) !== '0 0') parts.push(`l${rel(s.to)}`);
      pen = s.to;
    }
    parts.push('z');
    // after a close the pen is back at the subpath's start
    cur = shape.start;
  }
  return parts.join('');
}

const BIKE = outline([
  roundRect(8.5, 0, 3, 9, 1.5), // front tyre
  ellipse(10, 9.6, 2.4, 1.2), // headlight
  roundRect(7, 8.5, 1.2, 5, 0.5), // fork legs
  roundRect(11.8, 8.5, 1.2, 5, 0.5),
  roundRect(1.5, 12, 19, 1.6, 0.8), // handlebar
  roundRect(0, 11.4, 3, 2.8, 1.2), // grips
  roundRect(19, 11.4, 3, 2.8, 1.2),
  ellipse(2.6, 9.2, 1.6, 1), // mirrors
  ellipse(19.4, 9.2, 1.6, 1),
  roundRect(8, 13.6, 6, 2.2, 0.9), // instruments
  ellipse(11, 19.5, 4.2, 4.6), // tank
  roundRect(8.2, 23.5, 5.6, 8.5, 2.6), // seat
  roundRect(3, 24.5, 3.5, 1.3, 0.6), // foot pegs
  roundRect(15.5, 24.5, 3.5, 1.3, 0.6),
  polygon([7, 22], [8.4, 24], [8.4, 30], [6.4, 28]), // side covers
  polygon([15, 22], [13.6, 24], [13.6, 30], [15.6, 28]),
  roundRect(15.2, 27.5, 2.2, 8.5, 1.1), // exhaust
  roundRect(9, 31.6, 4, 1.4, 0.6), // tail light
  roundRect(8.6, 32.6, 4.8, 2, 1), // rear mudguard
  roundRect(9.3, 31, 3.4, 9, 1.7), // rear tyre
]);

const CAR = outline([
  roundRect(1, 0, 18, 38, 5), // body
  hole(polygon([3.4, 10], [16.6, 10], [15, 15], [5, 15])), // windscreen
  hole(polygon([5, 30], [15, 30], [16.2, 33.5], [3.8, 33.5])), // rear window
  hole(polygon([2.6, 16.5], [4.2, 16.5], [4.2, 28], [2.6, 28.5])), // side windows
  hole(polygon([15.8, 16.5], [17.4, 16.5], [17.4, 28.5], [15.8, 28])),
  ellipse(0.9, 12, 0.9, 1.4), // mirrors
  ellipse(19.1, 12, 0.9, 1.4),
]);

const BUS = outline([
  roundRect(1, 0, 18, 50, 2.5), // body
  hole(roundRect(3, 1.5, 14, 4.5, 1.2)), // windscreen
  hole(roundRect(5, 12, 10, 7, 1)), // roof hatches
  hole(roundRect(5, 31, 10, 7, 1)),
  hole(roundRect(3, 46, 14, 2, 0.8)), // rear window
  ellipse(0.8, 3.5, 0.8, 1.6), // mirrors
  ellipse(19.2, 3.5, 0.8, 1.6),
]);

const TRUCK = outline([
  roundRect(2, 0, 16, 10.5, 3), // cab
  hole(polygon([4, 3], [16, 3], [15, 6], [5, 6])), // windscreen
  ellipse(1.2, 4, 1.2, 1.6), // mirrors
  ellipse(18.8, 4, 1.2, 1.6),
  roundRect(8, 10, 4, 2.5, 0.5), // coupling
  roundRect(0, 12, 20, 34, 1), // cargo box
  hole(roundRect(2.5, 14.5, 15, 29, 0.8)), // load bed
  roundRect(4, 17, 12, 2, 0.5), // load straps
  roundRect(4, 37, 12, 2, 0.5),
]);

function template(): VehicleMarkerIcon {
  return {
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
  };
}

/**
 * Drawing data of the vector vehicle markers. The tables are read by key
 * without an instance; the templates are shared on purpose, so the last page
 * that writes one decides what every holder of it draws.
 */
@Injectable({ providedIn: 'root' })
export class VehicleIcons {
  static readonly svgIcons: Readonly<Record<OutlineKey, string>> = Object.freeze({
    bike: BIKE,
    bus: BUS,
    car: CAR,
    truck: TRUCK,
  });

  static readonly colors: Readonly<Record<ColorKey, string>> = Object.freeze({
    greencolor: '#008000',
    redColor: '#FF0000',
    orangeColor: '#FFA500',
    blackColor: '#000000',
    blueColor: '#1722fd',
  });

  static readonly vehicleMarkerIcons: Readonly<Record<MarkerIconKey, VehicleMarkerIcon>> =
    Object.freeze({
      carIcon: template(),
      bikeIcon: template(),
      busIcon: template(),
      truckIcon: template(),
    });
}
