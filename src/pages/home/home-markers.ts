import { DashBoardView, GpsDevice, LatLng } from '../../base/models';
import {
  fullAddressForm,
  shortAddressForm,
  vehicleInfoWindow,
} from '../../base/vehicle-info-window';
import { allMapIconUrls } from '../../base/vehicle-status';
import { recordLatLngInPlace } from '../../platform/geo';
import type { Geocoder } from '../../platform/geocoder';
import type {
  MapFactory,
  MarkerImage,
  NativeMap,
  NativeMarker,
  NativeMarkerOptions,
} from '../../platform/map-library';

/** The map icon of a vehicle (the status rule's per-vehicle form); none gives the default marker. */
export type MapIconOf = (device: GpsDevice) => string | undefined;

export interface HomeMarkersOptions {
  maps: MapFactory;
  geocoder: Geocoder;
  /** The page's current reply. */
  dashBoardView: () => DashBoardView | undefined;
  mapIcon: MapIconOf;
  /** The map's element in the page: its id or the element itself. */
  mapElement?: () => string | HTMLElement;
}

const ICON_SIZE = { width: 24, height: 24 };
const PIN_ZOOM = 10;
/** Room for the vehicle list over the map. */
const LOGO_MARGIN_LIST_OPEN = 200;

/** A vehicle of the reply with a place on the map, under its key. */
interface Placed {
  key: string;
  device: GpsDevice;
  position: LatLng;
  icon: string | undefined;
}

/** A marker on the map and what it last showed. */
interface Held {
  marker: NativeMarker;
  device: GpsDevice;
  position: LatLng;
  icon: string | undefined;
  /** The drawing that last found its vehicle in the reply. */
  seen: number;
}

function iconImage(url: string | undefined): MarkerImage | undefined {
  return url ? { url, size: ICON_SIZE } : undefined;
}

/** Every icon a vehicle's marker can show starts loading. */
export function preloadMapIcons(maps: MapFactory): void {
  maps.preloadMarkerIcons(allMapIconUrls().map((url) => iconImage(url) as MarkerImage));
}

function samePlace(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/**
 * The dashboard's vehicle markers, one per vehicle of the reply. Each drawing
 * updates the map in place: a vehicle keeps its marker from reply to reply
 * (matched by IMEI), which moves and takes its new icon; only new vehicles get
 * new markers and only those that left lose theirs, so the map never stands
 * without its markers. A one-shot drawing then shows every vehicle; a poll
 * leaves the camera where the user has put it.
 */
export class HomeMarkers {
  /** The map, made by the first one-shot drawing. */
  homeMap?: NativeMap;
  /** Marker by IMEI, written by each drawing; entries of vehicles that left stay until a group change. */
  readonly deviceMarkers = new Map<string, NativeMarker>();
  /** The markers of the last drawing, in the reply's order. */
  deviceMarkersArr: NativeMarker[] = [];
  /** Positions of the vehicles of the last drawing, in list order. */
  allVehiclePoints: LatLng[] = [];

  private drawing = 0;
  private listOpen = false;
  /** The markers on the map by vehicle key: the IMEI, and a count for a vehicle that stands twice. */
  private held = new Map<string, Held>();

  constructor(private readonly options: HomeMarkersOptions) {
    // the icons load while the first reply is on its way
    preloadMapIcons(options.maps);
  }

  /**
   * Draws every vehicle of the reply: mode "1" (a one-shot reply) on the map,
   * made now if there is none yet, and shows them all; mode "2" (a poll) on the
   * map of an earlier one-shot drawing (nothing before there is one).
   * Resolves when the markers stand.
   */
  async applyMarkersOnMap(mode: string): Promise<void> {
    const run = ++this.drawing;
    this.allVehiclePoints = [];
    const reply = this.options.dashBoardView();
    if (!reply) {
      this.removeAll();
      return;
    }
    if (mode === '1') {
      if (!this.homeMap && !this.createMap(this.positionsOf(reply.gpsDevices))) return;
    } else if (mode !== '2') {
      return;
    }
    const map = this.homeMap;
    if (!map) return;

    // in place, in one pass over the reply (thousands of vehicles at each poll): those
    // that stay move and take their icons, new ones are placed below
    const list = Array.isArray(reply.gpsDevices) ? (reply.gpsDevices as GpsDevice[]) : [];
    const keys: string[] = [];
    const shown: GpsDevice[] = [];
    const fresh: Placed[] = [];
    const freshImeis = new Set<string>();
    let repeats: Map<string, number> | undefined;
    for (let i = 0; i < list.length; i++) {
      const device = list[i];
      const position = device ? recordLatLngInPlace(device.location) : undefined;
      // a vehicle without a usable fix has nowhere to stand
      if (!position) continue;
      const imei = typeof device.imeiNumber === 'string' ? device.imeiNumber : `\u0000${i}`;
      const first = this.held.get(imei);
      let key = imei;
      if ((first && first.seen === run) || freshImeis.has(imei)) {
        // a vehicle that stands twice under one IMEI (two second trackers)
        repeats ??= new Map();
        const n = (repeats.get(imei) ?? 0) + 1;
        repeats.set(imei, n);
        key = `${imei}#${n}`;
      }
      const p: Placed = { key, device, position, icon: this.options.mapIcon(device) };
      const held = key === imei ? first : this.held.get(key);
      if (held) {
        this.update(held, p);
        held.seen = run;
      } else {
        fresh.push(p);
        if (key === imei) freshImeis.add(imei);
      }
      keys.push(key);
      shown.push(device);
      this.allVehiclePoints.push(position);
    }
    this.held.forEach((held, key) => {
      if (held.seen === run) return;
      held.marker.remove();
      this.held.delete(key);
    });

    if (fresh.length > 0) {
      let markers: NativeMarker[];
      try {
        markers = await map.addMarkers(
          fresh.map(
            (p): NativeMarkerOptions => ({ position: p.position, icon: iconImage(p.icon) }),
          ),
        );
      } catch {
        return;
      }
      if (run !== this.drawing || map !== this.homeMap) {
        // a later drawing has begun and placed its own
        for (const m of markers) m.remove();
        return;
      }
      fresh.forEach((p, i) => this.hold(p, markers[i], run));
    }

    this.deviceMarkersArr = [];
    for (let i = 0; i < keys.length; i++) {
      const marker = this.held.get(keys[i])?.marker;
      if (!marker) continue;
      this.deviceMarkersArr.push(marker);
      const imei = shown[i].imeiNumber;
      if (typeof imei === 'string') this.deviceMarkers.set(imei, marker);
    }
    if (mode === '1' && keys.length > 0) map.moveCamera({ target: this.allVehiclePoints });
  }

  /** The status rule's retint: the vehicle's held marker takes its map icon at once. */
  retint(device: GpsDevice): void {
    const held =
      typeof device.imeiNumber === 'string' ? this.held.get(device.imeiNumber) : undefined;
    const url = device.vehicleTypeMapUrl;
    if (held && typeof url === 'string' && url !== '') this.setIcon(held, url);
  }

  /** The list's pin icon: the vehicle's info window (short address) and the camera on it. */
  onPinClick(device: GpsDevice): Promise<void> {
    const marker =
      typeof device?.imeiNumber === 'string'
        ? this.deviceMarkers.get(device.imeiNumber)
        : undefined;
    const position = device ? recordLatLngInPlace(device.location) : undefined;
    if (!position) return Promise.resolve();
    const answer = this.options.geocoder.reverseGeocode(position).then(
      (results) => {
        const first = results[0];
        if (!first) return;
        const address = shortAddressForm(first);
        device.address = address;
        if (marker) this.showInfo(marker, device, address);
      },
      () => undefined,
    );
    // the camera does not wait for the geocoder
    this.homeMap?.moveCamera({ target: position, zoom: PIN_ZOOM });
    return answer;
  }

  /** The vehicle list opened or closed over the map: the provider's logo moves clear of it. */
  setListOpen(open: boolean): void {
    this.listOpen = open;
    this.homeMap?.setLogoMargin(open ? LOGO_MARGIN_LIST_OPEN : 0);
  }

  /** A group change: every marker leaves the map and the table by IMEI is emptied. */
  clearGroupMarkers(): void {
    this.drawing++;
    for (const m of this.deviceMarkers.values()) m.remove();
    this.deviceMarkers.clear();
    this.removeAll();
  }

  /** For the page's ionViewDidEnter: the map's element has its size now. */
  invalidateSize(): void {
    this.homeMap?.invalidateSize();
  }

  /** The page is going away. */
  destroy(): void {
    this.drawing++;
    this.homeMap?.remove();
    this.homeMap = undefined;
    this.held.clear();
    this.deviceMarkersArr = [];
  }

  /** The usable positions of a reply's vehicles, for a new map's first camera. */
  private positionsOf(devices: unknown): LatLng[] {
    const list = Array.isArray(devices) ? (devices as GpsDevice[]) : [];
    const out: LatLng[] = [];
    for (const d of list) {
      const p = d ? recordLatLngInPlace(d.location) : undefined;
      if (p) out.push(p);
    }
    return out;
  }

  private update(held: Held, p: Placed): void {
    const before = held.device;
    const moved = !samePlace(held.position, p.position);
    // an open window shows what held at the tap: it goes once that changes
    if (
      (moved ||
        before.speed !== p.device.speed ||
        before.vehicleNumber !== p.device.vehicleNumber) &&
      held.marker.isInfoWindowShown()
    ) {
      held.marker.hideInfoWindow();
    }
    if (moved) held.marker.setPosition(p.position);
    this.setIcon(held, p.icon);
    held.device = p.device;
    held.position = p.position;
  }

  private hold(p: Placed, marker: NativeMarker, run: number): void {
    const held: Held = { marker, device: p.device, position: p.position, icon: p.icon, seen: run };
    // a tap shows the record of the latest reply
    marker.onClick((tapped) => this.onMarkerTap(held.device, marker, tapped));
    this.held.set(p.key, held);
  }

  private setIcon(held: Held, url: string | undefined): void {
    if (held.icon === url) return;
    held.marker.setIcon(iconImage(url));
    held.icon = url;
  }

  private removeAll(): void {
    for (const held of this.held.values()) held.marker.remove();
    this.held.clear();
    this.deviceMarkersArr = [];
  }

  private createMap(points: LatLng[]): boolean {
    try {
      this.homeMap = this.options.maps.createNativeMap(this.options.mapElement?.() ?? 'homeMap', {
        camera: { target: points, zoom: 16, tilt: 30 },
        controls: { compass: true, myLocationButton: true, mapToolbar: true },
        canvasMarkers: true,
      });
    } catch {
      // no map element (the page is gone): nothing to draw on
      return false;
    }
    if (this.listOpen) this.homeMap.setLogoMargin(LOGO_MARGIN_LIST_OPEN);
    return true;
  }

  private onMarkerTap(device: GpsDevice, marker: NativeMarker, tapped: LatLng): void {
    this.options.geocoder.reverseGeocode(tapped).then(
      (results) => {
        const first = results[0];
        if (!first) return;
        const address = fullAddressForm(first);
        device.address = address;
        this.showInfo(marker, device, address);
      },
      () => undefined,
    );
  }

  private showInfo(marker: NativeMarker, device: GpsDevice, address: string): void {
    const { title, snippet } = vehicleInfoWindow(device, address);
    marker.setTitle(title);
    marker.setSnippet(snippet);
    marker.showInfoWindow();
  }
}
