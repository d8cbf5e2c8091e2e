import type { MarkerImage } from '../platform/maps';

/** The outline of a car seen from above, 23 by 47 units: body, windscreen, rear window. */
export const car =
  'M4 0H19Q23 0 23 4V43Q23 47 19 47H4Q0 47 0 43V4Q0 0 4 0Z' +
  'M3 12H20L18 19H5Z' +
  'M5 36H18L20 41H3Z';

/** A vector symbol as pages hand it over; any field may be missing or of another type. */
export interface VectorSymbol {
  path?: unknown;
  fillColor?: unknown;
  fillOpacity?: unknown;
  strokeColor?: unknown;
  strokeWeight?: unknown;
  scale?: unknown;
  rotation?: unknown;
  anchor?: { x?: unknown; y?: unknown };
  url?: unknown;
}

const SAFE_PATH = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
const SAFE_COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,20})$/;

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return typeof value === 'number' && isFinite(n) ? n : fallback;
}

function colour(c: unknown, fallback: string): string {
  return typeof c === 'string' && SAFE_COLOUR.test(c) ? c : fallback;
}

/** One element of markup; every value here is a checked colour, path or number. */
function tag(name: string, attrs: Record<string, string | number>, inner?: string): string {
  let text = '<' + name;
  for (const k in attrs) text += ' ' + k + '="' + attrs[k] + '"';
  return inner === undefined ? text + '/>' : text + '>' + inner + '</' + name + '>';
}

/**
 * A vector symbol (path, fill, stroke, scale, rotation, anchor) as the
 * marker image that the web map draws; an image passes as it is.
 */
export function symbolImage(symbol: unknown): MarkerImage | undefined {
  if (!symbol || typeof symbol !== 'object') return undefined;
  const s = symbol as VectorSymbol;
  if (typeof s.url === 'string') return s as MarkerImage;
  const scale = numberOr(s.scale, 1);
  // whole degrees: the map keeps one image per look
  const rotation = Math.round(numberOr(s.rotation, 0));
  const anchor = s.anchor || {};
  const stroke = Math.max(0, numberOr(s.strokeWeight, 1));
  // room for the outline around its anchor at any rotation
  const r = Math.ceil(50 * scale + stroke);
  const transform = [
    'translate(' + r + ' ' + r + ')',
    'rotate(' + rotation + ')',
    'scale(' + scale + ')',
    'translate(' + -numberOr(anchor.x, 0) + ' ' + -numberOr(anchor.y, 0) + ')',
  ].join(' ');
  const outline = tag('path', {
    d: typeof s.path === 'string' && SAFE_PATH.test(s.path) ? s.path : '',
    fill: colour(s.fillColor, 'black'),
    'fill-opacity': numberOr(s.fillOpacity, 1),
    stroke: colour(s.strokeColor, 'black'),
    'stroke-width': stroke,
    'vector-effect': 'non-scaling-stroke',
  });
  const svg = tag(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width: 2 * r, height: 2 * r },
    tag('g', { transform }, outline),
  );
  return {
    url: 'data:image/svg+xml,' + encodeURIComponent(svg),
    size: { width: 2 * r, height: 2 * r },
    anchor: { x: r, y: r },
  };
}
