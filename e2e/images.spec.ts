/*
 * Checks in a real browser that the built app's images load at the sizes listed here, and that one
 * vehicle's two icons are painted and differ in shape. The first test loads the names through
 * Image elements and compares the reported sizes with the list; the second reads icon pixels back
 * from a canvas. Both start by opening a file at the app's origin, so the absolute image paths
 * resolve there and the canvas may be read.
 */
import { expect, test } from '@playwright/test';

const KINDS = ['auto_rikshaw', 'bus', 'car', 'motorbike', 'truck'];
const COLOURS = ['green', 'red', 'orange', 'black', 'blue'];

// Every image the app names, with the size it is drawn at.
const IMAGES: [string, number, number][] = [
  ...KINDS.flatMap((k) =>
    COLOURS.flatMap((c): [string, number, number][] => [
      [`ic_${k}_${c}_24.png`, 48, 48],
      [`ic_${k}_${c}_24_map.png`, 48, 48],
    ]),
  ),
  ['ac_onn.png', 48, 48],
  ['ac_offf.png', 48, 48],
  ['closeButton.png', 48, 48],
  ['diesel_bluee.png', 96, 96],
  ['diesel_greenn.png', 96, 96],
  ['diesel_orangee.png', 96, 96],
  ['diesel_redd.png', 96, 96],
  ['ic_dialer_24.png', 96, 96],
  ['ic_location_marker_24.png', 48, 48],
  ['ic_navigate_24.png', 48, 48],
  ['ic_power_off_24.png', 48, 48],
  ['ic_power_on_24.png', 48, 48],
  ['ic_route_map_24.png', 48, 48],
  ['share_b.png', 48, 48],
  ['vantrel.png', 600, 200],
  ['vantrel_walk.png', 48, 48],
  ['icon.png', 1024, 1024],
];

test('the built app serves every image it names, each a PNG that decodes at its size', async ({
  page,
}) => {
  await page.goto('/settings.json');
  const found = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<[string, number, number]>((resolve) => {
              const img = new Image();
              img.onload = () => resolve([name, img.naturalWidth, img.naturalHeight]);
              // A failed load resolves with zero sizes instead of rejecting, so the comparison
              // shows which names are missing rather than stopping at the first.
              img.onerror = () => resolve([name, 0, 0]);
              img.src = '/assets/img/' + name;
            }),
        ),
      ),
    IMAGES.map(([name]) => name),
  );
  // Promise.all keeps the order of the names, so the results line up with IMAGES entry by entry.
  expect(found).toEqual(IMAGES);
});

test('a list icon and its map icon differ and neither is blank', async ({ page }) => {
  await page.goto('/settings.json');
  const stats = await page.evaluate(async () => {
    const pixels = async (src: string) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    const list = await pixels('/assets/img/ic_car_green_24.png');
    const map = await pixels('/assets/img/ic_car_green_24_map.png');
    let opaqueList = 0;
    let opaqueMap = 0;
    let differ = 0;
    // Starts at 3 and steps by 4 to read the alpha bytes alone; a 48 by 48 icon has 2304 of them.
    for (let i = 3; i < list.length; i += 4) {
      if (list[i] > 200) opaqueList++;
      if (map[i] > 200) opaqueMap++;
      if (Math.abs(list[i] - map[i]) > 100) differ++;
    }
    // the corners stay transparent so the icons sit on any background
    return { opaqueList, opaqueMap, differ, corner: list[3] + map[3] };
  });
  expect(stats.opaqueList).toBeGreaterThan(300);
  expect(stats.opaqueMap).toBeGreaterThan(300);
  expect(stats.differ).toBeGreaterThan(200);
  expect(stats.corner).toBe(0);
});
