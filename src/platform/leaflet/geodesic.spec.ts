import { geodesicPath } from './geodesic';

describe('geodesic lines', () => {
  it('bends long geodesic lines along the great circle and leaves short ones straight', () => {
    const short = geodesicPath([
      { lat: 12.9, lng: 77.5 },
      { lat: 12.91, lng: 77.51 },
    ]);
    expect(short.length).toBe(2);
    const long = geodesicPath([
      { lat: 51.5, lng: -0.1 },
      { lat: 40.7, lng: -74 },
    ]);
    expect(long.length).toBeGreaterThan(10);
    // the great circle from London to New York runs north of both ends
    expect(Math.max(...long.map((p) => p.lat))).toBeGreaterThan(51.5);
    expect(long.at(-1)).toEqual({ lat: 40.7, lng: -74 });
  });
});
