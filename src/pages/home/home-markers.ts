import { DashBoardView, GpsDevice, LatLng } from '../../base/models';
import {
  fullAddressForm,
  shortAddressForm,
  vehicleInfoWindow,
} from '../../base/vehicle-info-window';
import type { Geocoder } from '../../platform/geocoder';
import type { MapFactory, NativeMap, NativeMarker, NativeMarkerOptions } from '../../platform/maps';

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

/** A vehicle's position when it has a usable one. */
function positionOf(device: GpsDevice): LatLng | undefined {
  const loc = device?.location as { lat?: unknown; lng?: unknown } | undefined;
  if (!loc || typeof loc !== 'object') return undefined;
  const num = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const lat = num(loc.lat);
  const lng = num(loc.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) return undefined;
  return { lat, lng };
}

/**
 * The dashboard's vehicle markers: every good reply removes all markers and
 * places them again, one per vehicle, and the camera then shows them all.
 */
export class HomeMarkers {
  /** The map of the last one-shot drawing. */
  homeMap?: NativeMap;
  /** Marker by IMEI, written by each drawing; entries of vehicles that left stay until a group change. */
  readonly deviceMarkers = new Map<string, NativeMarker>();
  /** The markers of the last drawing, in the order the map placed them. */
  deviceMarkersArr: NativeMarker[] = [];
  /** Positions of the vehicles of the last drawing, in list order. */
  allVehiclePoints: LatLng[] = [];

  private drawing = 0;
  private listOpen = false;

  constructor(private readonly options: HomeMarkersOptions) {}

  /**
   * Draws every vehicle of the reply: mode "1" on a new map, mode "2" on the
   * map of the last mode "1" drawing (nothing before there is one).
   * Resolves when the markers stand.
   */
  async applyMarkersOnMap(mode: string): Promise<void> {
    const run = ++this.drawing;
    this.allVehiclePoints = [];
    for (const m of this.deviceMarkersArr) m.remove();
    this.deviceMarkersArr = [];

    const reply = this.options.dashBoardView();
    if (!reply) return;
    const devices = Array.isArray(reply.gpsDevices) ? reply.gpsDevices : [];
    const drawn: { device: GpsDevice; position: LatLng }[] = [];
    for (const device of devices) {
      const position = device ? positionOf(device) : undefined;
      // a vehicle without a usable fix has nowhere to stand
      if (!position) continue;
      drawn.push({ device, position });
      this.allVehiclePoints.push(position);
    }

    if (mode === '1') {
      if (!this.createMap()) return;
    } else if (mode !== '2') {
      return;
    }
    const map = this.homeMap;
    if (!map) return;

    const options: NativeMarkerOptions[] = drawn.map(({ device, position }) => {
      const url = this.options.mapIcon(device);
      return { position, icon: url ? { url, size: ICON_SIZE } : undefined };
    });
    let placed: NativeMarker[];
    try {
      placed = await map.addMarkers(options);
    } catch {
      return;
    }
    if (run !== this.drawing || map !== this.homeMap) {
      // a later drawing has begun: these never join it
      for (const m of placed) m.remove();
      return;
    }
    const placedPoints: LatLng[] = [];
    for (let i = 0; i < placed.length; i++) {
      const marker = placed[i];
      const { device, position } = drawn[i];
      marker.onClick((tapped) => this.onMarkerTap(device, marker, tapped));
      if (typeof device.imeiNumber === 'string') this.deviceMarkers.set(device.imeiNumber, marker);
      this.deviceMarkersArr.push(marker);
      placedPoints.push(position);
    }
    if (placedPoints.length > 0) map.moveCamera({ target: placedPoints });
  }

  /** The list's pin icon: the vehicle's info window (short address) and the camera on it. */
  onPinClick(device: GpsDevice): Promise<void> {
    const marker =
      typeof device?.imeiNumber === 'string'
        ? this.deviceMarkers.get(device.imeiNumber)
        : undefined;
    const position = device ? positionOf(device) : undefined;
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

  /** A group change forgets the markers by IMEI. */
  clearDeviceMarkers(): void {
    this.deviceMarkers.clear();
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
    this.deviceMarkersArr = [];
  }

  private createMap(): boolean {
    this.homeMap?.remove();
    this.homeMap = undefined;
    try {
      this.homeMap = this.options.maps.createNativeMap(this.options.mapElement?.() ?? 'homeMap', {
        camera: { target: [...this.allVehiclePoints], zoom: 16, tilt: 30 },
        controls: { compass: true, myLocationButton: true, mapToolbar: true },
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
