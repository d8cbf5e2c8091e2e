import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAP_KEYS } from '../maps';
import { Running, get, start } from './helpers';

describe('map provider stand-ins', () => {
  let run: Running;
  const geocode = (query: string) => get(`${run.base}/maps-ws/maps/api/geocode/json?${query}`);

  beforeAll(async () => {
    run = await start();
  });
  afterAll(() => run.stop());

  it('reverse-geocodes a position to the nearest place, leaving out empty parts', async () => {
    const r = await geocode(`key=${MAP_KEYS.geocoding}&latlng=12.9823,77.6087`);
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('OK');
    const parts = r.body.results[0].address_components as { long_name: string; types: string[] }[];
    const byType = Object.fromEntries(parts.map((p) => [p.types[0], p.long_name]));
    expect(byType).toEqual({
      route: 'Cunningham Road',
      sublocality: 'Vasanth Nagar',
      locality: 'Bengaluru',
      administrative_area_level_2: 'Bangalore Urban',
      administrative_area_level_1: 'Karnataka',
      country: 'India',
      postal_code: '560052',
    });
  });

  it.each([
    ['a wrong key', 'key=nope&latlng=12.97,77.59', 'REQUEST_DENIED'],
    ['no key', 'latlng=12.97,77.59', 'REQUEST_DENIED'],
    [
      'a position far from every place',
      `key=${MAP_KEYS.geocoding}&latlng=28.61,77.2`,
      'ZERO_RESULTS',
    ],
    ['no position', `key=${MAP_KEYS.geocoding}&latlng=north`, 'INVALID_REQUEST'],
    ['a latitude off the globe', `key=${MAP_KEYS.geocoding}&latlng=123,77`, 'INVALID_REQUEST'],
  ])('answers %s with no results', async (_name, query, status) => {
    const r = await geocode(query);
    expect(r.body).toEqual({ status, results: [] });
  });
});
