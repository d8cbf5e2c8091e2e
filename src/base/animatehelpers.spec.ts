/*
 * Pins the distance arithmetic of `AnimateHelpers` on a straight path along the equator, where
 * metres and degrees of longitude are proportional and expected values can be worked out by hand.
 * Case tables cover the inside of segments, exact vertices, both ends and invalid distances. The
 * boundary cases take their distances from the helpers themselves, so they depend on
 * `distanceFrom` and `Distance` agreeing with the lookups to the last bit.
 */
import { AnimateHelpers } from './animatehelpers';
import { LatLng } from './models';

const h = new AnimateHelpers();
const A = { lat: 0, lng: 0 };
const B = { lat: 0, lng: 0.001 };
const C = { lat: 0, lng: 0.002 };
const EQUATOR = [A, B, C];
/**
 * 6378137 * π / 180 * 0.001 = 111.31949, rounded up here, so it serves for approximate comparison
 * and not as a vertex distance.
 */
const SEG = 111.3195; // metres per 0.001 degree on the equator
/**
 * Computed, not typed in: 111.3195 would lie just past vertex B and select the second segment.
 */
const FIRST = h.distanceFrom(A, B);
const FULL = h.Distance(EQUATOR);

describe('AnimateHelpers', () => {
  it('measures points and paths with the 6378137 m radius', () => {
    expect(FIRST).toBeCloseTo(SEG, 4);
    expect(FULL).toBeCloseTo(2 * SEG, 3);
    expect(h.distanceFrom({ lat: 17, lng: 78 }, { lat: 18, lng: 78 })).toBeCloseTo(111319.49, 1);
    expect(h.distanceFrom(B, A)).toBe(FIRST);
    expect(h.distanceFrom(B, B)).toBe(0);
    expect(h.Distance([])).toBe(0);
    expect(h.Distance([A])).toBe(0);
    // A repeated point adds a segment of length 0, so the total is unchanged, although vertex
    // numbers do shift in the index cases below.
    expect(h.Distance([A, A, B])).toBe(h.Distance([A, B]));
    expect(h.toRad(180)).toBeCloseTo(Math.PI, 12);
    expect(h.latRadians({ lat: 90, lng: 45 })).toBeCloseTo(Math.PI / 2, 12);
    expect(h.lngRadians({ lat: 90, lng: 45 })).toBeCloseTo(Math.PI / 4, 12);
  });

  // The expected number is one more than the index of the vertex that ends the segment: 50 m lies
  // between vertices 0 and 1 and gives 2. At the full length it equals the number of points, so it
  // can't be used directly as an array index.
  const indexCases: [string, readonly LatLng[], number, number | undefined][] = [
    ['0 m is vertex 0', EQUATOR, 0, 0],
    ['inside the first segment gives 2', EQUATOR, 50, 2],
    ['the end of the first segment still gives 2', EQUATOR, FIRST, 2],
    ['inside the last segment gives n', EQUATOR, 150, 3],
    ['the full length gives n, never nothing', EQUATOR, FULL, 3],
    ['past the end gives nothing', EQUATOR, 230, undefined],
    ['below 0 gives nothing', EQUATOR, -1, undefined],
    ['NaN gives nothing', EQUATOR, NaN, undefined],
    ['a repeated point shifts the vertex', [A, A, B], 50, 3],
    ['without the repeat', [A, B], 50, 2],
    ['a single point has no positive distance', [A], 1, undefined],
    ['an empty path has no positive distance', [], 1, undefined],
    ['a point without coordinates is never "reached"', [A, { lat: NaN, lng: 0 }, B], 50, undefined],
  ];
  it.each(indexCases)('GetIndexAtDistance: %s', (_name, path, metres, expected) => {
    expect(h.GetIndexAtDistance(path, metres)).toBe(expected);
  });

  // Interpolation is by share of the segment: 50 / 111.31949 * 0.001 = 0.000449158 degrees.
  const pointCases: [string, number, LatLng | undefined][] = [
    ['50 m', 50, { lat: 0, lng: 0.000449158 }],
    ['150 m', 150, { lat: 0, lng: 0.00134747 }],
    ['the first segment is the middle vertex', FIRST, B],
    ['the full length is the last point', FULL, C],
    ['0 m is the first point', 0, A],
    ['past the end', 230, undefined],
    ['below 0', -5, undefined],
  ];
  it.each(pointCases)('GetPointAtDistance: %s', (_name, metres, expected) => {
    const p = h.GetPointAtDistance(EQUATOR, metres);
    if (expected === undefined) {
      expect(p).toBeUndefined();
    } else {
      // Eight decimals tolerate 5e-9 degrees, about half a millimetre on the ground.
      expect(p!.lat).toBeCloseTo(expected.lat, 8);
      expect(p!.lng).toBeCloseTo(expected.lng, 8);
    }
  });

  it('GetPointAtDistance gives the first point itself for 0 and nothing on short paths', () => {
    // `toBe` demands the path's own object, not a copy, so a caller that changes the result
    // changes the path.
    expect(h.GetPointAtDistance(EQUATOR, 0)).toBe(A);
    expect(h.GetPointAtDistance([], 0)).toBeUndefined();
    expect(h.GetPointAtDistance([A], 10)).toBeUndefined();
  });

  // Seven decimals are about a centimetre here; the unary plus turns the fixed-point text back
  // into a number.
  const lngs = (pts: LatLng[]) => pts.map((p) => +p.lng.toFixed(7));
  // The path is about 222.64 m long, so marks every 100 m fall at 100 and 200, and every 50 m the
  // last is also 200. Intervals of zero or less must yield an empty list, since stepping by them
  // would never reach the end.
  const pointsCases: [string, readonly LatLng[], number, number[]][] = [
    ['every 100 m', EQUATOR, 100, [0.0008983, 0.0017966]],
    ['every 50 m', EQUATOR, 50, [0.0004492, 0.0008983, 0.0013475, 0.0017966]],
    ['an interval of 0', EQUATOR, 0, []],
    ['a negative interval', EQUATOR, -10, []],
    // a mark on a vertex comes while walking the next segment; one at the full length never
    ['marks on the vertices', EQUATOR, FIRST, [0.001]],
    ['a mark past the end', EQUATOR, 500, []],
  ];
  it.each(pointsCases)('GetPointsAtDistance: %s', (_name, path, metres, expected) => {
    expect(lngs(h.GetPointsAtDistance(path, metres))).toEqual(expected);
  });
});
