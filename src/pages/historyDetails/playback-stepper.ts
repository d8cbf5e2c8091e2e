import { Injectable, inject, signal } from '@angular/core';
import { AnimateHelpers } from '../../base/animatehelpers';
import { MONTHS, two } from '../../base/dates';
import { LocalStorageService } from '../../base/localstorageservice';
import { LocationDetail, TrackDataFor } from '../../base/models';
import { TimerHandle, Timers } from '../../platform/timers';

/** The moving marker: the green truck whatever the vehicle's kind. */
export const MOVING_MARKER_IMAGE = {
  url: 'assets/img/ic_truck_green_24_map.png',
  width: 24,
  height: 24,
} as const;

export type MarkerImage = typeof MOVING_MARKER_IMAGE;

/** What the page does on the map for the stepper. */
export interface PlaybackView {
  /** Puts the one moving marker at `record`; its tap shows that record's info window. */
  placeMovingMarker(record: LocationDetail, image: MarkerImage): void;
  /** Takes the moving marker off the map (nothing else); safe when there is none. */
  removeMovingMarker(): void;
}

export type PlaybackPhase = 'ready' | 'refused' | 'playing' | 'paused' | 'ended';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A record's timestamp as a date-time: a date text, milliseconds, or milliseconds as text. */
export function recordTime(timestamp: unknown): Date | undefined {
  let value: unknown = timestamp;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) value = Number(value);
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "Sat Jan 05 2019", phone-local. */
export function playbackDateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()}`;
}

/** A distance of 0 (or a text reading as 0, blank included) refuses play; a missing one does not. */
function isZeroDistance(distance: unknown): boolean {
  if (typeof distance === 'number') return distance === 0;
  if (typeof distance === 'string') return Number(distance) === 0;
  return false;
}

/**
 * Steps a marker along a recorded track: one hundredth of the route per
 * 100 ms tick, showing the recorded point the step reached, with play/pause,
 * rewind and forward. One instance per playback page; the page draws what it
 * is told through its `PlaybackView` and binds the signals.
 */
@Injectable()
export class PlaybackStepper {
  private readonly timers = inject(Timers);
  private readonly helpers = inject(AnimateHelpers);
  private readonly storage = inject(LocalStorageService);

  readonly tickHS = 100;

  /** True until the first press of play after a preparation. */
  isFirstTime = true;
  isPaused = false;
  /** Route length (m) and one step of it, fixed at the press that starts play. */
  eol = 0;
  step = 0;
  /** The distance (m) of the last tick. */
  distanceCovered = 0;
  /** The index of the record last shown by a tick, rewind or forward. */
  polyLineLatestIndex: number | undefined;
  polylineFinalIndex = 0;

  /** The play/pause button shows pause while true. */
  readonly isPauseVisible = signal(false);
  readonly timeText = signal('');
  readonly speedText = signal('');
  /** Written in trip mode only (normal mode shows the track's own date). */
  readonly dateText = signal('');

  private phase: PlaybackPhase = 'ready';
  private timerId: TimerHandle | undefined;
  private records: LocationDetail[] = [];
  private track: TrackDataFor | undefined;
  private tripMode = false;
  private view: PlaybackView = { placeMovingMarker: () => undefined, removeMovingMarker: () => {} };

  get state(): PlaybackPhase {
    return this.phase;
  }

  attach(view: PlaybackView): void {
    this.view = view;
  }

  /**
   * Takes a (new) track: any running playback stops and its marker goes, and
   * the next press of play starts from the beginning.
   */
  prepare(track: TrackDataFor | undefined, options: { tripMode?: boolean } = {}): void {
    this.pauseTimer();
    this.view.removeMovingMarker();
    this.track = track;
    this.records = Array.isArray(track?.locationDetails) ? track.locationDetails : [];
    this.tripMode = options.tripMode ?? false;
    this.phase = 'ready';
    this.isFirstTime = true;
    this.isPaused = false;
    this.eol = 0;
    this.step = 0;
    this.distanceCovered = 0;
    this.polyLineLatestIndex = undefined;
    this.polylineFinalIndex = 0;
    this.isPauseVisible.set(false);
    this.timeText.set('');
    this.speedText.set('');
    this.dateText.set('');
  }

  /** The play/pause button. A track that ended plays again from its start. */
  pauseRouteTraverse(): void {
    if (this.isFirstTime || this.phase === 'refused' || this.phase === 'ended') {
      this.isFirstTime = false;
      this.calcRoute();
    } else {
      this.stopRouteTraverse();
    }
  }

  calcRoute(): void {
    this.isPaused = false;
    this.polylineFinalIndex = this.records.length;
    this.startAnimationHistory();
  }

  startAnimationHistory(): void {
    this.eol = this.helpers.Distance(this.records);
    this.step = this.eol / 100;
    if (isZeroDistance(this.track?.distance) || !(this.eol > 0) || !Number.isFinite(this.eol)) {
      // nothing to play: the button keeps its play symbol
      this.phase = 'refused';
      this.isPauseVisible.set(false);
      return;
    }
    this.phase = 'playing';
    this.isPauseVisible.set(true);
    this.distanceCovered = 0;
    this.schedule(this.step, 0);
  }

  /** One tick at `d` metres along the route. */
  animateHistory(d: number): void {
    this.timerId = undefined;
    this.distanceCovered = d;
    this.view.removeMovingMarker();
    if (d > this.eol) {
      this.phase = 'ended';
      this.isPauseVisible.set(false);
      return;
    }
    // The helper names the vertex after the end of the segment that `d` reached;
    // the record shown is that segment's end, so the last segment shows too.
    const i = this.helpers.GetIndexAtDistance(this.records, d);
    if (i !== undefined && i > 0 && i - 1 < this.records.length) {
      const index = i - 1;
      this.polyLineLatestIndex = index;
      const record = this.records[index];
      if (record && record.speed !== undefined && record.speed !== null) this.show(record);
    }
    this.schedule(d + this.step, this.tickHS);
  }

  /** Pause, or resume one step beyond the paused distance. */
  stopRouteTraverse(): void {
    if (this.phase === 'playing') {
      this.pauseTimer();
      this.phase = 'paused';
      this.isPaused = true;
      this.isPauseVisible.set(false);
    } else if (this.phase === 'paused') {
      this.phase = 'playing';
      this.isPaused = false;
      this.isPauseVisible.set(true);
      this.schedule(this.distanceCovered + this.step, this.tickHS);
    }
  }

  pauseTimer(): void {
    this.timers.clearTimeout(this.timerId);
    this.timerId = undefined;
  }

  /** The page is being left: no tick may run while it is away; a press resumes. */
  clearTimer(): void {
    this.pauseTimer();
    if (this.phase === 'playing') {
      this.phase = 'paused';
      this.isPaused = true;
      this.isPauseVisible.set(false);
    }
  }

  /** Shows the record before the one last shown; playback itself does not move. */
  tsRewindRouteTraverse(): void {
    const at = this.polyLineLatestIndex;
    if (at === undefined || at <= 0) return;
    this.stepTo(at - 1);
  }

  /** Shows the record after the one last shown. */
  tsForwardRouteTraverse(): void {
    const at = this.polyLineLatestIndex;
    if (at === undefined || !(at + 1 < this.polylineFinalIndex)) return;
    this.stepTo(at + 1);
  }

  private stepTo(index: number): void {
    this.polyLineLatestIndex = index;
    const record = this.records[index];
    if (!record) return;
    this.view.removeMovingMarker();
    this.show(record);
  }

  private show(record: LocationDetail): void {
    const at = recordTime(record.timestamp);
    this.timeText.set(at ? this.storage.convertToLocalStringFormatHhMmSs(at) : '');
    const speed = record.speed;
    this.speedText.set(speed === undefined || speed === null ? '' : `${speed} KM/HR`);
    if (this.tripMode) this.dateText.set(at ? playbackDateText(at) : '');
    this.view.placeMovingMarker(record, MOVING_MARKER_IMAGE);
  }

  private schedule(d: number, ms: number): void {
    this.pauseTimer();
    this.timerId = this.timers.setTimeout(() => this.animateHistory(d), ms);
  }
}
