import { Injectable } from '@angular/core';

export type ChartKind = 'line' | 'bar' | 'pie' | 'doughnut';

export interface ChartSeries {
  data: number[];
  label?: string;
}

/** What one chart draws; `options` left out means the library's defaults. */
export interface ChartConfig {
  type: ChartKind;
  labels: string[];
  datasets: ChartSeries[];
  options?: Record<string, unknown>;
}

/** A pointer event over a chart, with the data points under it. */
export interface ChartPointerEvent {
  type: string;
  x: number | null;
  y: number | null;
  active: { datasetIndex: number; index: number }[];
}

export interface ChartEvents {
  hover?: (event: ChartPointerEvent) => void;
  click?: (event: ChartPointerEvent) => void;
}

export interface ChartHandle {
  /** Draws another configuration on the same canvas (another kind included). */
  update(config: ChartConfig): void;
  destroy(): void;
}

/** Charts drawn on a canvas. */
@Injectable({ providedIn: 'root', useFactory: () => new ChartJsCharts() })
export abstract class Charts {
  /** Rejects when the chart library cannot be loaded or the canvas gives no context. */
  abstract create(
    canvas: HTMLCanvasElement,
    config: ChartConfig,
    events?: ChartEvents,
  ): Promise<ChartHandle>;
}

type ChartModule = typeof import('chart.js');
type ChartInstance = InstanceType<ChartModule['Chart']>;

let library: Promise<ChartModule> | undefined;

/** Chart.js, loaded on first use so the start of the app does not carry it. */
function loadChartJs(): Promise<ChartModule> {
  library ??= import('chart.js').then((m) => {
    m.Chart.register(...m.registerables);
    return m;
  });
  return library;
}

/** Chart.js on the canvas. */
export class ChartJsCharts extends Charts {
  async create(
    canvas: HTMLCanvasElement,
    config: ChartConfig,
    events: ChartEvents = {},
  ): Promise<ChartHandle> {
    const { Chart } = await loadChartJs();
    const draw = (c: ChartConfig): ChartInstance => {
      const pointer =
        (fn?: (e: ChartPointerEvent) => void) =>
        (
          e: { type: string; x: number | null; y: number | null },
          active: { datasetIndex: number; index: number }[],
        ) =>
          fn?.({
            type: e.type,
            x: e.x,
            y: e.y,
            active: active.map((a) => ({ datasetIndex: a.datasetIndex, index: a.index })),
          });
      const chart = new Chart(canvas, {
        type: c.type,
        data: {
          labels: [...c.labels],
          datasets: c.datasets.map((d) => ({ data: [...d.data], label: d.label })),
        },
        options: {
          // a series without a name has no legend entry: Chart.js would write "undefined"
          plugins: { legend: { labels: { filter: (item: { text?: string }) => !!item.text } } },
          ...(c.options ?? {}),
          onHover: pointer(events.hover),
          onClick: pointer(events.click),
        },
      });
      // Chart.js logs and leaves an empty chart when the canvas gives no context
      if (!chart.ctx) {
        chart.destroy();
        throw new Error('The canvas gives no drawing context');
      }
      return chart;
    };
    let chart = draw(config);
    return {
      update: (next) => {
        chart.destroy();
        chart = draw(next);
      },
      destroy: () => chart.destroy(),
    };
  }
}
