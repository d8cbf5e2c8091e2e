/*
 * Turns a marker's icon setting into a Leaflet icon: a known colour becomes an SVG pin, an image
 * with an address an image icon, and the rest the one default icon. Pins and image icons are built
 * once and kept in iconCache, so markers that look alike share an object, and changing it would
 * change them all.
 */
import * as L from 'leaflet';
import type { MarkerIcon, MarkerImage, PinColor } from '../maps';

// The build copies Leaflet's marker images here (angular.json): its own path
// detection breaks on hashed CSS.
L.Icon.Default.imagePath = 'assets/leaflet/';

/**
 * The keys also decide which colour names leafletIcon draws a pin for.
 */
export const PIN_FILL: Record<PinColor, string> = {
  green: '#2e9d3a',
  red: '#d93025',
  orange: '#f59300',
};

const defaultIcon = new L.Icon.Default();
const iconCache = new Map<string, L.Icon | L.DivIcon>();

/** Our own markup with a colour from the fixed table above: no outside text. */
export function pinSvg(color: PinColor): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41">' +
    '<path d="M12.5 0.5C5.9 0.5 0.5 5.9 0.5 12.5c0 9 12 28 12 28s12-19 12-28C24.5 5.9 19.1 0.5 12.5 0.5z" ' +
    `fill="${PIN_FILL[color]}" stroke="rgba(0,0,0,0.35)"/>` +
    '<circle cx="12.5" cy="12.5" r="4.5" fill="#fff"/></svg>'
  );
}

function pinIcon(color: PinColor): L.DivIcon {
  const key = 'pin:' + color;
  let icon = iconCache.get(key) as L.DivIcon | undefined;
  if (!icon) {
    // The anchor is the pin's tip, in the middle of the bottom edge; the popup point lies 41 - 36
    // = 5 px below the top.
    icon = L.divIcon({
      className: 'map-pin map-pin-' + color,
      html: pinSvg(color),
      iconSize: [25, 41],
      iconAnchor: [12.5, 41],
      popupAnchor: [0, -36],
    });
    iconCache.set(key, icon);
  }
  return icon;
}

function imageIcon(image: MarkerImage): L.Icon {
  const w = image.size?.width ?? 32;
  const h = image.size?.height ?? 32;
  const ax = image.anchor?.x ?? w / 2;
  const ay = image.anchor?.y ?? h;
  // Everything that shapes the icon is in the key. The address comes last, so its characters
  // cannot be mistaken for the numbers.
  const key = `img:${w}x${h}@${ax},${ay}:${image.url}`;
  let icon = iconCache.get(key) as L.Icon | undefined;
  if (!icon) {
    // With neither size nor anchor given, the image is 32 by 32, stands on 16, 32 and opens its
    // popup at 0, -32.
    icon = L.icon({
      iconUrl: image.url,
      iconSize: [w, h],
      iconAnchor: [ax, ay],
      popupAnchor: [w / 2 - ax, -ay],
    });
    iconCache.set(key, icon);
  }
  return icon;
}

export function leafletIcon(icon: MarkerIcon | undefined): L.Icon | L.DivIcon {
  if (typeof icon === 'string') return icon in PIN_FILL ? pinIcon(icon) : defaultIcon;
  if (icon && typeof icon.url === 'string' && icon.url !== '') return imageIcon(icon);
  return defaultIcon;
}
