/*
 * Runs one table of icon settings through both leafletIcon and canvasIcon and expects the same
 * size, anchor and popup point from each, then checks that both picked the same kind of image. A
 * change to the measures in one of the two functions alone makes a row fail.
 */
import * as L from 'leaflet';
import { MarkerIcon } from '../maps';
import { leafletIcon } from './icons';
import { canvasIcon } from './sprites';

type Box = { size: [number, number]; anchor: [number, number]; popup: [number, number] };

const IMAGE = { url: 'assets/img/v.png' };
/**
 * Leaflet's measures for its default marker, expected wherever a setting gives no usable icon.
 */
const DEFAULT: Box = { size: [25, 41], anchor: [12, 41], popup: [1, -34] };

// A marker drawn as an element and one drawn on the canvas must stand, take
// taps and open their info window at the same points.
describe('marker icons, as elements and on the canvas', () => {
  // The popup point counts from the anchor, not from the image's corner: a 20 by 20 image anchored
  // at 4, 10 gives 20 / 2 - 4 = 6 across and -10 down, the middle of its top edge.
  it.each<[string, MarkerIcon | undefined, Box, string]>([
    [
      'an image at its size',
      { ...IMAGE, size: { width: 24, height: 24 } },
      { size: [24, 24], anchor: [12, 24], popup: [0, -24] },
      'assets/img/v.png',
    ],
    [
      'an image without a size',
      IMAGE,
      { size: [32, 32], anchor: [16, 32], popup: [0, -32] },
      'assets/img/v.png',
    ],
    [
      'an image with its own anchor',
      { ...IMAGE, size: { width: 20, height: 20 }, anchor: { x: 4, y: 10 } },
      { size: [20, 20], anchor: [4, 10], popup: [6, -10] },
      'assets/img/v.png',
    ],
    ['a coloured pin', 'green', { size: [25, 41], anchor: [12.5, 41], popup: [0, -36] }, 'svg'],
    ['a colour there is no pin of', 'purple' as MarkerIcon, DEFAULT, 'default'],
    ['an image without an address', { url: '' }, DEFAULT, 'default'],
    ['no icon', undefined, DEFAULT, 'default'],
  ])('%s', (_name, icon, box, image) => {
    const el = leafletIcon(icon);
    const options = el instanceof L.Icon.Default ? L.Icon.Default.prototype.options : el.options;
    // L.point makes both sides points, so number pairs and points compare alike.
    expect({
      size: L.point(options.iconSize as L.PointTuple),
      anchor: L.point(options.iconAnchor as L.PointTuple),
      popup: L.point(options.popupAnchor as L.PointTuple),
    }).toEqual({ size: L.point(box.size), anchor: L.point(box.anchor), popup: L.point(box.popup) });

    const drawn = canvasIcon(icon);
    expect({
      size: [drawn.w, drawn.h],
      anchor: [drawn.ax, drawn.ay],
      popup: drawn.popupAnchor,
    }).toEqual(box);
    // 'svg' and 'default' name a kind of image; any other text in this column is the address
    // itself.
    if (image === 'svg') {
      expect(drawn.url).toMatch(/^data:image\/svg\+xml,/);
      expect((el as L.DivIcon).options.html).toContain('fill="#2e9d3a"');
    } else if (image === 'default') {
      expect(el).toBeInstanceOf(L.Icon.Default);
      expect(drawn.url).toBe('assets/leaflet/marker-icon.png');
    } else {
      expect([(el as L.Icon).options.iconUrl, drawn.url]).toEqual([image, image]);
    }
  });
});
