import type { LatLng } from '../base/models';
import type { WebMap, WebMarker } from '../platform/maps';
import type { Place } from './directions';
import { computeHeading } from './geometry';
import { Line } from './line';
import { symbolImage, VectorSymbol } from './symbol';

/** A move of one step: from the marker's last position to the point reached. */
export interface Move {
  from: LatLng;
  to: LatLng;
}

/** One animation's state, and the parts of a step that every script takes alike. */
export class RouteAnimation {
  map: WebMap | undefined;
  /** The route line followed; `eol` is its length in metres. */
  polyline = new Line();
  eol = 0;
  /** A line that trails the marker; never put on the map. */
  poly2 = new Line();
  readonly lastVertex = 1;
  marker: WebMarker | undefined;
  startLocation: Place = {};
  endLocation: Place = {};

  /** Takes both lines off the map and starts fresh, empty ones. */
  clearLines(): void {
    this.polyline.setMap(null);
    this.poly2.setMap(null);
    this.polyline = new Line();
    this.poly2 = new Line();
  }

  /**
   * Pans the map and moves the marker to `d` metres along the line. Past the
   * end it puts both on the route's end and answers undefined: the last step.
   */
  moveAlong(d: number): Move | undefined {
    const map = this.map as WebMap;
    const marker = this.marker as WebMarker;
    const end = this.endLocation.latlng as LatLng;
    if (d > this.eol) {
      map.panTo(end);
      marker.setPosition(end);
      return undefined;
    }
    const to = this.polyline.GetPointAtDistance(d) as LatLng;
    map.panTo(to);
    const from = marker.getPosition();
    marker.setPosition(to);
    return { from, to };
  }

  /** Turns the symbol to the heading of the move and gives the marker the turned image. */
  turn(symbol: VectorSymbol, move: Move): void {
    symbol.rotation = computeHeading(move.from, move.to);
    (this.marker as WebMarker).setIcon(symbolImage(symbol));
  }

  /**
   * The trailing line after a step to `d`: its tip becomes the point at `d`
   * while that lies before vertex `lastVertex` + 2, else the route's end is
   * added; a fresh line starts once it holds more than 20 points.
   */
  updatePoly(d: number): void {
    if (this.poly2.getPath().length > 20) {
      this.poly2 = new Line([this.poly2.getPath()[this.poly2.getPath().length - 1]]);
    }
    const index = this.polyline.GetIndexAtDistance(d);
    if (index !== undefined && index < this.lastVertex + 2) {
      if (this.poly2.getPath().length > 1) this.poly2.getPath().pop();
      this.poly2.getPath().push(this.polyline.GetPointAtDistance(d) as LatLng);
    } else {
      this.poly2.getPath().push(this.endLocation.latlng as LatLng);
    }
  }
}
