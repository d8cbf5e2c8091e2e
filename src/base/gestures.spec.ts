/*
 * Checks how swipeDirection classifies a finished drag by its main axis, travel and speed, and how
 * the settings' direction list narrows the result.
 */
import { GESTURE_SETTINGS, SwipeSettings, swipeDirection } from './gestures';

describe('swipeDirection', () => {
  // Three rows end in undefined: 6 pixels of travel is under the threshold of 10, a speed of 0.1
  // is under 0.3, and a drag without travel has no direction.
  it.each([
    [{ deltaX: -80, deltaY: 5, velocityX: -0.9, velocityY: 0 }, 'left'],
    [{ deltaX: 80, deltaY: -5, velocityX: 0.9, velocityY: 0 }, 'right'],
    [{ deltaX: 3, deltaY: -120, velocityX: 0, velocityY: -1.2 }, 'up'],
    [{ deltaX: -3, deltaY: 120, velocityX: 0, velocityY: 0.5 }, 'down'],
    [{ deltaX: 0, deltaY: 6, velocityX: 0, velocityY: 2 }, undefined],
    [{ deltaX: 0, deltaY: 200, velocityX: 0, velocityY: 0.1 }, undefined],
    [{ deltaX: 0, deltaY: 0, velocityX: 0, velocityY: 0 }, undefined],
  ])('%j is a swipe %s in all four directions', (move, direction) => {
    expect(swipeDirection(move, GESTURE_SETTINGS)).toBe(direction);
  });

  it('drops the directions the settings leave out', () => {
    const sideways: SwipeSettings = { ...GESTURE_SETTINGS, directions: ['left', 'right'] };
    expect(swipeDirection({ deltaX: 0, deltaY: 90, velocityX: 0, velocityY: 1 }, sideways)).toBe(
      undefined,
    );
  });
});
