import * as L from 'leaflet';

interface PositionedElement extends HTMLElement {
  _leaflet_pos?: L.Point;
}

/**
 * A marker moved by a flat transform. Leaflet's own 3D one makes every marker
 * a compositing layer of its own, and a fleet of thousands then takes seconds
 * to paint; flat, they all paint into their pane. This replaces Leaflet
 * 1.9.4's marker positioning step, keeping what it records for dragging.
 */
export const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & Record<string, unknown>, pos: L.Point): void {
    const rotation = (this.options as FlatMarkerOptions).rotation ?? 0;
    const icon = this['_icon'] as PositionedElement | undefined;
    for (const el of [icon, this['_shadow']] as (PositionedElement | undefined)[]) {
      if (!el) continue;
      el._leaflet_pos = pos;
      el.style.transform =
        `translate(${pos.x}px,${pos.y}px)` +
        (el === icon && rotation ? ` rotate(${rotation}deg)` : '');
    }
    if (icon) {
      // turns about the anchor, the point that stands on the position
      const anchor = L.point((this.options.icon?.options.iconAnchor as L.PointTuple) ?? [0, 0]);
      icon.style.transformOrigin = rotation ? `${anchor.x}px ${anchor.y}px` : '';
    }
    this['_zIndex'] = pos.y + (this.options.zIndexOffset ?? 0);
    (this['_resetZIndex'] as () => void).call(this);
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: FlatMarkerOptions) => L.Marker;

export interface FlatMarkerOptions extends L.MarkerOptions {
  /** Degrees clockwise, about the anchor. */
  rotation?: number;
}
