/*
 * Checks the texts, info window and taps of markers drawn as DOM elements, going through the
 * public marker handle and reading the result from the page. The info window is built on first
 * showing and its box is kept, so later text changes reach an open window.
 */
import { NATIVE_MAP_OPTIONS, HOSTILE, nativeMapOn } from '../../testing/maps';
import { LeafletNativeMap } from './native-map';

describe('Leaflet native markers', () => {
  let el: HTMLElement;
  let map: LeafletNativeMap;
  let done: () => void;
  beforeEach(() => ({ el, map, done } = nativeMapOn(NATIVE_MAP_OPTIONS)));
  afterEach(() => done());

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
    // The texts are set through `textContent`, so markup in them stays characters and creates no
    // elements.
    expect(popup.querySelector('img')).toBeNull();
    expect(marker.isInfoWindowShown()).toBe(true);

    // a later text replaces the shown one in place
    marker.setSnippet('Speed :5');
    // `popup` was queried before the change; it still shows the new text because the same box is
    // updated, not rebuilt.
    expect(popup.querySelector('.map-info-snippet')!.textContent).toBe('Speed :5');
  });

  it('opens no info window without texts, nor for a removed marker', async () => {
    const [a, b] = await map.addMarkers([
      { position: { lat: 12.9, lng: 77.5 } },
      { position: { lat: 12.8, lng: 77.4 }, title: 'T' },
    ]);
    // With title and snippet both empty the call returns before a popup is made.
    a.showInfoWindow();
    expect(a.isInfoWindowShown()).toBe(false);
    b.remove();
    // This marker has a title, so it is its removed state alone that stops the window.
    b.showInfoWindow();
    expect(el.querySelector('.leaflet-popup')).toBeNull();
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(1);
  });

  it('reports a marker tap with the marker position and stops after unsubscribing', async () => {
    const marker = await map.addMarker({ position: { lat: 12.5, lng: 77.25 } });
    const taps: unknown[] = [];
    const off = marker.onClick((p) => taps.push(p));
    // The event has to bubble: Leaflet listens on the map container and finds the marker from the
    // event's target.
    el.querySelector('.leaflet-marker-icon')!.dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    off();
    el.querySelector('.leaflet-marker-icon')!.dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    expect(taps).toEqual([{ lat: 12.5, lng: 77.25 }]);
  });
});
