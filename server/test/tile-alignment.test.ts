// @vitest-environment jsdom
import { Resvg } from '@resvg/resvg-js';
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { Fleet } from '../fleet';
import { demoCity } from '../democity';
import { DemoTiles } from '../tiles';

// The tiles must lie under the map's markers: each vehicle's position, placed
// by Leaflet itself, falls on a drawn road at every zoom the app shows.

// roads alone: a place's dot or name may rightly stand over a road
const tiles = new DemoTiles({ ...demoCity(), places: [] });
const MAIN_ROAD = [0xfc, 0xd6, 0x8a];

/** The colour at a position, on the tile Leaflet would show there. */
function colourAt(lat: number, lng: number, z: number): number[] {
  const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), z);
  const tx = Math.floor(p.x / 256);
  const ty = Math.floor(p.y / 256);
  const svg = tiles.svg(z, tx, ty);
  if (svg === undefined) return [];
  const px = new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
  const i = (Math.floor(p.y - ty * 256) * 256 + Math.floor(p.x - tx * 256)) * 4;
  return [px[i], px[i + 1], px[i + 2]];
}

describe('tiles under the markers', () => {
  const started = Date.UTC(2026, 5, 1, 6);
  let now = started;
  const fleet = new Fleet(() => now);
  const moving = fleet.devices.filter((d) => d.behaviour === 'moving');

  it.each([12, 13, 14, 15, 16, 17])('put each moving vehicle on a main road at zoom %i', (z) => {
    for (const seconds of [7, 41, 95]) {
      now = started + seconds * 1000;
      for (const d of moving) {
        const { lat, lng } = fleet.live(d).location;
        expect(colourAt(lat, lng, z), `${d.vehicleNumber} after ${seconds} s`).toEqual(MAIN_ROAD);
      }
    }
  });

  it('show no road a street block away from one', () => {
    now = started + 7000;
    const { lat, lng } = fleet.live(moving[0]).location;
    const off = colourAt(lat + 0.0015, lng + 0.0015, 17);
    expect(off).toHaveLength(3);
    expect(off).not.toEqual(MAIN_ROAD);
  });
});
