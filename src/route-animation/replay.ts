import type { LatLng } from '../base/models';
import { RouteAnimation, Move } from './animation';
import { isPoint } from './geometry';
import { isMarker, isWebMap, pointsOf, ScriptWindow, setText } from './host';
import { Line } from './line';
import { symbolImage, VectorSymbol } from './symbol';
import { PausableSteps } from './timer';

/** The operations of the recorded route script, as its page calls them. */
export interface AnimateRouteHistoryScript {
  initialize(map: unknown, locationDetails?: unknown, snappedPointsArray?: unknown): void;
  calcRoute(vehicleIcon: unknown, marker: unknown, polyline: unknown): void;
  pauseRouteTraverse(): void;
  rewindRouteTraverse(): void;
  forwardRouteTraverse(): void;
  clearTimer(): void;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "2024-03-01 9:05:07 AM": the phone's own day, then its time of day as the phone writes it. */
export function recordedTime(timestamp: unknown): string | undefined {
  if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return undefined;
  const d = new Date(timestamp);
  if (isNaN(d.getTime())) return undefined;
  return (
    d.getFullYear() +
    '-' +
    two(d.getMonth() + 1) +
    '-' +
    two(d.getDate()) +
    ' ' +
    d.toLocaleTimeString()
  );
}

type Recorded = { timestamp?: unknown } | null | undefined;
type Snapped = { originalIndex?: number } | null | undefined;

/**
 * Drives a given marker along a given recorded line in 50 m steps and shows
 * the recorded time of the point reached; steps a vertex back or forward.
 */
class RecordedRoute extends RouteAnimation {
  readonly steps: PausableSteps;
  private vehicleIcon: unknown;
  private readonly stepHS = 50; // metres
  private readonly tickHS = 100; // milliseconds
  /** The recorded points, each with its `timestamp`. */
  private locationDetails: Recorded[] = [];
  /** One record per vertex of the line; `originalIndex` names its recorded point. */
  private snappedPointsArray: Snapped[] = [];
  /** The vertex last reached; none before the first step. */
  private polyLineLatestIndex: number | undefined;
  private polylineFinalIndex = 0;
  private startTime = '';
  private endTime = '';
  /** The last recorded time; nothing shows it. */
  private finalTime = '';

  constructor(private readonly win: ScriptWindow) {
    super();
    this.steps = new PausableSteps(win);
  }

  initialize(givenMap: unknown, recordedPoints: unknown, snappedPoints: unknown): void {
    // the page's load event hands over an event, not a map
    if (!isWebMap(givenMap)) return;
    this.map = givenMap;
    this.locationDetails = Array.isArray(recordedPoints) ? recordedPoints : [];
    this.snappedPointsArray = Array.isArray(snappedPoints) ? snappedPoints : [];
    const first = this.locationDetails[0];
    const last = this.locationDetails[this.locationDetails.length - 1];
    this.startTime = (first && recordedTime(first.timestamp)) || '';
    this.endTime = (last && recordedTime(last.timestamp)) || '';
    this.finalTime = this.endTime;
    this.polyline = new Line();
    this.poly2 = new Line();
  }

  calcRoute(icon: unknown, givenMarker: unknown, recordedLine: unknown): void {
    this.steps.isPaused = false;
    this.vehicleIcon = icon;
    // a new line ends the stepping of the old one
    this.steps.clearTimer();
    if (this.marker && this.marker !== givenMarker) this.marker.remove();
    this.clearLines();
    this.polyline = new Line(pointsOf(recordedLine).filter(isPoint));
    this.polylineFinalIndex = this.polyline.getPath().length;
    this.polyLineLatestIndex = undefined;
    this.marker = isMarker(givenMarker) ? givenMarker : undefined;
    const map = this.map;
    if (!map || this.polylineFinalIndex === 0) return;
    const path = this.polyline.getPath();
    this.startLocation = { latlng: path[0] };
    this.endLocation = { latlng: path[path.length - 1] };
    this.polyline.setMap(map);
    if (!this.marker) return;
    this.eol = this.polyline.Distance();
    map.setView(path[0]);
    this.marker.setPosition(path[0]);
    this.marker.setIcon(symbolImage(this.vehicleIcon));
    this.steps.next(() => this.animateHistory(this.stepHS), 2000);
  }

  /** The recorded time of the point behind a vertex, when the vertex names one. */
  private updateEndTime(index: number | undefined): void {
    const snapped = index === undefined ? undefined : this.snappedPointsArray[index];
    const point = snapped && this.locationDetails[snapped.originalIndex as number];
    const text = point && recordedTime(point.timestamp);
    if (text) this.endTime = text;
  }

  private showTimes(): void {
    setText(this.win, 'time_unique', this.startTime + ' - ' + this.endTime);
  }

  private turnTo(move: Move): void {
    if (!this.vehicleIcon || typeof this.vehicleIcon !== 'object') return;
    this.turn(this.vehicleIcon as VectorSymbol, move);
  }

  private animateHistory(d: number): void {
    const move = this.moveAlong(d);
    if (!move) return;
    this.turnTo(move);
    this.polyLineLatestIndex = this.polyline.GetIndexAtDistance(d);
    this.updateEndTime(this.polyLineLatestIndex);
    this.showTimes();
    this.steps.next(() => this.animateHistory(d + this.stepHS), this.tickHS);
  }

  /** Puts the marker on a vertex; the stepping goes on from where it was. */
  private moveToVertex(index: number): void {
    const map = this.map;
    const marker = this.marker;
    if (!map || !marker) return;
    const to: LatLng = this.polyline.getPath()[index];
    const from = marker.getPosition();
    this.polyLineLatestIndex = index;
    map.panTo(to);
    marker.setPosition(to);
    this.turnTo({ from, to });
    this.updateEndTime(index);
    this.showTimes();
  }

  rewindRouteTraverse(): void {
    const at = this.polyLineLatestIndex;
    if (!this.map || !this.marker || at === undefined || at <= 0) return;
    this.moveToVertex(Math.min(at, this.polylineFinalIndex) - 1);
  }

  forwardRouteTraverse(): void {
    if (!this.map || !this.marker) return;
    const at = this.polyLineLatestIndex;
    const next = at === undefined ? 1 : at + 1;
    if (next > this.polylineFinalIndex - 1) return;
    this.moveToVertex(next);
  }
}

export function animateRouteHistory(win: ScriptWindow): AnimateRouteHistoryScript {
  const route = new RecordedRoute(win);
  return {
    initialize: (map, locationDetails, snappedPointsArray) =>
      route.initialize(map, locationDetails, snappedPointsArray),
    calcRoute: (vehicleIcon, marker, polyline) => route.calcRoute(vehicleIcon, marker, polyline),
    pauseRouteTraverse: () => route.steps.pauseRouteTraverse(),
    rewindRouteTraverse: () => route.rewindRouteTraverse(),
    forwardRouteTraverse: () => route.forwardRouteTraverse(),
    clearTimer: () => route.steps.clearTimer(),
  };
}
