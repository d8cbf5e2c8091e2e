import * as L from 'leaflet';
import { AppConstants } from '../base/appconstants';
import { LeafletMapFactory, LeafletNativeMap, LeafletWebMap, geodesicPath } from './maps';

const HOSTILE = '<img src=x onerror="window.__pwned=1">Veh & "co"';

/** A map container; Leaflet measures it through clientWidth/clientHeight. */
function container(width = 0, height = 0): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  setSize(el, width, height);
  return el;
}

function setSize(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
}

describe('Leaflet map layer', () => {
  const factory = new LeafletMapFactory();
  let el: HTMLElement;
  let map: LeafletNativeMap;

  beforeEach(() => {
    el = container(400, 600);
    map = factory.createNativeMap(el, {
      camera: { target: { lat: 12.97, lng: 77.59 }, zoom: 12, tilt: 30 },
      controls: { compass: true, myLocationButton: true, mapToolbar: true },
    }) as LeafletNativeMap;
  });

  afterEach(() => {
    map.remove();
    el.remove();
  });

  it('shows hostile title and snippet as text, line breaks kept', async () => {
    const marker = await map.addMarker({ position: { lat: 12.97, lng: 77.59 } });
    marker.setTitle(HOSTILE);
    marker.setSnippet('Speed :4\nPresent Address :' + HOSTILE);
    marker.showInfoWindow();

    const popup = el.querySelector('.leaflet-popup-content')!;
    expect(popup.querySelector('.map-info-title')!.textContent).toBe(HOSTILE);
    expect(popup.querySelector('.map-info-snippet')!.textContent).toBe(
      'Speed :4\nPresent Address :' + HOSTILE,
    );
    expect(popup.querySelector('img')).toBeNull();
    expect(marker.isInfoWindowShown()).toBe(true);

    // a later text replaces the shown one in place
    marker.setSnippet('Speed :5');
    expect(popup.querySelector('.map-info-snippet')!.textContent).toBe('Speed :5');
  });

  it('opens no info window without texts, nor for a removed marker', async () => {
    const [a, b] = await map.addMarkers([
      { position: { lat: 12.9, lng: 77.5 } },
      { position: { lat: 12.8, lng: 77.4 }, title: 'T' },
    ]);
    a.showInfoWindow();
    expect(a.isInfoWindowShown()).toBe(false);
    b.remove();
    b.showInfoWindow();
    expect(el.querySelector('.leaflet-popup')).toBeNull();
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(1);
  });

  it('draws images at their size, coloured pins and the default marker from the copied assets', async () => {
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

  it('reports a marker tap with the marker position and stops after unsubscribing', async () => {
    const marker = await map.addMarker({ position: { lat: 12.5, lng: 77.25 } });
    const taps: unknown[] = [];
    const off = marker.onClick((p) => taps.push(p));
    el.querySelector('.leaflet-marker-icon')!.dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    off();
    el.querySelector('.leaflet-marker-icon')!.dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    expect(taps).toEqual([{ lat: 12.5, lng: 77.25 }]);
  });

  it('places a large set in slices into a pane shown once they all stand', async () => {
    let t = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 10));
    const many = Array.from({ length: 300 }, (_, i) => ({
      position: { lat: 12 + i / 1000, lng: 77 },
      icon: { url: 'assets/img/v.png', size: { width: 24, height: 24 } },
    }));
    const placing = map.addMarkers(many);
    const pane = el.querySelector<HTMLElement>('[class*="leaflet-vehicleBatch"]')!;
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
    for (const m of placed) m.remove();
    expect(pane.isConnected).toBe(false);
  });

  it('cancels a placement still in progress when the map is cleared', async () => {
    let t = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 10));
    const placing = map.addMarkers(
      Array.from({ length: 200 }, (_, i) => ({ position: { lat: 12 + i / 1000, lng: 77 } })),
    );
    map.clear();
    await expect(placing).rejects.toThrow();
    clock.mockRestore();
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(0);
  });

  it('refuses a batch with a marker that has no valid position, placing none', async () => {
    await expect(
      map.addMarkers([{ position: { lat: 1, lng: 2 } }, { position: { lat: NaN, lng: 2 } }]),
    ).rejects.toThrow();
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(0);
  });

  it('fires map-ready once, after the creator has subscribed, and late subscribers too', async () => {
    const calls: string[] = [];
    map.onMapReady(() => calls.push('early'));
    expect(calls).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    map.onMapReady(() => calls.push('late'));
    await Promise.resolve();
    expect(calls).toEqual(['early', 'late']);
  });

  it('moves the camera to a position and zoom, or fits a list of positions', () => {
    map.moveCamera({ target: { lat: 13, lng: 78 }, zoom: 10 });
    expect(map.map.getZoom()).toBe(10);
    expect(map.map.getCenter().lat).toBeCloseTo(13);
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
    expect(Number.isFinite(m.map.getZoom())).toBe(true);
    expect(m.map.getCenter().lat).toBeCloseTo(13, 0);
    setSize(hidden, 400, 600);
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

    const saved = AppConstants.settings;
    AppConstants.settings = { ...saved, tileAttribution: '<b id="x">Tiles</b>' };
    const other = container(100, 100);
    const m = factory.createNativeMap(other, { camera: { target: { lat: 1, lng: 1 } } });
    AppConstants.settings = saved;
    const text = other.querySelector('.leaflet-control-attribution')!;
    expect(text.querySelector('#x')).toBeNull();
    expect(text.textContent).toContain('<b id="x">Tiles</b>');
    m.remove();
    other.remove();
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

describe('Leaflet map with its markers on a canvas', () => {
  const factory = new LeafletMapFactory();
  const HERE = { lat: 12.97, lng: 77.59 };
  const ICON = { url: 'assets/img/v.png', size: { width: 24, height: 24 } };
  let el: HTMLElement;
  let map: LeafletNativeMap;

  beforeEach(() => {
    el = container(400, 600);
    map = factory.createNativeMap(el, {
      camera: { target: HERE, zoom: 14 },
      canvasMarkers: true,
    }) as LeafletNativeMap;
  });

  afterEach(() => {
    map.remove();
    el.remove();
  });

  /** A tap `dx`, `dy` CSS pixels from where the position stands on the screen. */
  function tap(at: { lat: number; lng: number }, dx = 0, dy = 0): void {
    const p = map.map.latLngToContainerPoint([at.lat, at.lng]);
    el.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: p.x + dx, clientY: p.y + dy }),
    );
  }

  function tapsOf(marker: { onClick(h: () => void): unknown }): string[] {
    const seen: string[] = [];
    marker.onClick(() => seen.push('tap'));
    return seen;
  }

  it('draws thousands of markers on one canvas over the view, with no element per marker', async () => {
    const placed = await map.addMarkers(
      Array.from({ length: 3000 }, (_, i) => ({
        position: { lat: 12.9 + i / 30000, lng: 77.55 },
        icon: ICON,
      })),
    );
    expect(placed.length).toBe(3000);
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(0);
    const canvases = el.querySelectorAll<HTMLCanvasElement>('.leaflet-marker-pane canvas');
    expect(canvases.length).toBe(1);
    // a tenth of the view to spare on each side
    expect([canvases[0].style.width, canvases[0].style.height]).toEqual(['480px', '720px']);
  });

  it.each([
    ['inside a 24 by 24 image that stands on its bottom centre', 1, ICON, 0, 0, -12],
    ['just above that image', 0, ICON, 0, 0, -25],
    ['just right of it', 0, ICON, 0, 13, -12],
    ["on the default marker's pin, 41 px high", 1, undefined, 0, 0, -38],
    ['beside the anchor of an image turned 90 degrees', 1, ICON, 90, 12, -2],
    ['where that image stood before it turned', 0, ICON, 90, 0, -20],
  ] as const)('a tap %s counts %d time(s)', async (_name, count, icon, rotation, dx, dy) => {
    const [marker] = await map.addMarkers([{ position: HERE, icon, rotation }]);
    const seen = tapsOf(marker);
    tap(HERE, dx, dy);
    expect(seen.length).toBe(count);
  });

  it('a tap where two overlap goes to the one in front (further south); moved and removed ones are found where they stand', async () => {
    const south = { lat: HERE.lat - 0.0001, lng: HERE.lng };
    const [north, front] = await map.addMarkers([
      { position: HERE, icon: ICON },
      { position: south, icon: ICON },
    ]);
    const log: string[] = [];
    north.onClick(() => log.push('north'));
    front.onClick((p) => log.push('front ' + JSON.stringify(p)));
    tap(HERE, 0, -14);
    front.remove();
    tap(HERE, 0, -14);
    const away = { lat: 12.99, lng: 77.6 };
    north.setPosition(away);
    tap(HERE, 0, -14);
    tap(away, 0, -12);
    expect(log).toEqual(['front ' + JSON.stringify(south), 'north', 'north']);
  });

  it('opens the info window over the icon with its texts as text; it follows the marker and goes with it', async () => {
    const opened: L.Popup[] = [];
    map.map.on('popupopen', (e) => opened.push(e.popup));
    const [marker] = await map.addMarkers([{ position: HERE, icon: ICON }]);
    marker.setTitle(HOSTILE);
    marker.setSnippet('Speed :4\nPresent Address :x');
    marker.showInfoWindow();
    const content = el.querySelector('.leaflet-popup-content')!;
    expect(content.querySelector('.map-info-title')!.textContent).toBe(HOSTILE);
    expect(content.querySelector('img')).toBeNull();
    // over the icon's top, as Leaflet puts one over a marker: its offset [0, 7] plus the icon's -24
    expect(L.point(opened[0].options.offset!)).toEqual(L.point(0, -17));

    marker.setPosition({ lat: 12.98, lng: 77.6 });
    expect(opened[0].getLatLng()).toEqual(L.latLng(12.98, 77.6));
    marker.remove();
    expect(marker.isInfoWindowShown()).toBe(false);
    expect(el.querySelector('.leaflet-popup')).toBeNull();
  });

  it('clears canvas markers with the rest; a tap then finds none', async () => {
    const [marker] = await map.addMarkers([{ position: HERE, icon: ICON }]);
    const seen = tapsOf(marker);
    map.clear();
    tap(HERE, 0, -12);
    expect(seen).toEqual([]);
    marker.showInfoWindow();
    expect(el.querySelector('.leaflet-popup')).toBeNull();
  });
});

describe('Leaflet web map', () => {
  const factory = new LeafletMapFactory();
  let el: HTMLElement;
  let map: LeafletWebMap;

  beforeEach(() => {
    el = container(400, 600);
    map = factory.createWebMap(el, {
      center: { lat: 12.97, lng: 77.59 },
      zoom: 12,
      minZoom: 5,
      maxZoom: 17,
      scrollWheelZoom: false,
      zoomControl: true,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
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
    const wa = map.createInfoWindow({ content: text(HOSTILE) });
    const wb = map.createInfoWindow({ content: text('B') });
    wa.open(a);
    wb.open(b);
    expect(wa.isOpen() && wb.isOpen()).toBe(true);
    expect(el.querySelectorAll('.leaflet-popup').length).toBe(2);
    expect(el.querySelector('.leaflet-popup-content')!.textContent).toBe(HOSTILE);
    expect(el.querySelector('.leaflet-popup-content img')).toBeNull();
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
    expect(line.getPath().length).toBe(2);
  });
});
