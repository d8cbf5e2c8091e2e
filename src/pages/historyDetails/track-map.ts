import { Injectable, inject } from '@angular/core';
import { LatLng, LocationDetail, TrackDataFor } from '../../base/models';
import {
  fullAddressForm,
  vehicleInfoSnippet,
  vehicleInfoTitle,
} from '../../base/vehicle-info-window';
import { validLatLngOf } from '../../platform/geo';
import { Geocoder } from '../../platform/geocoder';
import {
  MapFactory,
  NativeMap,
  NativeMarker,
  NativeMarkerOptions,
  PinColor,
} from '../../platform/map-library';
import { MarkerImage, PlaybackView } from './playback-stepper';

const ROUTE_LINE = { color: '#AA00FF', width: 5, geodesic: true } as const;

/** A pin's info window texts, made once the tapped point's address is known. */
export type PinTexts<T> = (point: T, address: string) => { title: string; snippet: string };

/** What the map reads from its page. */
export interface TrackMapView {
  /** The track shown; its `address` takes the address of a tapped end pin. */
  track(): TrackDataFor | undefined;
  /** The route points, in order. */
  points(): LocationDetail[];
  isDestroyed(): boolean;
}

/**
 * The playback map: the route line, the start and end pins, the filters'
 * pins and the stepper's moving truck, each pin's info window with the
 * address of the tapped point. Every drawing has a number; pins of an older
 * drawing never stay.
 */
@Injectable()
export class TrackMap implements PlaybackView {
  private readonly maps = inject(MapFactory);
  private readonly geocoder = inject(Geocoder);
  private view?: TrackMapView;

  map: NativeMap | undefined;
  globalMarker: NativeMarker | undefined;
  /** Moves on at every placement and removal of the moving marker. */
  private movingSeq = 0;
  /** Moves on at every drawing of the map; pins of an older drawing never stay. */
  private drawSeq = 0;

  attach(view: TrackMapView): void {
    this.view = view;
  }

  /** The number of the drawing on the map now. */
  get drawing(): number {
    return this.drawSeq;
  }

  /** A new map in `element` showing the current track only. */
  initMap(element: HTMLElement): void {
    this.map?.remove();
    this.globalMarker = undefined;
    this.movingSeq++;
    const seq = ++this.drawSeq;
    const map = this.maps.createNativeMap(element, {
      camera: { target: this.view?.points() ?? [], tilt: 30 },
      controls: { compass: true, myLocationButton: true, mapToolbar: true },
    });
    this.map = map;
    map.invalidateSize();
    this.drawRouteLine(map);
    map.onMapReady(() => {
      if (seq === this.drawSeq) this.placeEndPins(map, seq);
    });
  }

  /** Clears the map, then draws the start and end pins and the route again. */
  redraw(): number | undefined {
    const map = this.map;
    if (!map) return undefined;
    map.clear();
    this.globalMarker = undefined;
    this.movingSeq++;
    const seq = ++this.drawSeq;
    map.onMapReady(() => {
      if (seq === this.drawSeq) this.placeEndPins(map, seq);
    });
    this.drawRouteLine(map);
    return seq;
  }

  /** No map any more; a drawing on its way places nothing. */
  remove(): void {
    this.drawSeq++;
    this.map?.remove();
    this.map = undefined;
  }

  private drawRouteLine(map: NativeMap): void {
    const points = this.view?.points() ?? [];
    void map.addPolyline({ points, ...ROUTE_LINE }).catch(() => undefined);
  }

  private placeEndPins(map: NativeMap, seq: number): void {
    const points = this.view?.points() ?? [];
    if (points.length === 0) return;
    const track = this.view?.track();
    const ends: [LocationDetail, PinColor][] = [
      [points[0], 'green'],
      [points[points.length - 1], 'red'],
    ];
    for (const [record, color] of ends) {
      void this.placePins(
        seq,
        [record],
        color,
        (_, address) => {
          if (track) track.address = address;
          return {
            title: vehicleInfoTitle(track?.vehicleNumber),
            snippet: vehicleInfoSnippet(record.speed, address),
          };
        },
        map,
      );
    }
  }

  /** Places one pin per point (those without a position are left out) on the drawing `seq`. */
  async placePins<T extends Partial<LatLng>>(
    seq: number,
    points: readonly T[],
    color: PinColor,
    texts: PinTexts<T>,
    map: NativeMap | undefined = this.map,
  ): Promise<void> {
    if (!map) return;
    const placed: T[] = [];
    const options: NativeMarkerOptions[] = [];
    for (const point of points) {
      const position = validLatLngOf(point);
      if (!position) continue;
      placed.push(point);
      options.push({ position, icon: color });
    }
    if (options.length === 0) return;
    let markers: NativeMarker[];
    try {
      markers = await map.addMarkers(options);
    } catch {
      return;
    }
    if (seq !== this.drawSeq || map !== this.map) {
      for (const m of markers) m.remove();
      return;
    }
    markers.forEach((marker, i) =>
      marker.onClick((tapped) =>
        this.showInfo(marker, tapped, (address) => texts(placed[i], address)),
      ),
    );
  }

  /**
   * A pin's info window: the tapped position's address from the phone's
   * geocoder (full form), then the texts; a failed look-up shows nothing.
   */
  private showInfo(
    marker: NativeMarker,
    tapped: LatLng,
    texts: (address: string) => { title: string; snippet: string },
  ): void {
    this.geocoder.reverseGeocode(tapped).then(
      (results) => {
        const first = results[0];
        if (!first || this.view?.isDestroyed() !== false) return;
        const { title, snippet } = texts(fullAddressForm(first));
        marker.setTitle(title);
        marker.setSnippet(snippet);
        marker.showInfoWindow();
      },
      () => undefined,
    );
  }

  // --- the moving marker, drawn for the stepper ---

  placeMovingMarker(record: LocationDetail, image: MarkerImage): void {
    const map = this.map;
    const position = validLatLngOf(record);
    if (!map || !position) return;
    const seq = ++this.movingSeq;
    map
      .addMarker({
        position,
        icon: { url: image.url, size: { width: image.width, height: image.height } },
      })
      .then(
        (marker) => {
          // removed or replaced while the map placed it
          if (seq !== this.movingSeq || map !== this.map) {
            marker.remove();
            return;
          }
          this.globalMarker = marker;
          const track = this.view?.track();
          marker.onClick((tapped) =>
            this.showInfo(marker, tapped, (address) => {
              record.address = address;
              return {
                title: vehicleInfoTitle(track?.vehicleNumber),
                snippet: vehicleInfoSnippet(record.speed, address),
              };
            }),
          );
        },
        () => undefined,
      );
  }

  removeMovingMarker(): void {
    this.movingSeq++;
    this.globalMarker?.remove();
    this.globalMarker = undefined;
  }
}
