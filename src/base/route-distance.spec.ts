import { calculateTotalDistanceFromHaversineFormula, distanceFrom } from './route-distance';

const north = (lat: number) => ({ lat, lng: 78 });
/** Points along 78°E whose gaps are the given metres. */
function meridian(...gaps: number[]) {
  const pts = [north(17)];
  for (const g of gaps) pts.push(north(pts[pts.length - 1].lat + g / 111319.4908));
  return pts;
}

describe('route distance', () => {
  it('gives metres by the 6378137 m radius', () => {
    expect(distanceFrom(north(17), north(17.01))).toBeCloseTo(1113.19, 2);
    expect(distanceFrom(north(17), north(17))).toBe(0);
  });

  const cases: [string, { lat: number; lng: number }[] | null, string | undefined][] = [
    [
      'counts all but the segment into the last point',
      [17, 17.01, 17.02, 17.03].map(north),
      '2.23',
    ],
    ['three points count only the first segment', meridian(500, 90000), '0.50'],
    ['two points give no value however far apart', [north(10), north(20)], undefined],
    ['one point', [north(10)], undefined],
    ['no list', null, undefined],
    ['1001.9 m reads 1.00', meridian(1001.9, 5), '1.00'],
    ['1113.2 m reads 1.11', meridian(1113.2, 5), '1.11'],
  ];
  it.each(cases)('%s', (_name, points, expected) => {
    expect(calculateTotalDistanceFromHaversineFormula(points)).toBe(expected);
  });
});
