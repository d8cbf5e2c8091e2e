import type { MarkerImage } from '../platform/maps';
import { AppConstants, qv } from './appconstants';

/** The chart-image service's red pin with a stop's number written on it in black. */
export function numberedPinIconUrl(orderPosition: number | string): string {
  return (
    AppConstants.settings.chartImageBase +
    'chart?chst=d_map_pin_letter&chld=' +
    qv(`${orderPosition}|FF0000|000000`)
  );
}

/** The numbered pin as a marker image, at the size the service draws it. */
export function numberedPinIcon(orderPosition: number | string): MarkerImage {
  return { url: numberedPinIconUrl(orderPosition), size: { width: 21, height: 34 } };
}
