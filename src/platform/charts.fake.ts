/*
 * Replaces canvas drawing in tests: the factory keeps the charts it made, and a chart keeps a
 * snapshot per configuration, so the drawing history can be read and pointer events fired by hand.
 */
import { ChartConfig, ChartEvents, ChartHandle, ChartPointerEvent, Charts } from './charts';

/** One chart made through the fake: its canvas, what it draws now, and its events. */
export class FakeChart implements ChartHandle {
  destroyed = false;
  readonly drawn: ChartConfig[] = [];

  constructor(
    readonly canvas: HTMLCanvasElement,
    config: ChartConfig,
    private readonly events: ChartEvents,
  ) {
    // The JSON round trip detaches the snapshot from the caller's object, so later edits don't
    // alter it; functions inside options are lost.
    this.drawn.push(JSON.parse(JSON.stringify(config)) as ChartConfig);
  }

  get config(): ChartConfig {
    return this.drawn[this.drawn.length - 1];
  }

  update(config: ChartConfig): void {
    this.drawn.push(JSON.parse(JSON.stringify(config)) as ChartConfig);
  }

  destroy(): void {
    this.destroyed = true;
  }

  hover(event: Partial<ChartPointerEvent> = {}): void {
    // Fields passed in override these defaults; without a hover handler nothing happens.
    this.events.hover?.({ type: 'mousemove', x: 1, y: 1, active: [], ...event });
  }

  click(event: Partial<ChartPointerEvent> = {}): void {
    this.events.click?.({ type: 'click', x: 1, y: 1, active: [], ...event });
  }
}

export class FakeCharts extends Charts {
  readonly charts: FakeChart[] = [];
  /** Makes the next charts fail, as a browser without canvas would. */
  fail = false;

  async create(
    canvas: HTMLCanvasElement,
    config: ChartConfig,
    events: ChartEvents = {},
  ): Promise<FakeChart> {
    // Throws before recording, so a failed create adds no chart.
    if (this.fail) throw new Error('no canvas');
    const chart = new FakeChart(canvas, config, events);
    this.charts.push(chart);
    return chart;
  }
}
