import * as L from 'leaflet';
import { LatLng, isValidLatLng } from '../geo';
import type {
  MarkerIcon,
  NativeMarker,
  NativeMarkerOptions,
  NativePolyline,
  Unsubscribe,
} from '../maps';
import { FlatMarkerOptions } from './flat-marker';
import { leafletIcon } from './icons';
import type { MarkerCanvas } from './marker-canvas';
import type { LeafletNativeMap } from './native-map';
import { CanvasIcon, Sprite, canvasIcon } from './sprites';
import { plain } from './surface';

/** The info window's box: title and snippet as text, their line breaks kept. */
class InfoBox {
  readonly element = document.createElement('div');
  private readonly titleEl = document.createElement('div');
  private readonly snippetEl = document.createElement('div');

  constructor() {
    this.element.className = 'map-info-window';
    this.titleEl.className = 'map-info-title';
    this.snippetEl.className = 'map-info-snippet';
    this.element.append(this.titleEl, this.snippetEl);
  }

  set(title: string, snippet: string): void {
    this.titleEl.textContent = title;
    this.snippetEl.textContent = snippet;
    this.titleEl.hidden = title === '';
    this.snippetEl.hidden = snippet === '';
  }
}

/** What native markers share however they are drawn: their texts and their info window. */
abstract class NativeMarkerBase implements NativeMarker {
  private title: string;
  private snippet: string;
  private box?: InfoBox;
  protected popup?: L.Popup;
  protected gone = false;

  constructor(
    protected readonly owner: LeafletNativeMap,
    options: NativeMarkerOptions,
  ) {
    this.title = options.title ?? '';
    this.snippet = options.snippet ?? '';
  }

  abstract getPosition(): LatLng;
  abstract setPosition(position: LatLng): void;
  abstract setIcon(icon: MarkerIcon | undefined): void;
  abstract setRotation(degrees: number): void;
  abstract onClick(handler: (position: LatLng) => void): Unsubscribe;
  /** A new info window over the marker. */
  protected abstract makePopup(options: L.PopupOptions): L.Popup;
  /** Takes the marker's drawing off the map. */
  protected abstract detach(): void;

  setTitle(title: string): void {
    this.title = String(title ?? '');
    this.box?.set(this.title, this.snippet);
  }

  setSnippet(snippet: string): void {
    this.snippet = String(snippet ?? '');
    this.box?.set(this.title, this.snippet);
  }

  getTitle(): string {
    return this.title;
  }

  getSnippet(): string {
    return this.snippet;
  }

  showInfoWindow(): void {
    // a late geocoder answer for a marker of an earlier drawing opens nothing
    if (this.gone || this.owner.isRemoved || (!this.title && !this.snippet)) return;
    if (!this.box) this.box = new InfoBox();
    this.box.set(this.title, this.snippet);
    this.popup ??= this.makePopup({ className: 'map-info-popup', minWidth: 200, maxWidth: 280 });
    this.popup.options.autoPan = this.owner.canPan();
    const p = this.getPosition();
    this.popup.setLatLng([p.lat, p.lng]).setContent(this.box.element);
    this.popup.openOn(this.owner.map);
  }

  hideInfoWindow(): void {
    this.popup?.close();
  }

  isInfoWindowShown(): boolean {
    return !!this.popup?.isOpen();
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.popup?.close();
    this.detach();
  }

  /** An open info window follows its marker. */
  protected moved(): void {
    if (this.popup?.isOpen()) {
      const p = this.getPosition();
      this.popup.setLatLng([p.lat, p.lng]);
    }
  }
}

/** A marker as an element of its own in a marker pane. */
export class LeafletNativeMarker extends NativeMarkerBase {
  constructor(
    owner: LeafletNativeMap,
    readonly marker: L.Marker,
    options: NativeMarkerOptions,
    private readonly batch?: MarkerBatch,
  ) {
    super(owner, options);
  }

  getPosition(): LatLng {
    return plain(this.marker.getLatLng());
  }

  setPosition(position: LatLng): void {
    if (this.gone || !isValidLatLng(position)) return;
    this.marker.setLatLng([position.lat, position.lng]);
    this.moved();
  }

  setIcon(icon: MarkerIcon | undefined): void {
    if (!this.gone) this.marker.setIcon(leafletIcon(icon));
  }

  setRotation(degrees: number): void {
    if (this.gone || !Number.isFinite(degrees)) return;
    (this.marker.options as FlatMarkerOptions).rotation = degrees;
    (this.marker as unknown as { update(): void }).update();
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.marker.on('click', fn);
    return () => this.marker.off('click', fn);
  }

  protected makePopup(options: L.PopupOptions): L.Popup {
    return L.popup(options, this.marker);
  }

  protected detach(): void {
    this.marker.remove();
    this.owner.forget(this, this.batch);
  }
}

/** A marker drawn on the map's marker canvas; its taps are found by its drawn box. */
export class CanvasNativeMarker extends NativeMarkerBase {
  latlng: L.LatLng;
  icon: CanvasIcon;
  rotation: number;
  /** Where it stands in layer pixels, as the canvas last placed it (fractions from the start: no boxing). */
  x = Number.NaN;
  y = Number.NaN;
  /** Its icon's image at the canvas's pixel ratio, once looked up. */
  sprite?: Sprite;
  /** The image last drawn for it, kept on screen while a new one loads. */
  shown?: Sprite;
  /** What the drawing in progress draws for it. */
  drawing?: Sprite;
  private readonly taps = new Set<() => void>();

  constructor(
    owner: LeafletNativeMap,
    private readonly canvas: MarkerCanvas,
    options: NativeMarkerOptions,
  ) {
    super(owner, options);
    this.latlng = L.latLng(options.position.lat, options.position.lng);
    this.icon = canvasIcon(options.icon);
    this.rotation = Number.isFinite(options.rotation) ? (options.rotation as number) : 0;
    canvas.add(this);
  }

  getPosition(): LatLng {
    return plain(this.latlng);
  }

  setPosition(position: LatLng): void {
    if (this.gone || !isValidLatLng(position)) return;
    if (position.lat === this.latlng.lat && position.lng === this.latlng.lng) return;
    this.latlng = L.latLng(position.lat, position.lng);
    this.canvas.moved();
    this.moved();
  }

  setIcon(icon: MarkerIcon | undefined): void {
    if (this.gone) return;
    const next = canvasIcon(icon);
    if (next.key === this.icon.key) return;
    this.icon = next;
    this.sprite = undefined;
    this.canvas.changed();
  }

  setRotation(degrees: number): void {
    if (this.gone || !Number.isFinite(degrees) || degrees === this.rotation) return;
    this.rotation = degrees;
    this.canvas.changed();
  }

  onClick(handler: (position: LatLng) => void): Unsubscribe {
    const fn = () => handler(this.getPosition());
    this.taps.add(fn);
    return () => this.taps.delete(fn);
  }

  /** A tap on its drawn box. */
  tapped(): void {
    for (const fn of [...this.taps]) fn();
  }

  protected makePopup(options: L.PopupOptions): L.Popup {
    // where Leaflet puts a popup over a marker: its offset plus the icon's popup anchor
    const [x, y] = this.icon.popupAnchor;
    return L.popup({ ...options, offset: [x, 7 + y] });
  }

  protected detach(): void {
    this.canvas.delete(this);
    this.owner.forget(this);
  }
}

export class LeafletNativePolyline implements NativePolyline {
  constructor(
    private readonly owner: LeafletNativeMap,
    readonly line: L.Polyline,
    private readonly points: LatLng[],
  ) {}

  getPoints(): LatLng[] {
    return this.points.map((p) => ({ ...p }));
  }

  remove(): void {
    this.line.remove();
    this.owner.forget(this);
  }
}

/** Markers placed by one large `addMarkers`, in a pane of their own. */
export interface MarkerBatch {
  name: string;
  pane: HTMLElement;
  live: number;
  done: boolean;
}
