import { MapBounds, MapFactory, WebMap, WebMapOptions } from './maps';
import { LatLng } from '../base/models';

export class FakeWebMap implements WebMap {
  removed = false;
  view?: { center: LatLng; zoom?: number };
  fitted?: MapBounds;

  constructor(
    readonly element: string | HTMLElement,
    readonly options: WebMapOptions,
  ) {}

  setView(center: LatLng, zoom?: number): void {
    this.view = { center, zoom };
  }

  fitBounds(bounds: MapBounds): void {
    this.fitted = bounds;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeMapFactory extends MapFactory {
  readonly maps: FakeWebMap[] = [];

  createWebMap(element: string | HTMLElement, options: WebMapOptions): FakeWebMap {
    const m = new FakeWebMap(element, options);
    this.maps.push(m);
    return m;
  }
}
