/*
 * Puts the app's web map interface on top of Leaflet: the map class creates markers, lines,
 * circles, info windows and controls, and hands each back in a small wrapper that hides the
 * Leaflet object from callers. Coordinates are checked on the way in, and invalid ones are
 * ignored, filtered out or replaced by a centre, depending on the call. Once the map is removed,
 * shapes can still be created but are no longer added to it, and info windows do not open. Info
 * windows register with their map when they open, which lets the map close them together.
 */
import * as L from 'leaflet';
import { LatLng, isValidLatLng } from '../geo';
import type {
  ControlPosition,
  MapBounds,
  MapControl,
  MarkerImage,
  Unsubscribe,
  WebCircle,
  WebCircleOptions,
  WebInfoWindow,
  WebInfoWindowOptions,
  WebMap,
  WebMapOptions,
  WebMarker,
  WebMarkerOptions,
  WebPolyline,
  WebPolylineOptions,
  WebPolylineStyle,
} from '../maps';
import { FlatMarker } from './flat-marker';
import { geodesicPath } from './geodesic';
import { leafletIcon } from './icons';
import { FALLBACK_CENTER, LeafletSurface, TileSettings, leafletMap, plain } from './surface';

class LeafletWebMarker implements WebMarker {
  constructor(readonly marker: L.Marker) {}

  getPosition(): LatLng {
    return plain(this.marker.getLatLng());
  }

  setPosition(position: LatLng): void {
    if (isValidLatLng(position)) this.marker.setLatLng([position.lat, position.lng]);
  }

  setIcon(icon: MarkerImage | undefined): void {
    this.marker.setIcon(leafletIcon(icon));
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    // A new function for each subscription matters: Leaflet ignores a listener it already holds,
    // so the same handler subscribed twice would otherwise fire once, and the first unsubscribe
    // would silence both.
    const fn = () => handler(this.getPosition());
    this.marker.on('click', fn);
    return () => this.marker.off('click', fn);
  }

  onDragEnd(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.marker.on('dragend', fn);
    return () => this.marker.off('dragend', fn);
  }

  remove(): void {
    this.marker.remove();
  }
}

class LeafletInfoWindow implements WebInfoWindow {
  private readonly box = document.createElement('div');
  private popup?: L.Popup;

  constructor(
    private readonly owner: LeafletWebMap,
    private readonly options: WebInfoWindowOptions,
  ) {
    this.box.className = 'map-info-window';
    this.box.append(options.content);
  }

  setContent(content: Node): void {
    // The popup holds the box, not the content itself, so swapping the children updates a window
    // that is already open.
    this.box.replaceChildren(content);
  }

  open(anchor: WebMarker | LatLng): void {
    if (this.owner.isRemoved) return;
    // One window shows at most one popup. The old one closes before the anchor is checked, so
    // opening on an invalid position or on a marker that is off the map leaves the window closed.
    this.popup?.close();
    // With Leaflet's defaults, opening another popup or clicking the map would close this one;
    // both are turned off so that several windows can stay open.
    const popupOptions: L.PopupOptions = {
      className: 'map-info-popup',
      autoClose: false,
      closeOnClick: false,
      maxWidth: this.options.maxWidth ?? 300,
    };
    if (anchor instanceof LeafletWebMarker) {
      const marker = anchor.marker;
      if (!this.owner.map.hasLayer(marker)) return;
      // Passing the marker as the source lets Leaflet lift the popup by the icon's popup anchor
      // instead of covering the icon.
      const popup = L.popup(popupOptions, marker);
      // The listener holds this particular popup rather than the field. If the window has since
      // been opened elsewhere, removing the old marker does not close the new popup.
      marker.once('remove', () => popup.close());
      this.popup = popup.setLatLng(marker.getLatLng());
    } else if (isValidLatLng(anchor)) {
      this.popup = L.popup(popupOptions).setLatLng([anchor.lat, anchor.lng]);
    } else {
      return;
    }
    this.popup.setContent(this.box).openOn(this.owner.map);
    this.owner.track(this);
  }

  close(): void {
    this.popup?.close();
  }

  isOpen(): boolean {
    return !!this.popup?.isOpen();
  }
}

class LeafletWebPolyline implements WebPolyline {
  constructor(
    readonly line: L.Polyline,
    private readonly path: LatLng[],
  ) {}

  getPath(): LatLng[] {
    return this.path.map((p) => ({ ...p }));
  }

  setStyle(style: WebPolylineStyle): void {
    // Only the given values are copied, because Leaflet would write an undefined one over the
    // current style. Comparing with undefined lets an opacity or weight of 0 through.
    const s: L.PathOptions = {};
    if (style.color !== undefined) s.color = style.color;
    if (style.opacity !== undefined) s.opacity = style.opacity;
    if (style.weight !== undefined) s.weight = style.weight;
    this.line.setStyle(s);
  }

  onClick(handler: () => void): Unsubscribe {
    const fn = () => handler();
    this.line.on('click', fn);
    return () => this.line.off('click', fn);
  }

  remove(): void {
    this.line.remove();
  }
}

class LeafletWebCircle implements WebCircle {
  constructor(readonly circle: L.Circle) {}

  setCenter(center: LatLng): void {
    if (isValidLatLng(center)) this.circle.setLatLng([center.lat, center.lng]);
  }

  setRadius(radius: number): void {
    // Zero is accepted; a negative, infinite or NaN radius leaves the circle as it was.
    if (Number.isFinite(radius) && radius >= 0) this.circle.setRadius(radius);
  }

  remove(): void {
    this.circle.remove();
  }
}

export class LeafletWebMap extends LeafletSurface implements WebMap {
  private readonly infoWindows = new Set<LeafletInfoWindow>();

  constructor(element: string | HTMLElement, options: WebMapOptions, tiles: TileSettings) {
    super(
      leafletMap(element, {
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        scrollWheelZoom: options.scrollWheelZoom,
        zoomControl: options.zoomControl,
      }),
      tiles,
    );
    const c = isValidLatLng(options.center) ? options.center : FALLBACK_CENTER;
    // Without a zoom the map starts at its minimum zoom.
    this.show([c], options.zoom ?? options.minZoom, false);
  }

  track(info: LeafletInfoWindow): void {
    this.infoWindows.add(info);
  }

  setView(center: LatLng, zoom?: number): void {
    if (this.removed || !isValidLatLng(center)) return;
    this.map.setView([center.lat, center.lng], zoom ?? this.map.getZoom());
  }

  panTo(center: LatLng): void {
    if (this.removed || !isValidLatLng(center)) return;
    this.map.panTo([center.lat, center.lng]);
  }

  getCenter(): LatLng {
    return plain(this.map.getCenter());
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  fitBounds(bounds: MapBounds): void {
    if (bounds.isEmpty()) return;
    this.show(bounds.points, undefined, false);
  }

  addMarker(options: WebMarkerOptions): WebMarker {
    const p = isValidLatLng(options.position) ? options.position : this.getCenter();
    const m = new FlatMarker([p.lat, p.lng], {
      icon: leafletIcon(options.icon),
      draggable: !!options.draggable,
      title: options.title ?? '',
    });
    if (!this.removed) {
      // The marker's element exists only once it is on a map, so the drop animation has to come
      // after addTo.
      m.addTo(this.map);
      if (options.animation === 'drop') dropIn(m.getElement());
    }
    return new LeafletWebMarker(m);
  }

  addPolyline(options: WebPolylineOptions): WebPolyline {
    // Invalid points are skipped, not replaced: three points with a bad middle one give a straight
    // line between the outer two. The copies keep later changes to the caller's objects out of the
    // line.
    const points = options.path.filter(isValidLatLng).map((p) => ({ lat: p.lat, lng: p.lng }));
    const path = options.geodesic ? geodesicPath(points) : points;
    const line = L.polyline(
      path.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      {
        color: options.color ?? '#1a73e8',
        opacity: options.opacity ?? 1,
        weight: options.weight ?? 3,
        interactive: !!options.clickable,
      },
    );
    if (!this.removed) line.addTo(this.map);
    // The wrapper gets the points as given, not the geodesic ones that are drawn, so getPath does
    // not return the points added in between.
    return new LeafletWebPolyline(line, points);
  }

  addCircle(options: WebCircleOptions): WebCircle {
    // Leaflet throws on a NaN radius, hence the fallback to 0 below. The outline takes the fill
    // colour when it has none of its own, and black when neither is given.
    const c = isValidLatLng(options.center) ? options.center : this.getCenter();
    const circle = L.circle([c.lat, c.lng], {
      radius: Number.isFinite(options.radius) ? options.radius : 0,
      fillColor: options.fillColor ?? '#000000',
      fillOpacity: options.fillOpacity ?? 0.35,
      color: options.strokeColor ?? options.fillColor ?? '#000000',
      opacity: options.strokeOpacity ?? 0.8,
      weight: options.strokeWeight ?? 2,
      interactive: false,
    });
    if (!this.removed) circle.addTo(this.map);
    return new LeafletWebCircle(circle);
  }

  createInfoWindow(options: WebInfoWindowOptions): WebInfoWindow {
    return new LeafletInfoWindow(this, options);
  }

  closeInfoWindows(): void {
    // Closed windows stay in the set; closing them again does nothing, and reopening one does not
    // add it twice.
    for (const w of this.infoWindows) w.close();
  }

  onIdle(handler: () => void): Unsubscribe {
    const fn = () => handler();
    this.map.on('moveend', fn);
    return () => this.map.off('moveend', fn);
  }

  onDragEnd(handler: () => void): Unsubscribe {
    const fn = () => handler();
    this.map.on('dragend', fn);
    return () => this.map.off('dragend', fn);
  }

  addControl(element: HTMLElement, position: ControlPosition): MapControl {
    if (this.removed) return { remove: () => undefined };
    // The centred corner must exist before addTo, which looks the position up among the map's
    // corners and inserts the box there.
    if (position === 'topcenter' || position === 'bottomcenter') centreCorner(this.map, position);
    const control = new L.Control({ position: position as L.ControlPosition });
    // The page's own element is moved into the box, not copied, so removing the control takes it
    // out of the document too.
    control.onAdd = () => {
      const box = L.DomUtil.create('div', 'leaflet-control map-control');
      box.append(element);
      L.DomEvent.disableClickPropagation(box);
      L.DomEvent.disableScrollPropagation(box);
      return box;
    };
    control.addTo(this.map);
    return { remove: () => control.remove() };
  }
}

/** Leaflet has corners only: a centred spot at the top or bottom edge, made once per map. */
function centreCorner(map: L.Map, position: 'topcenter' | 'bottomcenter'): void {
  const m = map as unknown as {
    _controlCorners: Record<string, HTMLElement>;
    _controlContainer: HTMLElement;
  };
  // Later controls at the same edge share the corner made by the first.
  if (m._controlCorners[position]) return;
  const vertical = position === 'topcenter' ? 'top' : 'bottom';
  const corner = L.DomUtil.create(
    'div',
    `leaflet-${vertical} map-control-center`,
    m._controlContainer,
  );
  // The left edge goes to the middle and then back by half the corner's own width: on a map 400
  // pixels wide, a corner 100 wide starts at 200 and ends up spanning 150 to 250.
  corner.style.left = '50%';
  corner.style.transform = 'translateX(-50%)';
  m._controlCorners[position] = corner;
}

/** A marker falling onto its place. */
function dropIn(el: HTMLElement | undefined): void {
  // Without an element or without animation support the marker simply stands at its place.
  if (!el || typeof el.animate !== 'function') return;
  // the individual translate property composes with the transform that positions the marker
  el.animate(
    [
      { translate: '0 -200px', opacity: 0 },
      { translate: '0 0', opacity: 1 },
    ],
    { duration: 400, easing: 'cubic-bezier(0.5, 0, 1, 0.5)' },
  );
}
