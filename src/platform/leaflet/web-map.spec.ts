/*
 * Runs the Leaflet map on an element in the document and judges it mostly by the DOM that Leaflet
 * builds there: popups, overlay paths, marker icons and control corners. Both suites share one
 * factory among their tests but make a new container and map before each, and remove the map and
 * then its element afterwards. The first suite covers info windows and drawn shapes, the second a
 * directions display, pin icons and page elements laid over the map.
 */
import {
  A,
  B,
  HOSTILE,
  WEB_MAP_OPTIONS as OPTIONS,
  container,
  leafletFactory,
  threeRoutes,
} from '../../testing/maps';
import { LeafletWebMap } from './web-map';

describe('Leaflet web map', () => {
  const factory = leafletFactory();
  let el: HTMLElement;
  let map: LeafletWebMap;

  beforeEach(() => {
    el = container(400, 600);
    map = factory.createWebMap(el, {
      ...OPTIONS,
      center: { lat: 12.97, lng: 77.59 },
      zoom: 12,
      maxZoom: 17,
    }) as LeafletWebMap;
  });

  afterEach(() => {
    map.remove();
    el.remove();
  });

  it('keeps several info windows open, each with its DOM content, closed with its marker', () => {
    const a = map.addMarker({ position: { lat: 12.97, lng: 77.59 } });
    const b = map.addMarker({ position: { lat: 12.98, lng: 77.6 }, draggable: true });
    const text = (s: string) => {
      const d = document.createElement('div');
      d.textContent = s;
      return d;
    };
    // The string goes in through textContent, so the popup has to show it literally; the img query
    // below guards against it being parsed as markup.
    const wa = map.createInfoWindow({ content: text(HOSTILE) });
    const wb = map.createInfoWindow({ content: text('B') });
    wa.open(a);
    wb.open(b);
    expect(wa.isOpen() && wb.isOpen()).toBe(true);
    expect(el.querySelectorAll('.leaflet-popup').length).toBe(2);
    expect(el.querySelector('.leaflet-popup-content')!.textContent).toBe(HOSTILE);
    expect(el.querySelector('.leaflet-popup-content img')).toBeNull();
    // Nothing closes wa directly: taking its marker off the map has to do it. closeInfoWindows
    // then clears what is still open, here wb.
    a.remove();
    expect(wa.isOpen()).toBe(false);
    map.closeInfoWindows();
    expect(el.querySelectorAll('.leaflet-popup').length).toBe(0);
  });

  it('draws circles and styled polylines and fits bounds', () => {
    const circle = map.addCircle({ center: { lat: 12.97, lng: 77.59 }, radius: 500 });
    circle.setRadius(2000);
    const line = map.addPolyline({
      path: [
        { lat: 12.9, lng: 77.5 },
        { lat: 13.0, lng: 77.6 },
      ],
      color: 'grey',
      opacity: 0.3,
      weight: 5,
      clickable: true,
    });
    line.setStyle({ color: '#00ff00', opacity: 1 });
    const bounds = factory
      .newBounds()
      .extend({ lat: 12.0, lng: 77.0 })
      .extend({ lat: 13.5, lng: 78 });
    map.fitBounds(bounds);
    expect(map.getZoom()).toBeGreaterThanOrEqual(5);
    // Restyling leaves the path alone, so the two points given are still the two returned.
    expect(line.getPath().length).toBe(2);
  });
});

describe('directions display and form map on Leaflet', () => {
  let el: HTMLElement;
  let map: LeafletWebMap;
  const factory = leafletFactory();

  beforeEach(() => {
    el = container(400, 600);
    map = factory.createWebMap(el, OPTIONS) as LeafletWebMap;
  });

  afterEach(() => {
    map.remove();
    el.remove();
  });

  it('draws a route as one line on the map and takes it off again', () => {
    const display = factory.createDirectionsDisplay(map, { suppressMarkers: true });
    display.setDirections(threeRoutes());
    expect(el.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    display.remove();
    expect(el.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('drops a numbered stop pin from its image address', () => {
    const pin = (n: number) => ({
      url: `/maps-ws/chart?chst=d_map_pin_letter&chld=${n}%7CFF0000%7C000000`,
      size: { width: 21, height: 34 },
    });
    const animate = vi.fn();
    // The stub sits on HTMLElement.prototype, in front of Element.prototype where browsers define
    // animate, so deleting it in the finally block uncovers whatever was there before, even when
    // addMarker throws.
    HTMLElement.prototype.animate = animate;
    try {
      map.addMarker({ position: A, icon: pin(3), animation: 'drop' });
      map.addMarker({ position: B, icon: pin(4) });
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
    const pins = [...el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
    // getAttribute gives the address as it was written; the src property would resolve it against
    // the page and no longer equal the relative url.
    expect(pins.map((p) => p.getAttribute('src'))).toEqual([pin(3).url, pin(4).url]);
    expect([pins[0].style.width, pins[0].style.height]).toEqual(['21px', '34px']);
    // only the first falls in
    expect(animate).toHaveBeenCalledTimes(1);
    // The indexes read the first call, its first argument (the keyframes) and the first of those:
    // the marker starts 200 pixels above its place.
    expect(animate.mock.calls[0][0][0]).toMatchObject({ translate: '0 -200px' });
  });

  it('places page elements over the map, centred or in a corner, without passing taps on', () => {
    const search = document.createElement('input');
    const slider = document.createElement('input');
    slider.type = 'range';
    const clicks = vi.fn();
    map.map.on('click', clicks);
    const top = map.addControl(search, 'topcenter');
    map.addControl(slider, 'bottomright');
    expect(search.closest('.map-control-center.leaflet-top')).not.toBeNull();
    expect(slider.closest('.leaflet-bottom.leaflet-right')).not.toBeNull();
    // A DOM click bubbles from the input towards the map container, where Leaflet listens, so the
    // map would report a click if the control did not stop it.
    search.click();
    expect(clicks).not.toHaveBeenCalled();
    top.remove();
    expect(search.isConnected).toBe(false);
  });
});
