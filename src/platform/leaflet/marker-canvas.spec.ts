/*
 * Checks canvas-drawn markers through a Leaflet map: addMarkers places them, click events go to
 * the map's element, and the handlers that run show which marker was found. The markers have no
 * elements to tap, so each hit rests on position and box arithmetic. Every test gets its own map,
 * centred on HERE at zoom 14, and done ends it.
 */
import * as L from 'leaflet';
import { HOSTILE, nativeMapOn } from '../../testing/maps';
import { LeafletNativeMap } from './native-map';

describe('Leaflet map with its markers on a canvas', () => {
  const HERE = { lat: 12.97, lng: 77.59 };
  const ICON = { url: 'assets/img/v.png', size: { width: 24, height: 24 } };
  let el: HTMLElement;
  let map: LeafletNativeMap;
  let done: () => void;

  beforeEach(() => {
    ({ el, map, done } = nativeMapOn({ camera: { target: HERE, zoom: 14 }, canvasMarkers: true }));
  });

  afterEach(() => done());

  /** A tap `dx`, `dy` CSS pixels from where the position stands on the screen. */
  function tap(at: { lat: number; lng: number }, dx = 0, dy = 0): void {
    // The container point serves as the mouse position, which needs the map's element to stand at
    // the window's top left corner.
    const p = map.map.latLngToContainerPoint([at.lat, at.lng]);
    el.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: p.x + dx, clientY: p.y + dy }),
    );
  }

  // The returned list grows with later taps, so a test reads it after tapping.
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
    // The view is 400 by 600, and 0.1 of it is added on each side: 400 * 1.2 = 480 and 600 * 1.2 =
    // 720.
    expect(canvases.length).toBe(1);
    // a tenth of the view to spare on each side
    expect([canvases[0].style.width, canvases[0].style.height]).toEqual(['480px', '720px']);
  });

  // The unturned image covers -12 up to 12 across and -24 up to 0 down from its anchor, so -25 and
  // 13 miss. For the image turned 90 degrees, the tap is turned back first: 12, -2 becomes -2,
  // -12, which is inside, and 0, -20 becomes -20, 0, which is outside.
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
    // No frame has to pass first: the hit search places and sorts changed markers itself.
    tap(HERE, dx, dy);
    expect(seen.length).toBe(count);
  });

  it('a tap where two overlap goes to the one in front (further south); moved and removed ones are found where they stand', async () => {
    // At this zoom 0.0001 degrees is about 1.2 px, so the two images overlap almost wholly and one
    // tap lies in both.
    const south = { lat: HERE.lat - 0.0001, lng: HERE.lng };
    const [north, front] = await map.addMarkers([
      { position: HERE, icon: ICON },
      { position: south, icon: ICON },
    ]);
    const log: string[] = [];
    north.onClick(() => log.push('north'));
    // The logged point is the marker's own position, not the place tapped.
    front.onClick((p) => log.push('front ' + JSON.stringify(p)));
    tap(HERE, 0, -14);
    front.remove();
    tap(HERE, 0, -14);
    // About 239 px up and 117 px right of HERE: still in view, but too far for a tap at HERE to
    // reach, so that tap adds nothing to the log.
    const away = { lat: 12.99, lng: 77.6 };
    north.setPosition(away);
    tap(HERE, 0, -14);
    tap(away, 0, -12);
    expect(log).toEqual(['front ' + JSON.stringify(south), 'north', 'north']);
  });

  it('opens the info window over the icon with its texts as text; it follows the marker and goes with it', async () => {
    const opened: L.Popup[] = [];
    // Listens before the window opens, as the popup object is only handed over in this event.
    map.map.on('popupopen', (e) => opened.push(e.popup));
    const [marker] = await map.addMarkers([{ position: HERE, icon: ICON }]);
    marker.setTitle(HOSTILE);
    marker.setSnippet('Speed :4\nPresent Address :x');
    marker.showInfoWindow();
    const content = el.querySelector('.leaflet-popup-content')!;
    expect(content.querySelector('.map-info-title')!.textContent).toBe(HOSTILE);
    // An img element here would mean the title had been read as markup.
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
    // The caller still holds the marker after clear, and asking it for its window must open none.
    marker.showInfoWindow();
    expect(el.querySelector('.leaflet-popup')).toBeNull();
  });
});
