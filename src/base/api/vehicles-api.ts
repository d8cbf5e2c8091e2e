import { Injectable, inject } from '@angular/core';
import { AppConstants, seg } from '../appconstants';
import { isRefusal } from '../failures';
import { HttpService } from '../http.service';
import { GpsDevice } from '../models';
import { isRecord } from '../records';
import { ApiRequests, Outcome, SessionToken } from './outcome';

/** The device records of a device-list reply; a refusal or a reply without the list is none. */
export function devicesOf(reply: unknown): GpsDevice[] | undefined {
  const list = isRecord(reply) ? reply['gpsDevices'] : undefined;
  if (!Array.isArray(list) || isRefusal(reply)) return undefined;
  return list.filter(isRecord) as GpsDevice[];
}

/** The account's vehicles. */
@Injectable({ providedIn: 'root' })
export class VehiclesApi {
  private readonly requests = new ApiRequests(inject(HttpService));

  /** Every device record of the user's account, in the order the server sent them. */
  devices(userId: string, token: SessionToken): Promise<Outcome<GpsDevice[]>> {
    return this.requests.get(
      AppConstants.gps_devices + seg(userId) + '/gpsdevice',
      token,
      devicesOf,
    );
  }
}

/** A device the school and route pages can name: one with a vehicle number. */
export function hasVehicleNumber(device: GpsDevice): boolean {
  return typeof device.vehicleNumber === 'string';
}
