// The map facility's fakes: the native map view and the web map in their own
// files, and the factory that makes them and records the directions displays.
import {
  DirectionsDisplay,
  DirectionsDisplayOptions,
  MapFactory,
  NativeMap,
  NativeMapOptions,
  WebMap,
  WebMapOptions,
} from './maps';
import { FakeNativeMap } from './native-map.fake';
import { FakeWebMap } from './web-map.fake';

export * from './native-map.fake';
export * from './web-map.fake';

export class FakeMapFactory extends MapFactory {
  readonly maps: FakeWebMap[] = [];
  readonly nativeMaps: FakeNativeMap[] = [];
  /** Every directions display made, with its map, in order; they draw on the fake maps. */
  readonly displays: {
    map: WebMap | NativeMap;
    options: DirectionsDisplayOptions;
    display: DirectionsDisplay;
  }[] = [];
  /** Fire the map-ready event as soon as a native map is made. */
  autoReady = false;

  override createDirectionsDisplay(
    map: WebMap | NativeMap,
    options: DirectionsDisplayOptions = {},
  ): DirectionsDisplay {
    const display = super.createDirectionsDisplay(map, options);
    this.displays.push({ map, options, display });
    return display;
  }

  createWebMap(element: string | HTMLElement, options: WebMapOptions): FakeWebMap {
    const m = new FakeWebMap(element, options);
    this.maps.push(m);
    return m;
  }

  createNativeMap(element: string | HTMLElement, options: NativeMapOptions): FakeNativeMap {
    const m = new FakeNativeMap(element, options);
    this.nativeMaps.push(m);
    if (this.autoReady) void Promise.resolve().then(() => m.fireReady());
    return m;
  }

  /** The native map made last. */
  get nativeMap(): FakeNativeMap | undefined {
    return this.nativeMaps[this.nativeMaps.length - 1];
  }
}
