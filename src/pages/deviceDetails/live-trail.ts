import { Injectable, inject, signal } from '@angular/core';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, LatLng } from '../../base/models';
import { isRecord } from '../../base/records';
import { SocketService } from '../../base/socketservice';
import {
  fullAddressForm,
  shortAddressForm,
  vehicleInfoWindow,
} from '../../base/vehicle-info-window';
import { numericValue, setVehicleImageUrlForDetails } from '../../base/vehicle-status';
import { VehicleMarkerIcon } from '../../base/VehicleIcons';
import { Geocoder } from '../../platform/geocoder';
import { MarkerImage, NativeMap, NativeMarker } from '../../platform/map-library';
import { fixTimeText } from './device-details-texts';
import { recordLatLng } from '../../platform/geo';

export const LOCATION_EVENT = 'getLocation';
export const TRAIL_COLOR = '#006aff';
export const TRAIL_WIDTH = 3;
const MARKER_SIZE = { width: 24, height: 24 };

type AddressForm = 'full' | 'short';

/** What the trail and the routes read from their page. */
export interface VehicleMapView {
  /** The vehicle shown: each location reply writes its position, status and speed into it. */
  device(): GpsDevice | undefined;
  map(): NativeMap | undefined;
  isDestroyed(): boolean;
}

/**
 * The live trail of one vehicle: the socket's location replies, one segment
 * per reply from the last point, the green pin where it began and one moving
 * marker at the newest point.
 */
@Injectable()
export class LiveTrail {
  private readonly socketService = inject(SocketService);
  private readonly storage = inject(LocalStorageService);
  private readonly geocoder = inject(Geocoder);
  private view?: VehicleMapView;

  readonly speed = signal<unknown>(undefined);
  /** The last reply's fix time; none until a reply has set it. */
  readonly lastUpdatedTimeStamp = signal<string | undefined>(undefined);

  /** The last point of the trail; the next segment starts here. */
  priviousGpsDeviceLoc?: LatLng;
  /** The moving marker at the newest point. */
  globalMarker?: NativeMarker;
  globalMarkerDrawn = false;
  /** The green pin where the trail began. */
  startMarker?: NativeMarker;
  imageToBeShown?: string;
  vechicleToShow?: string;
  colourToShow?: string;
  vehicleIcon?: VehicleMarkerIcon;
  private mapReady = false;
  /** Moves on with every moving marker asked for, so a late placement knows it is outdated. */
  private movingMarkerSeq = 0;

  attach(view: VehicleMapView): void {
    this.view = view;
  }

  /** The status rule's details-page form, once: the moving marker's image. */
  setVehicleImageUrl(device: GpsDevice): void {
    const image = setVehicleImageUrlForDetails(device);
    this.imageToBeShown = image.imageToBeShown;
    this.vechicleToShow = image.vechicleToShow;
    this.colourToShow = image.colourToShow;
    this.vehicleIcon = image.vehicleIcon;
  }

  /** The map is ready: the start pin for a vehicle on the move, and the trail starts here. */
  onMapReady(device: GpsDevice): void {
    this.mapReady = true;
    if (numericValue(device.status) === 1 && device.isUpdatedTimeVisible !== true) {
      this.globalMarkerDrawn = true;
      this.addStartMarker(device.location);
    }
    this.priviousGpsDeviceLoc = recordLatLng(device.location);
  }

  /** Arms the 3 s poll and, when the socket has none, the reply listener. */
  scheduleLocationListener(): void {
    const imei = this.view?.device()?.imeiNumber;
    if (typeof imei !== 'string' || imei === '') return;
    this.socketService.scheduleLocation(imei);
    const socket = this.socketService.socket;
    if (socket && socket.listeners(LOCATION_EVENT).length === 0) {
      socket.on(LOCATION_EVENT, (reply: unknown) => {
        if (!this.inititializeGetLocation(reply)) return;
        const text = fixTimeText((reply as Record<string, unknown>)['timestamp'], (d) =>
          this.storage.convertToLocalStringFormatHhMmSs(d),
        );
        if (text !== undefined) this.lastUpdatedTimeStamp.set(text);
      });
    }
  }

  /**
   * Applies one location reply: the moving marker moves to the new point and
   * the trail gets one segment there. False for a reply that holds no position.
   */
  inititializeGetLocation(reply: unknown): boolean {
    const device = this.view?.device();
    if (!device || !isRecord(reply)) return false;
    const next = recordLatLng(reply['location']);
    // a reply without a usable position would break the trail and the share link
    if (!next) return false;

    this.movingMarkerSeq++;
    if (this.globalMarker) {
      this.globalMarker.remove();
      this.globalMarker = undefined;
    }
    if (
      numericValue(reply['status']) === 1 &&
      !this.globalMarkerDrawn &&
      device.isUpdatedTimeVisible !== true &&
      this.view?.map()
    ) {
      this.globalMarkerDrawn = true;
      this.addStartMarker(device.location);
    }
    device.location = next;
    if (this.mapReady && this.priviousGpsDeviceLoc) {
      if (reply['status'] !== undefined) device.status = reply['status'] as GpsDevice['status'];
      if (reply['speed'] !== undefined) device.speed = reply['speed'] as GpsDevice['speed'];
      this.speed.set(device.speed);
      this.addTrailSegment(this.priviousGpsDeviceLoc, next);
      this.addMovingMarker(next);
    }
    this.priviousGpsDeviceLoc = next;
    return true;
  }

  private addTrailSegment(from: LatLng, to: LatLng): void {
    this.view
      ?.map()
      ?.addPolyline({
        points: [from, to],
        color: TRAIL_COLOR,
        width: TRAIL_WIDTH,
        geodesic: true,
      })
      .catch(() => undefined);
  }

  private addStartMarker(at: unknown): void {
    const map = this.view?.map();
    const position = recordLatLng(at);
    if (!map || !position) return;
    map.addMarker({ position, icon: 'green' }).then(
      (marker) => {
        this.startMarker = marker;
        marker.onClick((tapped) => this.onMarkerTap(marker, tapped, 'short'));
      },
      () => undefined,
    );
  }

  private addMovingMarker(position: LatLng): void {
    const map = this.view?.map();
    if (!map) return;
    const seq = ++this.movingMarkerSeq;
    const icon: MarkerImage | undefined = this.imageToBeShown
      ? { url: this.imageToBeShown, size: MARKER_SIZE }
      : undefined;
    map.addMarker({ position, icon }).then(
      (marker) => {
        // a newer reply came first: one moving marker at most
        if (seq !== this.movingMarkerSeq || this.view?.isDestroyed() !== false) {
          marker.remove();
          return;
        }
        this.globalMarker = marker;
        marker.onClick((tapped) => this.onMarkerTap(marker, tapped, 'full'));
      },
      () => undefined,
    );
  }

  /** The address of the tapped point, as text in the marker's info window. */
  private onMarkerTap(marker: NativeMarker, tapped: LatLng, form: AddressForm): void {
    const device = this.view?.device();
    if (!device) return;
    this.geocoder.reverseGeocode(tapped).then(
      (results) => {
        const first = Array.isArray(results) ? results[0] : undefined;
        if (!first) return;
        const address = form === 'full' ? fullAddressForm(first) : shortAddressForm(first);
        device.address = address;
        const { title, snippet } = vehicleInfoWindow(device, address);
        marker.setTitle(title);
        marker.setSnippet(snippet);
        marker.showInfoWindow();
      },
      () => undefined,
    );
  }
}
