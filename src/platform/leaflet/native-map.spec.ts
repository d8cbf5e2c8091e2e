/*
 * Exercises marker placement, the ready signal and clearing of a Leaflet map through the DOM it
 * produces. Each test gets its own map and container, released by `done`. Up to 50 markers are
 * placed synchronously, while a larger set goes into a hidden pane slice by slice, with each later
 * slice run as a new task. The tests of large sets replace `performance.now`, so where a slice
 * ends depends on the number of clock reads and not on the machine's speed.
 */
import { NATIVE_MAP_OPTIONS, nativeMapOn } from '../../testing/maps';
import { LeafletNativeMap } from './native-map';

describe('Leaflet native map view', () => {
  let el: HTMLElement;
  let map: LeafletNativeMap;
  let done: () => void;
  beforeEach(() => ({ el, map, done } = nativeMapOn(NATIVE_MAP_OPTIONS)));
  afterEach(() => done());

  it('draws images at their size, coloured pins and the default marker from the copied assets', async () => {
    // Three markers stay under the slicing limit, so they are placed in input order and `icons[0]`
    // to `icons[2]` match the entries below.
    await map.addMarkers([
      {
        position: { lat: 12.9, lng: 77.5 },
        icon: { url: 'assets/img/a.png', size: { width: 24, height: 24 } },
      },
      { position: { lat: 12.9, lng: 77.6 }, icon: 'green' },
      { position: { lat: 12.9, lng: 77.7 } },
    ]);
    const icons = [...el.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(icons[0].getAttribute('src')).toBe('assets/img/a.png');
    expect([icons[0].style.width, icons[0].style.height]).toEqual(['24px', '24px']);
    expect(icons[1].classList).toContain('map-pin-green');
    expect(icons[1].querySelector('path')!.getAttribute('fill')).toBe('#2e9d3a');
    expect(icons[2].getAttribute('src')).toBe('assets/leaflet/marker-icon.png');
  });

  it('places a large set in slices into a pane shown once they all stand', async () => {
    let t = 0;
    // Each clock read adds 10 ms. A slice starting at 10 has until 35; the clock is read again
    // after every 16 markers, giving 20, 30 and 40, so it stops after 48 of the 300.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 10));
    const many = Array.from({ length: 300 }, (_, i) => ({
      position: { lat: 12 + i / 1000, lng: 77 },
      icon: { url: 'assets/img/v.png', size: { width: 24, height: 24 } },
    }));
    const placing = map.addMarkers(many);
    const pane = el.querySelector<HTMLElement>('[class*="leaflet-vehicleBatch"]')!;
    // The first slice runs inside the call itself, so the pane already exists here, still hidden
    // and partly filled.
    expect(pane.style.display).toBe('none');
    expect(pane.querySelectorAll('img').length).toBeLessThan(300);
    const placed = await placing;
    clock.mockRestore();
    expect(placed.length).toBe(300);
    expect(pane.style.display).toBe('');
    expect(pane.querySelectorAll('img').length).toBe(300);
    expect(placed[299].getPosition()).toEqual(many[299].position);
    // painted flat: no compositing layer per marker
    expect(pane.querySelector('img')!.style.transform).toMatch(/^translate\(/);
    // Each removal lowers the batch's live count. The last one brings it to 0 on a finished batch,
    // which drops the pane from the document.
    for (const m of placed) m.remove();
    expect(pane.isConnected).toBe(false);
  });

  it('cancels a placement still in progress when the map is cleared', async () => {
    let t = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 10));
    const placing = map.addMarkers(
      Array.from({ length: 200 }, (_, i) => ({ position: { lat: 12 + i / 1000, lng: 77 } })),
    );
    // Clearing removes the markers of the first slice and moves the generation on. The next slice,
    // already queued, sees the change, drops its pane and rejects, so the promise must be awaited
    // after this call.
    map.clear();
    await expect(placing).rejects.toThrow();
    clock.mockRestore();
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(0);
  });

  it('refuses a batch with a marker that has no valid position, placing none', async () => {
    // All positions are checked before the first placement, so the valid marker ahead of the NaN
    // one is not drawn either.
    await expect(
      map.addMarkers([{ position: { lat: 1, lng: 2 } }, { position: { lat: NaN, lng: 2 } }]),
    ).rejects.toThrow();
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(0);
  });

  it('fires map-ready once, after the creator has subscribed, and late subscribers too', async () => {
    const calls: string[] = [];
    map.onMapReady(() => calls.push('early'));
    // A handler is run from a microtask even on a map that is already ready, so subscribing alone
    // calls nothing.
    expect(calls).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    map.onMapReady(() => calls.push('late'));
    await Promise.resolve();
    expect(calls).toEqual(['early', 'late']);
  });

  it('clears every marker, line and info window at once', async () => {
    const [a] = await map.addMarkers([
      { position: { lat: 12.9, lng: 77.5 }, title: 'A' },
      { position: { lat: 12.8, lng: 77.5 }, icon: 'red' },
    ]);
    await map.addPolyline({
      points: [
        { lat: 12.9, lng: 77.5 },
        { lat: 12.8, lng: 77.5 },
      ],
      color: '#006aff',
      width: 3,
      geodesic: true,
    });
    a.showInfoWindow();
    expect(el.querySelectorAll('.leaflet-overlay-pane path').length).toBe(1);
    map.clear();
    expect(el.querySelectorAll('.leaflet-marker-icon, .leaflet-popup').length).toBe(0);
    expect(el.querySelectorAll('.leaflet-overlay-pane path').length).toBe(0);
  });
});
