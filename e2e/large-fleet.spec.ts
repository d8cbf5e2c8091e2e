import { Page, expect, test } from '@playwright/test';
import { LatLng, iconPainted, paintedAround, sameMarker, settledSpots } from './map-canvas';
import { openApp, passGate, resetServer, signIn, watchErrors } from './shell-helpers';

// Fleets far larger than the demo's: every vehicle's marker is drawn, on
// screen, at its icon's size.

interface Vehicle {
  imeiNumber: string;
  vehicleNumber: string;
  location: LatLng;
}

const KINDS = ['auto_rikshaw', 'bus', 'car', 'motorbike', 'truck'];

let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page, { dialogs: true });
});

test.afterEach(async ({ request }) => {
  await resetServer(request);
  expect(pageErrors).toEqual([]);
});

const map = (page: Page) => page.locator('page-home #homeMap');

/** Every icon the fleet shows, idle (orange), by the kind of vehicle i (i % 5). */
async function icons(page: Page) {
  return Promise.all(KINDS.map((k) => iconPainted(page, `assets/img/ic_${k}_orange_24_map.png`)));
}

for (const count of [100, 1000]) {
  test(`each of ${count} vehicles stands on screen, drawn at its icon's size`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120000);
    const reply = await request.post('/__test/fleet', { data: { count } });
    const vehicles = ((await reply.json()) as { vehicles: Vehicle[] }).vehicles;
    await openApp(page);
    await passGate(page);
    await signIn(page);
    // the grid's vehicles stand still with their engines on
    await expect(page.locator('page-home .badge-orange')).toHaveText(String(count));
    const expected = await icons(page);
    const points = vehicles.map((v) => v.location);

    // the first drawing fits the fleet: every marker stands inside the map
    const spots = await settledSpots(map(page), points);
    const box = (await map(page).boundingBox())!;
    for (const s of spots) {
      expect(s.x - 12).toBeGreaterThanOrEqual(box.x);
      expect(s.x + 12).toBeLessThanOrEqual(box.x + box.width);
      expect(s.y - 24).toBeGreaterThanOrEqual(box.y);
      expect(s.y).toBeLessThanOrEqual(box.y + box.height);
    }
    await expect
      .poll(async () => (await paintedAround(map(page), spots, 0)).filter((p) => p).length)
      .toBe(count);

    // close enough to stand apart (a thousand need the map zoomed in), each marker is
    // drawn whole: its icon's painted box and colour
    for (let i = 0; count > 100 && i < 2; i++) {
      await page.locator('page-home .leaflet-control-zoom-in').click();
      // a tap during the zoom's animation is lost
      await settledSpots(map(page), points.slice(0, 1));
    }
    const near = await settledSpots(map(page), points);
    const inView = near
      .map((s, i) => ({ s, i }))
      .filter(({ s }) => s.x - 14 > box.x && s.x + 14 < box.x + box.width)
      .filter(({ s }) => s.y - 26 > box.y + 60 && s.y + 2 < box.y + box.height);
    expect(inView.length).toBeGreaterThan(count === 100 ? 90 : 100);
    await expect
      .poll(async () => {
        // three pixels round each icon: the next marker stands further off
        const painted = await paintedAround(
          map(page),
          inView.map(({ s }) => s),
          3,
        );
        return inView.filter(({ i }, k) => !sameMarker(painted[k], expected[i % 5])).length;
      })
      .toBe(0);
  });
}
