import { LatLng } from '../platform/geo';
import { LeafletMapFactory } from '../platform/leaflet/factory';
import { LeafletNativeMap } from '../platform/leaflet/native-map';
import { DirectionsRequest, DirectionsResult } from '../platform/map-services';
import { fakeDirections } from '../platform/map-services.fake';
import { NativeMapOptions, WebMapOptions } from '../platform/maps';

// Fixtures of the map specs: containers, a plain Leaflet, a form map's
// options and a directions result of three routes.

/** Text that would run if a map put it into markup. */
export const HOSTILE = '<img src=x onerror="window.__pwned=1">Veh & "co"';

/** Leaflet over a plain tile template. */
export const leafletFactory = (tileAttribution = 'Tiles') =>
  new LeafletMapFactory(() => ({ tileUrl: '/tiles/{z}/{x}/{y}.png', tileAttribution }));

/** A map container; Leaflet measures it through clientWidth/clientHeight. */
export function container(width = 0, height = 0): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  setSize(el, width, height);
  return el;
}

export function setSize(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
}

/** A map view over Bengaluru with every control. */
export const NATIVE_MAP_OPTIONS: NativeMapOptions = {
  camera: { target: { lat: 12.97, lng: 77.59 }, zoom: 12, tilt: 30 },
  controls: { compass: true, myLocationButton: true, mapToolbar: true },
};

/** A map view in a 400 by 600 container, removed with it by `done`. */
export function nativeMapOn(options: NativeMapOptions): {
  el: HTMLElement;
  map: LeafletNativeMap;
  done: () => void;
} {
  const el = container(400, 600);
  const map = leafletFactory().createNativeMap(el, options) as LeafletNativeMap;
  return {
    el,
    map,
    done: () => {
      map.remove();
      el.remove();
    },
  };
}

export const A = { lat: 12.9716, lng: 77.5946 };
export const B = { lat: 12.9352, lng: 77.6245 };
export const ROUTE_REQUEST: DirectionsRequest = {
  origin: A,
  destination: B,
  travelMode: 'WALKING',
};

/** A path from A to B through two corners at a latitude. */
export const via = (lat: number): LatLng[] => [A, { lat, lng: A.lng }, { lat, lng: B.lng }, B];

/** Three alternatives, each through its own corner. */
export const threeRoutes = (): DirectionsResult =>
  fakeDirections(ROUTE_REQUEST, [
    { summary: 'MG Road', path: via(12.96) },
    { summary: 'Hosur Road', path: via(12.95) },
    { summary: 'Richmond Road', path: via(12.94) },
  ]);

/** A form map as the editors open one. */
export const WEB_MAP_OPTIONS: WebMapOptions = {
  center: A,
  zoom: 14,
  minZoom: 5,
  maxZoom: 18,
  scrollWheelZoom: false,
  zoomControl: true,
  mapTypeControl: false,
  fullscreenControl: false,
  streetViewControl: false,
  clickableIcons: false,
};
