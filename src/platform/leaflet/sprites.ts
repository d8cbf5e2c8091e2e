import * as L from 'leaflet';
import type { MarkerIcon } from '../maps';
import { PIN_FILL, pinSvg } from './icons';

// How markers on a canvas are drawn: each icon as an image prepared once at
// the screen's pixels.

/** How a marker icon is drawn on the canvas: the image, its size and the points that matter. */
export interface CanvasIcon {
  key: string;
  url: string;
  w: number;
  h: number;
  /** The point of the image that stands on the position. */
  ax: number;
  ay: number;
  /** Where an info window opens, from the position (Leaflet's popup anchor). */
  popupAnchor: [number, number];
}

const DEFAULT_MARKER = { w: 25, h: 41, ax: 12, ay: 41, popupAnchor: [1, -34] as [number, number] };

export function canvasIcon(icon: MarkerIcon | undefined): CanvasIcon {
  if (typeof icon === 'string' && icon in PIN_FILL) {
    const url = 'data:image/svg+xml,' + encodeURIComponent(pinSvg(icon));
    return { key: 'pin:' + icon, url, w: 25, h: 41, ax: 12.5, ay: 41, popupAnchor: [0, -36] };
  }
  if (icon && typeof icon === 'object' && typeof icon.url === 'string' && icon.url !== '') {
    const w = icon.size?.width ?? 32;
    const h = icon.size?.height ?? 32;
    const ax = icon.anchor?.x ?? w / 2;
    const ay = icon.anchor?.y ?? h;
    const key = `img:${w}x${h}@${ax},${ay}:${icon.url}`;
    return { key, url: icon.url, w, h, ax, ay, popupAnchor: [w / 2 - ax, -ay] };
  }
  return defaultCanvasIcon();
}

export function defaultCanvasIcon(): CanvasIcon {
  const file = pixelRatio() > 1 ? 'marker-icon-2x.png' : 'marker-icon.png';
  const url = (L.Icon.Default.imagePath ?? '') + file;
  return { key: 'default:' + url, url, ...DEFAULT_MARKER };
}

/**
 * Screen pixels per CSS pixel for the marker canvas, at most 2 as Leaflet's
 * own canvas: beyond that, thousands of markers cost more to draw than they
 * gain in sharpness.
 */
export function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? Math.min(2, r) : 1;
}

/**
 * An icon image scaled once to the screen's pixels, so that each marker is
 * drawn as a plain copy (scaling thousands of images per frame is what costs).
 */
export class Sprite {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  bitmap?: HTMLCanvasElement;
  private readonly waiting = new Set<() => void>();

  constructor(
    readonly icon: CanvasIcon,
    readonly ratio: number,
  ) {
    const img = new Image();
    img.onload = () => this.settle(img);
    img.onerror = () => this.settle(undefined);
    img.src = icon.url;
  }

  /** Calls `fn` once the image has loaded or failed. */
  whenSettled(fn: () => void): void {
    if (this.state === 'loading') this.waiting.add(fn);
  }

  private settle(img: HTMLImageElement | undefined): void {
    const bitmap = img && document.createElement('canvas');
    const ctx = bitmap?.getContext('2d');
    if (img && bitmap && ctx) {
      bitmap.width = Math.max(1, Math.round(this.icon.w * this.ratio));
      bitmap.height = Math.max(1, Math.round(this.icon.h * this.ratio));
      ctx.drawImage(img, 0, 0, bitmap.width, bitmap.height);
      this.bitmap = bitmap;
      this.state = 'ready';
    } else {
      this.state = 'failed';
    }
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const fn of waiting) fn();
  }
}

const sprites = new Map<string, Sprite>();

export function spriteOf(icon: CanvasIcon, ratio: number): Sprite {
  const key = ratio + '|' + icon.key;
  let sprite = sprites.get(key);
  if (!sprite) {
    sprite = new Sprite(icon, ratio);
    sprites.set(key, sprite);
  }
  return sprite;
}
