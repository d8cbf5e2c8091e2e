/*
 * Checks the distance of a single segment, then the kilometre text of whole tracks laid out along
 * one meridian.
 */
import { calculateTotalDistanceFromHaversineFormula, distanceFrom } from './route-distance';

const north = (lat: number) => ({ lat, lng: 78 });
/** Points along 78°E whose gaps are the given metres. */
function meridian(...gaps: number[]) {
  // Each gap in metres becomes degrees of latitude, one degree being 6378137 × π / 180 =
  // 111319.4908 m, and is added to the point before it.
  const pts = [north(17)];
  for (const g of gaps) pts.push(north(pts[pts.length - 1].lat + g / 111319.4908));
  return pts;
}

describe('route distance', () => {
  it('gives metres by the 6378137 m radius', () => {
    expect(distanceFrom(north(17), north(17.01))).toBeCloseTo(1113.19, 2);
    expect(distanceFrom(north(17), north(17))).toBe(0);
  });

  // Three gaps of 0.01° make 3 × 1113.19 = 3339.6 m, so 3.34; leaving out the last segment would
  // give 2.23.
  const cases: [string, { lat: number; lng: number }[] | null, string | undefined][] = [
    ['counts every segment, the last one included', [17, 17.01, 17.02, 17.03].map(north), '3.34'],
    ['three points count both segments', meridian(500, 90000), '90.50'],
    ['two points are one segment', meridian(1500), '1.50'],
    ['one point', [north(10)], undefined],
    ['no list', null, undefined],
    ['1001.9 m reads 1.00', meridian(1000, 1.9), '1.00'],
    ['1113.2 m reads 1.11', meridian(1100, 13.2), '1.11'],
  ];
  it.each(cases)('%s', (_name, points, expected) => {
    expect(calculateTotalDistanceFromHaversineFormula(points)).toBe(expected);
  });
});
