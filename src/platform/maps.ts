import { Injectable } from '@angular/core';
import * as L from 'leaflet';
import { AppConstants } from '../base/appconstants';
import { LatLng } from '../base/models';

/** Options of a web map. */
export interface WebMapOptions {
  center: LatLng;
  zoom?: number;
  minZoom: number;
  maxZoom: number;
  scrollWheelZoom: boolean;
  zoomControl: boolean;
  mapTypeControl: boolean;
  fullscreenControl: boolean;
  streetViewControl: boolean;
  clickableIcons: boolean;
}

/** A growing box around points. */
export class MapBounds {
  private readonly pts: LatLng[] = [];

  extend(point: LatLng): this {
    this.pts.push({ lat: point.lat, lng: point.lng });
    return this;
  }

  isEmpty(): boolean {
    return this.pts.length === 0;
  }

  get points(): readonly LatLng[] {
    return this.pts;
  }
}

export interface WebMap {
  setView(center: LatLng, zoom?: number): void;
  fitBounds(bounds: MapBounds): void;
  remove(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => new LeafletMapFactory() })
export abstract class MapFactory {
  abstract createWebMap(element: string | HTMLElement, options: WebMapOptions): WebMap;

  newBounds(): MapBounds {
    return new MapBounds();
  }
}

class LeafletWebMap implements WebMap {
  constructor(readonly map: L.Map) {}

  setView(center: LatLng, zoom?: number): void {
    this.map.setView([center.lat, center.lng], zoom ?? this.map.getZoom());
  }

  fitBounds(bounds: MapBounds): void {
    if (bounds.isEmpty()) return;
    this.map.fitBounds(L.latLngBounds(bounds.points.map((p) => [p.lat, p.lng])));
  }

  remove(): void {
    this.map.remove();
  }
}

/** Leaflet over the tile URL setting. */
@Injectable()
export class LeafletMapFactory extends MapFactory {
  createWebMap(element: string | HTMLElement, options: WebMapOptions): WebMap {
    const map = L.map(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom ?? options.minZoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      scrollWheelZoom: options.scrollWheelZoom,
      zoomControl: options.zoomControl,
    });
    const settings = AppConstants.settings;
    L.tileLayer(settings.tileUrl, { attribution: settings.tileAttribution }).addTo(map);
    return new LeafletWebMap(map);
  }
}
