/*
 * Covers the camera, deferred fitting and the attribution control of the surface under a native
 * map. A single target is centred at the given zoom, while several distinct targets are fitted as
 * a box. In a container without size the fit is stored and carried out by a later
 * `invalidateSize`.
 */
import {
  NATIVE_MAP_OPTIONS,
  container,
  leafletFactory,
  nativeMapOn,
  setSize,
} from '../../testing/maps';
import { LeafletNativeMap } from './native-map';

describe('Leaflet map surface', () => {
  const factory = leafletFactory();
  let el: HTMLElement;
  let map: LeafletNativeMap;
  let done: () => void;
  beforeEach(() => ({ el, map, done } = nativeMapOn(NATIVE_MAP_OPTIONS)));
  afterEach(() => done());

  it('moves the camera to a position and zoom, or fits a list of positions', () => {
    map.moveCamera({ target: { lat: 13, lng: 78 }, zoom: 10 });
    expect(map.map.getZoom()).toBe(10);
    expect(map.map.getCenter().lat).toBeCloseTo(13);
    // Two distinct points form a box, so the zoom comes from fitting it and the 3 passed here is
    // not used.
    map.moveCamera({
      target: [
        { lat: 12.9, lng: 77.5 },
        { lat: 13.1, lng: 77.7 },
      ],
      zoom: 3,
    });
    expect(map.map.getBounds().contains([12.9, 77.5])).toBe(true);
    expect(map.map.getBounds().contains([13.1, 77.7])).toBe(true);
    expect(map.map.getZoom()).toBeGreaterThan(3);
  });

  it('in a zero-size container centres now and fits once invalidateSize finds a size', () => {
    const hidden = container(0, 0);
    const m = factory.createNativeMap(hidden, {
      camera: {
        target: [
          { lat: 12, lng: 77 },
          { lat: 14, lng: 79 },
        ],
        zoom: 16,
      },
    }) as LeafletNativeMap;
    // A fit has no usable zoom at zero size, so the map is centred on the box, midway between
    // latitudes 12 and 14, at the fallback zoom.
    expect(Number.isFinite(m.map.getZoom())).toBe(true);
    expect(m.map.getCenter().lat).toBeCloseTo(13, 0);
    setSize(hidden, 400, 600);
    // Leaflet caches the container's size, so the new one counts only after this call, which then
    // performs the stored fit once.
    m.invalidateSize();
    expect(m.map.getBounds().contains([12, 77])).toBe(true);
    expect(m.map.getBounds().contains([14, 79])).toBe(true);
    m.remove();
    hidden.remove();
  });

  it('gives the logo (attribution) a top margin and shows the attribution setting as text', () => {
    map.setLogoMargin(200);
    const logo = el.querySelector<HTMLElement>('.leaflet-control-attribution')!;
    expect(logo.style.marginTop).toBe('200px');
    map.setLogoMargin(0);
    expect(logo.style.marginTop).toBe('0px');

    const other = container(100, 100);
    const m = leafletFactory('<b id="x">Tiles</b>').createNativeMap(other, {
      camera: { target: { lat: 1, lng: 1 } },
    });
    const text = other.querySelector('.leaflet-control-attribution')!;
    expect(text.querySelector('#x')).toBeNull();
    // The setting is escaped before Leaflet renders it as HTML, so reading the text back gives the
    // original characters and no `#x` element exists.
    expect(text.textContent).toContain('<b id="x">Tiles</b>');
    m.remove();
    other.remove();
  });
});
