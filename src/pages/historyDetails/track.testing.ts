import { GeocoderAddress, LocationDetail, TrackDataFor } from '../../base/models';

/** Playback fixtures: a recorded day and the address the geocoder finds. */
const M_PER_DEG = 111319.4908;
export const PLACE: GeocoderAddress = {
  subThoroughfare: '12',
  thoroughfare: 'MG Road',
  subLocality: 'Shanthala Nagar',
  locality: 'Bengaluru',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  countryName: 'India',
  postalCode: '560001',
};
export const FULL_ADDRESS =
  '12MG Road\n Shanthala Nagar Bengaluru\n Bangalore Urban Karnataka India 560001';

/** Records along 78°E, `gaps` metres apart, 10 s apart from 6:00:00 local on 5 Jan 2019. */
export function records(gaps: number[], speeds?: (number | string | null)[]): LocationDetail[] {
  const out: LocationDetail[] = [];
  let lat = 17;
  for (let i = 0; i <= gaps.length; i++) {
    if (i > 0) lat += gaps[i - 1] / M_PER_DEG;
    out.push({
      lat,
      lng: 78,
      speed: speeds ? speeds[i] : 10 * i,
      timestamp: new Date(2019, 0, 5, 6, 0, 10 * i).toISOString(),
    });
  }
  return out;
}

export function dayTrack(extra: Partial<TrackDataFor> = {}): TrackDataFor {
  return {
    locationDetails: records([100, 300, 400, 200]),
    vehicleNumber: 'KA01AB1234',
    imeiNumber: '359000000000001',
    historyDate: '01/05/2019',
    distance: 2.23,
    vehicleType: 4,
    ...extra,
  };
}
