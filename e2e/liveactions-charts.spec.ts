import { expect, test } from '@playwright/test';
import { bundleForBrowser, openHarness } from './harness';

// The chart facility of the fuel summary in a real browser: Chart.js through
// the app's adapter draws the line and pie charts, reports hovers and taps,
// and redraws as another kind.

let script = '';

test.beforeAll(async () => {
  script = await bundleForBrowser(`
        import { Chart, animator } from 'chart.js';
        import { ChartJsCharts } from './src/platform/charts';
        (window as any).charts = new ChartJsCharts();
        (window as any).Chart = Chart;
        (window as any).animator = animator;
  `);
});

test('draws the fuel summary charts, reports pointer events and switches kinds', async ({
  page,
}) => {
  const errors: string[] = [];
  await openHarness(
    page,
    {
      name: 'charts',
      body: `<div style="width:400px"><canvas id="line"></canvas></div>
        <div style="width:400px"><canvas id="pie"></canvas></div>`,
      script,
      global: 'charts',
    },
    errors,
  );

  const pieBox = await page.evaluate(async () => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    w.events = [];
    const on = { hover: (e: Any) => w.events.push(e), click: (e: Any) => w.events.push(e) };
    const line = document.getElementById('line') as HTMLCanvasElement;
    const pie = document.getElementById('pie') as HTMLCanvasElement;
    w.line = await w.charts.create(
      line,
      {
        type: 'line',
        labels: ['January', 'February', 'March', 'April', 'May', 'June', 'July'],
        datasets: [{ data: [65, 59, 80, 81, 56, 55, 40] }, { data: [28, 48, 40, 19, 86, 27, 90] }],
      },
      on,
    );
    w.pie = await w.charts.create(
      pie,
      {
        type: 'pie',
        labels: ['Download Sales', 'In-Store Sales', 'Mail Sales'],
        datasets: [{ data: [300, 500, 100] }],
      },
      on,
    );
    return pie.getBoundingClientRect().toJSON();
  });
  // the charts draw in as they animate: a tap counts once they stand, with ink on each
  await expect
    .poll(() =>
      page.evaluate(() => {
        type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
        const { Chart, animator } = window as Any;
        return ['line', 'pie'].some((id) =>
          animator.running(Chart.getChart(document.getElementById(id))),
        );
      }),
    )
    .toBe(false);
  const inked = await page.evaluate(() =>
    ['line', 'pie'].map((id) => {
      const c = document.getElementById(id) as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    }),
  );
  expect(Math.min(...inked)).toBeGreaterThan(2000);
  // series without a name have no legend entry (no "undefined"); the slices keep theirs
  const legends = await page.evaluate(() => {
    const chart = (id: string) =>
      (
        window as unknown as {
          Chart: { getChart(c: unknown): { legend: { legendItems: { text: string }[] } } };
        }
      ).Chart.getChart(document.getElementById(id));
    return ['line', 'pie'].map((id) => chart(id).legend.legendItems.map((i) => i.text));
  });
  expect(legends).toStrictEqual([[], ['Download Sales', 'In-Store Sales', 'Mail Sales']]);

  // a tap in the middle of the pie hits one of its slices
  await page.mouse.click(pieBox.x + pieBox.width / 2, pieBox.y + pieBox.height / 2 + 20);
  const events = await page.evaluate(() => (window as unknown as { events: unknown[] }).events);
  expect(events).toContainEqual(
    expect.objectContaining({
      type: 'click',
      active: [expect.objectContaining({ datasetIndex: 0 })],
    }),
  );

  const kinds = await page.evaluate(() => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const typeOf = (id: string) => w.Chart.getChart(document.getElementById(id))?.config.type;
    const before = [typeOf('line'), typeOf('pie')];
    w.line.update({ type: 'bar', labels: ['a', 'b'], datasets: [{ data: [1, 2] }] });
    w.pie.update({ type: 'doughnut', labels: ['a', 'b'], datasets: [{ data: [1, 2] }] });
    return [...before, typeOf('line'), typeOf('pie')];
  });
  expect(kinds).toEqual(['line', 'pie', 'bar', 'doughnut']);
  expect(errors).toEqual([]);
});
