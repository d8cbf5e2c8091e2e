/*
 * Draws a line chart and a pie chart from constants once the view is ready, and lets their kinds
 * be switched afterwards. Chart creation is asynchronous, so draw() stores the handles later, and
 * code using them must cope with their absence. The two config methods read the current kind at
 * each call, which is how a switch reaches charts already drawn. Leaving the page destroys the
 * handles it holds and sets a flag that a creation still running checks when it ends.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  ChartConfig,
  ChartHandle,
  ChartKind,
  ChartPointerEvent,
  Charts,
} from '../../platform/charts';

/**
 * The fuel summary: two charts of fixed sample figures. It reads no vehicle,
 * server or stored data, so it looks the same whoever opens it.
 */
@Component({
  selector: 'page-fuel-details',
  templateUrl: 'fuelDetails.html',
  styleUrl: 'fuelDetails.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class FuelDetails implements AfterViewInit, OnDestroy {
  private readonly charts = inject(Charts);

  /**
   * A static query is resolved before the first change detection, which requires the canvas to
   * stand outside any conditional part of the template.
   */
  @ViewChild('lineCanvas', { static: true })
  private readonly lineCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('pieCanvas', { static: true })
  private readonly pieCanvas?: ElementRef<HTMLCanvasElement>;

  readonly lineChartLabels: string[] = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
  ];
  /**
   * Each entry is one line, with one figure per label above: seven months, seven values.
   */
  readonly lineChartData: { data: number[] }[] = [
    { data: [65, 59, 80, 81, 56, 55, 40] },
    { data: [28, 48, 40, 19, 86, 27, 90] },
  ];
  lineChartType: ChartKind = 'line';
  /** None: the chart library's defaults. */
  readonly lineChartOptions: Record<string, unknown> | undefined = undefined;

  readonly pieChartLabels: string[] = ['Download Sales', 'In-Store Sales', 'Mail Sales'];
  readonly pieChartData: number[] = [300, 500, 100];
  pieChartType: ChartKind = 'pie';

  private lineChart?: ChartHandle;
  private pieChart?: ChartHandle;
  /**
   * Tells a chart creation that finishes after the page was left to discard its result.
   */
  private destroyed = false;

  ngAfterViewInit(): void {
    void this.draw();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.lineChart?.destroy();
    this.pieChart?.destroy();
  }

  /**
   * Built afresh at each call, so it carries the kind chosen last. The options key is left out
   * altogether while no options are set.
   */
  private lineConfig(): ChartConfig {
    return {
      type: this.lineChartType,
      labels: this.lineChartLabels,
      datasets: this.lineChartData,
      ...(this.lineChartOptions ? { options: this.lineChartOptions } : {}),
    };
  }

  private pieConfig(): ChartConfig {
    return {
      type: this.pieChartType,
      labels: this.pieChartLabels,
      datasets: [{ data: this.pieChartData }],
    };
  }

  private async draw(): Promise<void> {
    const events = {
      hover: (e: ChartPointerEvent) => this.chartHovered(e),
      click: (e: ChartPointerEvent) => this.chartClicked(e),
    };
    // Resolves to undefined, and doesn't reject, when the canvas is missing or creation fails. One
    // chart's failure therefore can't take the other down through Promise.all.
    const make = async (canvas: HTMLCanvasElement | undefined, config: ChartConfig) => {
      if (!canvas) return undefined;
      try {
        const chart = await this.charts.create(canvas, config, events);
        if (!this.destroyed) return chart;
        // ngOnDestroy has already run without this handle, so the chart must be freed here.
        chart.destroy();
      } catch {
        // no chart library or no canvas: the page stands without its charts
      }
      return undefined;
    };
    // Both handles are assigned together, after the slower of the two creations has settled.
    [this.lineChart, this.pieChart] = await Promise.all([
      make(this.lineCanvas?.nativeElement, this.lineConfig()),
      make(this.pieCanvas?.nativeElement, this.pieConfig()),
    ]);
  }

  /** Swaps the chart kinds: line and bar, pie and doughnut. */
  randomizeType(): void {
    // Nothing is random: 'line' becomes 'bar' and then 'line' again, while 'pie' alternates with
    // 'doughnut'. The kinds are changed before the configs are built, since those read them.
    // Without a chart the update is skipped.
    this.lineChartType = this.lineChartType === 'line' ? 'bar' : 'line';
    this.pieChartType = this.pieChartType === 'doughnut' ? 'pie' : 'doughnut';
    this.lineChart?.update(this.lineConfig());
    this.pieChart?.update(this.pieConfig());
  }

  chartClicked(e: unknown): void {
    console.log(e);
  }

  chartHovered(e: unknown): void {
    console.log(e);
  }
}
