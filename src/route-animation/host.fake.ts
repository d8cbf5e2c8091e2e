import { FakeMapServices } from '../platform/map-services.fake';
import { FakeMapFactory, FakeWebMap } from '../platform/maps.fake';
import type { ScriptWindow } from './host';

/**
 * A page for a script: the test's document and timers (fake or real, as the
 * test has them), a map layer over the map fakes, and the load listeners the
 * script registers.
 */
export class FakeScriptWindow implements ScriptWindow {
  readonly maps = new FakeMapFactory();
  readonly services = new FakeMapServices();
  readonly mapLayer = { factory: this.maps, services: this.services };
  readonly document = document;
  readonly listeners: { type: string; listener: unknown }[] = [];

  setTimeout(handler: () => void, ms: number): number {
    return setTimeout(handler, ms) as unknown as number;
  }

  clearTimeout(id: number | undefined): void {
    clearTimeout(id);
  }

  addEventListener(type: string, listener: unknown): void {
    this.listeners.push({ type, listener });
  }

  /** A web map of the fakes, opened at `zoom`. */
  openMap(zoom: number): FakeWebMap {
    return this.maps.createWebMap('m', {
      center: { lat: 0, lng: 0 },
      zoom,
      minZoom: 3,
      maxZoom: 18,
      scrollWheelZoom: false,
      zoomControl: true,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
    }) as FakeWebMap;
  }
}

/** A car's vector symbol as a page hands it over, pointing south. */
export const vectorSymbol = () => ({
  path: 'M10 0 L20 40 L0 40 Z',
  fillColor: '#008000',
  strokeColor: '#000000',
  strokeWeight: 0.1,
  fillOpacity: 1,
  scale: 0.8,
  rotation: 180,
  anchor: { x: 10, y: 0 },
});

/** A marker's image as its SVG text. */
export function svgOf(icon: { url?: string } | undefined): string {
  return decodeURIComponent((icon?.url ?? '').replace('data:image/svg+xml,', ''));
}

/** Where `metres` east of 0,0 along the equator lies. */
export const lngAt = (metres: number) => (0.001 * metres) / 111.31949079327357;
