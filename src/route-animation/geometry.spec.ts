/*
 * Checks the distance, heading and position helpers, then the line built on them. Most cases lie
 * on the equator, where 0.001 degrees of longitude is M metres, so expected values follow by
 * simple multiplication.
 */
import { FakeWebMap } from '../platform/maps.fake';
import { LatLng } from '../base/models';
import { calculateDistance, computeHeading, distanceFrom, isPoint } from './geometry';
import { lngAt } from './host.fake';
import { Line } from './line';

// 0.001 degree of longitude on the equator
const M = 111.31949079327357;

describe('the scripts geometry', () => {
  it.each([
    ['east', { lat: 0, lng: 0.001 }, 90],
    ['west', { lat: 0, lng: -0.001 }, -90],
    ['north', { lat: 0.001, lng: 0 }, 0],
    // due south is at the end of the range, never 180
    ['south', { lat: -0.001, lng: 0 }, -180],
    ['north-east', { lat: 0.001, lng: 0.001 }, 45],
  ])('heads %s', (_, to, heading) => {
    expect(computeHeading({ lat: 0, lng: 0 }, to)).toBeCloseTo(heading, 6);
  });

  it('measures in metres with the map radius and in kilometres with the mean one', () => {
    expect(distanceFrom({ lat: 0, lng: 0 }, { lat: 0, lng: 0.001 })).toBeCloseTo(M, 9);
    // The two functions differ in unit and earth radius, so the expected value is M in kilometres
    // scaled by the ratio of the radii: about 0.1112 instead of 0.1113.
    expect(calculateDistance(0, 0, 0, 0.001)).toBeCloseTo((M / 1000) * (6371 / 6378.137), 12);
  });

  // Numeric strings are refused rather than converted, and 0,0 must pass, so a test for truthy
  // coordinates would be wrong. An array fails because it has no lat or lng.
  it.each([
    [{ lat: 1, lng: 2 }, true],
    [{ lat: 0, lng: 0 }, true],
    [{ lat: '1', lng: 2 }, false],
    [{ lat: NaN, lng: 2 }, false],
    [{ lat: 1, lng: Infinity }, false],
    [null, false],
    [[1, 2], false],
  ])('takes %j for a position: %s', (p, ok) => {
    expect(isPoint(p)).toBe(ok);
  });
});

describe('the route line', () => {
  // three segments of 0.001 degree eastwards
  const line = new Line([0, 0.001, 0.002, 0.003].map((lng) => ({ lat: 0, lng })));

  it('is as long as its segments', () => {
    expect(line.Distance()).toBeCloseTo(3 * M, 9);
    expect(new Line().Distance()).toBe(0);
  });

  // The columns are the distance, the expected index and the expected point. At the very end the
  // index is 4 while the vertices run from 0 to 3, so a result cannot be used to read the path
  // without a check. Undefined stands for a distance that is off the line or not a number.
  it.each<[string, number, number | undefined, LatLng | undefined]>([
    ['its start', 0, 0, { lat: 0, lng: 0 }],
    // the vertex after the end of the segment that holds the distance
    ['inside the first segment', 50, 2, { lat: 0, lng: lngAt(50) }],
    ['the second segment', 150, 3, { lat: 0, lng: lngAt(150) }],
    ['its end', 3 * M, 4, { lat: 0, lng: 0.003 }],
    ['past its end', 3 * M + 1, undefined, undefined],
    ['a negative distance', -1, undefined, undefined],
    ['no distance', NaN, undefined, undefined],
  ])('finds the vertex and the point at %s', (_, metres, index, point) => {
    expect(line.GetIndexAtDistance(metres)).toBe(index);
    const at = line.GetPointAtDistance(metres);
    if (point === undefined) expect(at).toBeUndefined();
    else {
      expect(at?.lat).toBeCloseTo(point.lat, 12);
      expect(at?.lng).toBeCloseTo(point.lng, 12);
    }
  });

  it('keeps its own copy of the points, and is drawn in red on one map at a time', () => {
    const points = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 1 },
    ];
    const own = new Line(points);
    // Added after the line was built: the line must still have two points.
    points.push({ lat: 0, lng: 2 });
    expect(own.getPath()).toHaveLength(2);
    const map = new FakeWebMap('m', { center: { lat: 0, lng: 0 } } as never);
    own.setMap(map);
    // Setting the same map again must leave one live polyline, not two on top of each other.
    own.setMap(map);
    expect(map.livePolylines.map((l) => l.options)).toEqual([
      { path: own.getPath(), color: '#FF0000', weight: 3 },
    ]);
    // Null takes the line off its map.
    own.setMap(null);
    expect(map.livePolylines).toEqual([]);
  });
});
