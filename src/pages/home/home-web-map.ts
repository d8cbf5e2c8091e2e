/*
 * Fills info windows for a web map, keyed by IMEI, and offers small helpers for dates, repeated
 * records and addresses. The caller sets webMap and puts markers into webMarkers. State updates
 * and marker taps both go through webInfoWindow, which rebuilds the vehicle's table and keeps one
 * window for it. The device records handed in are changed in place: they receive the message, its
 * visible flag and the address.
 */
import { Injectable, inject } from '@angular/core';
import { LiveApi } from '../../base/api/live-api';
import { two } from '../../base/dates';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, LatLng } from '../../base/models';
import { timeDifference, timeOf } from '../../base/vehicle-age';
import { numericValue } from '../../base/vehicle-status';
import { Geocoder } from '../../platform/geocoder';
import { WebInfoWindow, WebMap, WebMarker } from '../../platform/map-library';
import { Timers } from '../../platform/timers';

/**
 * The dashboard's web-map info windows and helpers, which nothing on the
 * screen calls: kept for callers outside it.
 */
@Injectable()
export class HomeWebMap {
  private readonly liveApi = inject(LiveApi);
  private readonly storage = inject(LocalStorageService);
  private readonly geocoder = inject(Geocoder);
  private readonly timers = inject(Timers);

  /** A web map with its vehicle markers by IMEI, for the web-map info windows below. */
  webMap?: WebMap;
  /**
   * Only read here: a vehicle without an entry gets no tap handler.
   */
  readonly webMarkers = new Map<string, WebMarker>();
  private readonly webInfoWindows = new Map<string, WebInfoWindow>();
  /** The last address found for a stopped vehicle, by IMEI. */
  readonly addressMap = new Map<string, string>();

  /** A vehicle's web-map info window: a 200 px table, built from text only. */
  setInfoWindowContent(device: GpsDevice): HTMLTableElement {
    const table = document.createElement('table');
    table.style.width = '200px';
    // Each call appends a row with one cell, so the order of calls fixes the rows: number, speed,
    // caption, address at 0 to 3.
    const cell = () => table.insertRow().insertCell();
    const head = cell();
    const number = document.createElement('b');
    number.textContent = String(device.vehicleNumber ?? '');
    head.append(number);
    for (const [src, label] of [
      ['assets/img/ic_navigate_24.png', 'Vehicle details'],
      ['assets/img/share_b.png', 'Share'],
    ]) {
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('aria-label', label);
      const img = document.createElement('img');
      img.src = src;
      // The button's aria-label already names the action, so the picture stays silent for screen
      // readers.
      img.alt = '';
      button.append(img);
      head.append(button);
    }
    cell().textContent = ' Speed : ' + String(device.speed ?? '') + ' km/hr ';
    cell().textContent = ' Present Address : ';
    cell().textContent = String(device.address ?? '');
    return table;
  }

  /** Each vehicle's state line, and its table in its web-map info window. */
  setLatestInfoWindowContentSocketEvent(devices: readonly GpsDevice[]): void {
    for (const d of devices) {
      const fresh = d.isUpdatedTimeVisible !== true;
      const status = numericValue(d.status);
      const since = this.formatDateString(d.statusChangeTimeStamp);
      // Status 0 with charge 0 matches neither this case nor the next and falls through to the age
      // wording, as a record that is not fresh does.
      if (fresh && status === 0 && numericValue(d.chargeOnOrOff) !== 0) {
        d['message'] = 'stopped at ' + since;
      } else if (fresh && status === 1) {
        d['message'] = 'started at ' + since;
      } else {
        d['message'] = timeDifference(this.timers.now(), d.timestamp);
      }
      d['isMessageVisible'] = d['message'] !== '';
      // A record without a text IMEI still gets its message, but no window, since windows are kept
      // by IMEI.
      if (typeof d.imeiNumber === 'string') this.webInfoWindow(d.imeiNumber, d);
    }
  }

  /** A tap on a vehicle's web-map marker shows its table, with a kept or a new address. */
  setMarkerEventsForSocketListener(devices: readonly GpsDevice[]): void {
    for (const d of devices) {
      const imei = d.imeiNumber;
      const marker = typeof imei === 'string' ? this.webMarkers.get(imei) : undefined;
      if (!marker || typeof imei !== 'string') continue;
      marker.onClick(() => {
        this.webMap?.closeInfoWindows();
        const show = () => this.webInfoWindow(imei, d).open(marker);
        const kept = this.addressMap.get(imei);
        // A kept address serves only at status 0; with another status each tap asks the geocoder
        // again.
        if (numericValue(d.status) === 0 && kept !== undefined) {
          d.address = kept;
          show();
          return;
        }
        // With no location, an empty result or a failed lookup, the tap has closed the open
        // windows and opens none.
        if (!d.location) return;
        this.geocoder.reverseGeocode(d.location).then(
          (results) => {
            const a = results[0];
            if (!a) return;
            // Missing parts become empty text but keep their separator, so a gap between two
            // present parts leaves two spaces.
            const address = [
              a.subThoroughfare,
              a.thoroughfare,
              a.subLocality,
              a.locality,
              a.subAdministrativeArea,
              a.administrativeArea,
              a.countryName,
              a.postalCode,
            ]
              .map((part) => part ?? '')
              .join(' ');
            // Must precede show(), which builds the table from the record's address.
            d.address = address;
            this.addressMap.set(imei, address);
            show();
          },
          () => undefined,
        );
      });
    }
  }

  /**
   * Without a map it returns an inert window, so callers can open it unchecked. That one is not
   * stored, so a later call can still create the real window once webMap is set.
   */
  private webInfoWindow(imei: string, device: GpsDevice): WebInfoWindow {
    const content = this.setInfoWindowContent(device);
    let w = this.webInfoWindows.get(imei);
    if (w) w.setContent(content);
    else if (this.webMap) {
      w = this.webMap.createInfoWindow({ content });
      this.webInfoWindows.set(imei, w);
    }
    return (
      w ?? {
        setContent: () => undefined,
        open: () => undefined,
        close: () => undefined,
        isOpen: () => false,
      }
    );
  }

  /** A date-time less 6 h 30 min, from its UTC fields: "YYYY/MM/DD HH:MM:SS"; empty when unreadable. */
  formatDateString(value: unknown): string {
    // An invalid Date gives NaN here, which the finite test below turns into empty text.
    const t = value instanceof Date ? value.getTime() : timeOf(value);
    if (t === undefined || !Number.isFinite(t)) return '';
    // Shifting first and then reading UTC fields carries over into the date: 2024-06-01T03:00:00Z
    // becomes 2024/05/31 20:30:00.
    const d = new Date(t - (6 * 60 + 30) * 60000);
    return (
      `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ` +
      `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
    );
  }

  /** The first record of each `_id`. */
  removeDuplicates(devices: readonly GpsDevice[]): GpsDevice[] {
    // Records without an _id share the key undefined, so only the first of them stays.
    const seen = new Set<unknown>();
    return devices.filter((d) => {
      if (seen.has(d._id)) return false;
      seen.add(d._id);
      return true;
    });
  }

  /**
   * Rejects when no base address is stored, and with the failure's cause when the reply is not ok.
   */
  getAddressFromGoogle(lat: number, lng: number): Promise<unknown> {
    const base = this.storage.getGoogleGeoCodingAPI();
    if (!base) return Promise.reject(new Error('No geocoding service yet'));
    return this.liveApi
      .addressReply(base, lat, lng)
      .then((r) => (r.ok ? r.value : Promise.reject(r.failure.cause)));
  }

  moveToLocation(map: WebMap, point: LatLng): void {
    map.setView(point);
  }
}
