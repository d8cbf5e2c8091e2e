/*
 * Checks the fuel summary page with a fake chart service that records each chart's configuration,
 * drawings and destruction. open() builds the page and waits for the asynchronous chart creation,
 * so the charts can be inspected right after it. The tests cover the sample figures, the pointer
 * events, the change of chart kinds, and the page's behaviour when charts fail or the page is
 * left.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { FuelDetails } from './fuelDetails';

describe('FuelDetails', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<FuelDetails>;

  // The setup callback runs before the component exists, so a test can make chart creation fail
  // from the start.
  async function open(setup?: (f: Fakes) => void) {
    fakes = configureWithFakes({ providers: [provideIonicAngular({ animated: false })] });
    setup?.(fakes);
    fixture = TestBed.createComponent(FuelDetails);
    fixture.detectChanges();
    await flushPromises();
  }

  it('draws the sample line and pie charts under the title, with default options', async () => {
    await open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Fuel Summary');
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    // The page asks for the line chart first and the pie chart second, and the destructuring
    // relies on that order.
    const [line, pie] = fakes.charts.charts;
    expect(line.canvas.closest('.line-chart')).not.toBeNull();
    expect(line.config).toEqual({
      type: 'line',
      labels: ['January', 'February', 'March', 'April', 'May', 'June', 'July'],
      datasets: [{ data: [65, 59, 80, 81, 56, 55, 40] }, { data: [28, 48, 40, 19, 86, 27, 90] }],
    });
    expect(pie.canvas.closest('.pie-chart')).not.toBeNull();
    expect(pie.config).toEqual({
      type: 'pie',
      labels: ['Download Sales', 'In-Store Sales', 'Mail Sales'],
      datasets: [{ data: [300, 500, 100] }],
    });
  });

  it('only logs hovers and taps on the charts', async () => {
    await open();
    // Silences the console while counting the calls: one hover and one tap make two.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [line, pie] = fakes.charts.charts;
    line.hover({ active: [{ datasetIndex: 1, index: 4 }] });
    pie.click();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toMatchObject({ active: [{ datasetIndex: 1, index: 4 }] });
    log.mockRestore();
    // One drawing each means that the pointer events caused no redraw.
    expect(line.drawn).toHaveLength(1);
    expect(pie.drawn).toHaveLength(1);
  });

  it('switches line and bar, pie and doughnut', async () => {
    await open();
    const page = fixture.componentInstance;
    const [line, pie] = fakes.charts.charts;
    // Two calls bring both charts back to the kinds they began with.
    page.randomizeType();
    expect([line.config.type, pie.config.type]).toEqual(['bar', 'doughnut']);
    page.randomizeType();
    expect([line.config.type, pie.config.type]).toEqual(['line', 'pie']);
    expect(line.config.datasets).toHaveLength(2);
  });

  it('stands without charts when they cannot be drawn, and frees them when left', async () => {
    await open((f) => (f.charts.fail = true));
    expect(fakes.charts.charts).toHaveLength(0);
    expect(() => fixture.componentInstance.randomizeType()).not.toThrow();

    // The first half configured the test module with failing charts, so it has to be reset before
    // open() can configure it again.
    TestBed.resetTestingModule();
    await open();
    fixture.destroy();
    expect(fakes.charts.charts.map((c) => c.destroyed)).toEqual([true, true]);
  });
});
