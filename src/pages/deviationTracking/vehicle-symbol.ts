import { OutlineKey, VehicleMarkerIcon } from '../../base/VehicleIcons';
import { MarkerImage } from '../../platform/map-library';

/** Each outline's extent in its own units: x from `minX` to `maxX`, y from 0 to `height`. */
const EXTENTS: Record<OutlineKey, { minX: number; maxX: number; height: number }> = {
  bike: { minX: 0, maxX: 22, height: 40 },
  bus: { minX: 0, maxX: 20, height: 50 },
  car: { minX: 0, maxX: 20, height: 38 },
  truck: { minX: 0, maxX: 20, height: 46 },
};

// the templates hold our own outlines and colours; anything else is not drawn
const PATH = /^[MmLlCcZz0-9 .,-]*$/;
const COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-z]+)$/;

const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * A marker-symbol template drawn as an SVG image: the outline turned by the
 * template's rotation about its anchor, which comes to the image's bottom
 * centre, where the marker meets its position. Handles a half turn (the
 * templates' own), which leaves the body standing above the anchor.
 */
export function vehicleSymbolImage(icon: VehicleMarkerIcon, outline: OutlineKey): MarkerImage {
  const { minX, maxX, height } = EXTENTS[outline];
  const ax = icon.anchor.x;
  const ay = icon.anchor.y;
  const margin = icon.strokeWeight;
  // turned half round the anchor, x runs from 2ax - maxX to 2ax - minX and y up to ay
  const half = Math.max(maxX - ax, ax - minX) + margin;
  const top = ay - height - margin;
  const boxHeight = height + 2 * margin;
  const path = PATH.test(icon.path) ? icon.path : '';
  const fill = COLOUR.test(icon.fillColor) ? icon.fillColor : '#000000';
  const stroke = COLOUR.test(icon.strokeColor) ? icon.strokeColor : 'black';
  const width = 2 * half * icon.scale;
  const pixelHeight = boxHeight * icon.scale;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(width)}" height="${num(pixelHeight)}" ` +
    `viewBox="${num(ax - half)} ${num(top)} ${num(2 * half)} ${num(boxHeight)}">` +
    `<path d="${path}" transform="rotate(${num(icon.rotation)} ${num(ax)} ${num(ay)})" ` +
    `fill="${fill}" fill-opacity="${num(icon.fillOpacity)}" stroke="${stroke}" ` +
    `stroke-width="${num(icon.strokeWeight)}"/></svg>`;
  return {
    url: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
    size: { width: Math.round(width), height: Math.round(pixelHeight) },
  };
}
