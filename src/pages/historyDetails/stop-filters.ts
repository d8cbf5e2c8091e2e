import { Injectable, inject } from '@angular/core';
import { HistoryApi } from '../../base/api/history-api';
import { tell } from '../../base/failures';
import { LocationDetail, TrackDataFor } from '../../base/models';
import { vehicleInfoTitle } from '../../base/vehicle-info-window';
import { Overlays } from '../../platform/overlays';
import { TrackMap } from './track-map';

export const ANALYTICS_LOADER_TEXT = 'processing analytics...';

export const SPEED_LIMITS = ['40', '60', '70', '80', '90', '100', '110', '120'];

export const STOP_DURATIONS: readonly [label: string, value: string][] = [
  ['Above 1 Minutes', '01'],
  ['Above 3 Minutes', '03'],
  ['Above 5 Minutes', '05'],
  ['Above 10 Minutes', '10'],
  ['Above 20 Minutes', '20'],
  ['Above 30 Minutes', '30'],
  ['Above 40 Minutes', '40'],
  ['Above 50 Minutes', '50'],
  ['Above 1 hours', '60'],
  ['Above 2 hours', '120'],
];

/** One stop of the day's stoppage report. */
export interface StoppageRecord {
  lat?: number;
  lng?: number;
  /** ms */
  vehicleStoppageTime?: number;
  vehicleStoppedAt?: string | number;
  vehicleStartedAt?: string | number;
  /** Whole minutes, halves upward; NaN when the report gave no duration. */
  stopDurationTime?: number;
  [field: string]: unknown;
}

/** What the filters read from their page. */
export interface StopFiltersView {
  /** The track shown; its `address` takes the address of a tapped pin. */
  track(): TrackDataFor | undefined;
  /** The track's records, which the speed filter looks through. */
  records(): LocationDetail[];
  token(): string | undefined;
  isDestroyed(): boolean;
}

/** A server value as display text: nothing for no value, never "undefined". */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A date-time of the stoppage report as the phone's locale writes a time of day. */
function localTimeOfDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString();
}

/**
 * The over-speed and stoppage filters of a handed track: each prompt clears
 * the map to its route and end pins, and a choice marks the points faster
 * than a limit, or the stops of the day's report lasting at least a time.
 */
@Injectable()
export class StopFilters {
  private readonly history = inject(HistoryApi);
  private readonly overlays = inject(Overlays);
  private readonly trackMap = inject(TrackMap);
  private view?: StopFiltersView;

  selectedSpeedLimit = 100;
  selectedStopDuration: number | string = '05';
  loadedStoppageData = false;
  stoppageData: StoppageRecord[] | undefined;

  attach(view: StopFiltersView): void {
    this.view = view;
  }

  changeSpeedLimit(): void {
    this.trackMap.redraw();
    const alert = this.overlays.alert({
      header: 'Select Speed Limit',
      message: 'Locations with speed greater than selected speed.',
      inputs: SPEED_LIMITS.map((value) => ({
        type: 'radio' as const,
        label: value,
        value,
        checked: Number(value) === this.selectedSpeedLimit,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Select', handler: (value) => this.onSpeedLimitChosen(value) },
      ],
    });
    void alert.present();
  }

  private onSpeedLimitChosen(value: unknown): void {
    const limit = parseInt(String(value), 10);
    if (!Number.isFinite(limit)) return;
    this.selectedSpeedLimit = limit;
    if (!this.trackMap.map) return;
    const track = this.view?.track();
    const fast = (this.view?.records() ?? []).filter((r) => {
      const speed = r?.speed;
      if (speed === null || speed === undefined || speed === '') return false;
      return Number(speed) > limit;
    });
    void this.trackMap.placePins(this.trackMap.drawing, fast, 'orange', (record, address) => {
      if (track) track.address = address;
      return {
        title: vehicleInfoTitle(track?.vehicleNumber) + '\n Speed : ' + shown(record.speed),
        snippet: 'Present Address :' + address,
      };
    });
  }

  changeStoppageLimit(): void {
    this.trackMap.redraw();
    const alert = this.overlays.alert({
      header: 'Select Stop Duration',
      message: 'Locations with Stop Duration greater than selected Stop Duration.',
      inputs: STOP_DURATIONS.map(([label, value]) => ({
        type: 'radio' as const,
        label,
        value,
        checked: Number(value) === Number(this.selectedStopDuration),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Select', handler: (value) => this.onStopDurationChosen(value) },
      ],
    });
    void alert.present();
  }

  private onStopDurationChosen(value: unknown): void {
    const minutes = parseInt(String(value), 10);
    if (!Number.isFinite(minutes)) return;
    this.selectedStopDuration = minutes;
    if (this.loadedStoppageData) this.plotStoppageMarkers();
    else void this.fetchStoppageData();
  }

  /** The day's stoppage report, fetched once while the page is open. */
  async fetchStoppageData(): Promise<void> {
    const seq = this.trackMap.drawing;
    const track = this.view?.track();
    const r = await this.overlays.whileLoading(
      { message: ANALYTICS_LOADER_TEXT, backdropDismiss: false },
      () => this.history.stoppages(track?.imeiNumber, track?.historyDate, this.view?.token()),
    );
    if (!r.ok) {
      // the report stays unloaded and the next "Select" asks again
      tell(this.overlays, r.failure.text);
      return;
    }
    this.stoppageData = r.value.map((record: StoppageRecord) => {
      const ms = record.vehicleStoppageTime;
      record.stopDurationTime =
        typeof ms === 'number' && Number.isFinite(ms) ? Math.round(ms / 60000) : NaN;
      return record;
    });
    this.loadedStoppageData = true;
    // a filter opened meanwhile owns the map now
    if (seq === this.trackMap.drawing && this.view?.isDestroyed() === false) {
      this.plotStoppageMarkers();
    }
  }

  plotStoppageMarkers(): void {
    if (!this.trackMap.map || !this.stoppageData) return;
    const least = Number(this.selectedStopDuration);
    const track = this.view?.track();
    const stops = this.stoppageData.filter((s) => (s.stopDurationTime as number) >= least);
    void this.trackMap.placePins(this.trackMap.drawing, stops, 'orange', (stop, address) => {
      if (track) track.address = address;
      const ms = Number(stop.vehicleStoppageTime);
      return {
        title: vehicleInfoTitle(track?.vehicleNumber),
        snippet:
          'Present Address :' +
          address +
          '\nStopped Duration :' +
          (ms / 60000).toFixed(2) +
          ' Minutes \nStopped Between :' +
          localTimeOfDay(stop.vehicleStoppedAt) +
          ' - ' +
          localTimeOfDay(stop.vehicleStartedAt),
      };
    });
  }
}
