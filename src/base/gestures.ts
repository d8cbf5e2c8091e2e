import {
  Directive,
  ElementRef,
  InjectionToken,
  OnDestroy,
  OnInit,
  Provider,
  inject,
  output,
} from '@angular/core';
import { Gesture, GestureDetail, createGesture } from '@ionic/core/components';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export interface SwipeSettings {
  /** The directions that count as swipes. */
  directions: readonly SwipeDirection[];
  /** Least travel along the swipe's axis, in pixels. */
  threshold: number;
  /** Least speed along the swipe's axis, in pixels per millisecond. */
  velocity: number;
}

/** Swipes in all four directions: the dashboard's list opens and closes with vertical ones. */
export const GESTURE_SETTINGS: SwipeSettings = {
  directions: ['left', 'right', 'up', 'down'],
  threshold: 10,
  velocity: 0.3,
};

export const SWIPE_SETTINGS = new InjectionToken<SwipeSettings>('swipe settings', {
  providedIn: 'root',
  factory: () => GESTURE_SETTINGS,
});

export function provideGestureSettings(settings: SwipeSettings = GESTURE_SETTINGS): Provider {
  return { provide: SWIPE_SETTINGS, useValue: settings };
}

export interface SwipeEvent {
  direction: SwipeDirection;
  deltaX: number;
  deltaY: number;
  velocityX: number;
  velocityY: number;
}

/**
 * The swipe that a finished drag makes, if any: its main axis decides, and it
 * must travel far enough and fast enough along that axis.
 */
export function swipeDirection(
  move: Pick<SwipeEvent, 'deltaX' | 'deltaY' | 'velocityX' | 'velocityY'>,
  settings: SwipeSettings = GESTURE_SETTINGS,
): SwipeDirection | undefined {
  const horizontal = Math.abs(move.deltaX) >= Math.abs(move.deltaY);
  const delta = horizontal ? move.deltaX : move.deltaY;
  const speed = horizontal ? move.velocityX : move.velocityY;
  if (delta === 0 || Math.abs(delta) < settings.threshold || Math.abs(speed) < settings.velocity) {
    return undefined;
  }
  const direction: SwipeDirection = horizontal
    ? delta < 0
      ? 'left'
      : 'right'
    : delta < 0
      ? 'up'
      : 'down';
  return settings.directions.includes(direction) ? direction : undefined;
}

/** `(appSwipe)` fires with each swipe made on the element. */
@Directive({ selector: '[appSwipe]' })
export class SwipeDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly settings = inject(SWIPE_SETTINGS);
  private gestures: Gesture[] = [];

  readonly appSwipe = output<SwipeEvent>();

  ngOnInit(): void {
    const axes: ('x' | 'y')[] = [];
    if (this.settings.directions.some((d) => d === 'left' || d === 'right')) axes.push('x');
    if (this.settings.directions.some((d) => d === 'up' || d === 'down')) axes.push('y');
    this.gestures = axes.map((axis) => {
      const g = createGesture({
        el: this.el.nativeElement,
        gestureName: `app-swipe-${axis}`,
        direction: axis,
        threshold: 0,
        passive: true,
        onEnd: (d) => this.ended(d),
      });
      g.enable(true);
      return g;
    });
  }

  ngOnDestroy(): void {
    for (const g of this.gestures) g.destroy();
    this.gestures = [];
  }

  /** Hands a finished drag to the classifier (also the seam for tests). */
  ended(d: Pick<GestureDetail, 'deltaX' | 'deltaY' | 'velocityX' | 'velocityY'>): void {
    const move = {
      deltaX: d.deltaX,
      deltaY: d.deltaY,
      velocityX: d.velocityX,
      velocityY: d.velocityY,
    };
    const direction = swipeDirection(move, this.settings);
    if (direction) this.appSwipe.emit({ direction, ...move });
  }
}
