import { inject } from '@angular/core';
import {
  MapFactory,
  MarkerIcon,
  NativeMap,
  NativeMapOptions,
  WebMap,
  WebMapOptions,
  setDefaultMapFactory,
} from '../maps';
import { PLATFORM_SETTINGS } from '../settings';
import { LeafletNativeMap } from './native-map';
import { canvasIcon, pixelRatio, spriteOf } from './sprites';
import { TileSettings } from './surface';
import { LeafletWebMap } from './web-map';

/** Leaflet over the tile URL setting (read at each new map), for both map roles. */
export class LeafletMapFactory extends MapFactory {
  constructor(private readonly tiles: () => TileSettings) {
    super();
  }

  createWebMap(element: string | HTMLElement, options: WebMapOptions): WebMap {
    return new LeafletWebMap(element, options, this.tiles());
  }

  createNativeMap(element: string | HTMLElement, options: NativeMapOptions): NativeMap {
    return new LeafletNativeMap(element, options, this.tiles());
  }

  override preloadMarkerIcons(icons: readonly MarkerIcon[]): void {
    // at both pixel ratios a marker canvas draws at
    for (const ratio of new Set([pixelRatio(), 1])) {
      for (const icon of icons) spriteOf(canvasIcon(icon), ratio);
    }
  }
}

setDefaultMapFactory(() => new LeafletMapFactory(inject(PLATFORM_SETTINGS)));
