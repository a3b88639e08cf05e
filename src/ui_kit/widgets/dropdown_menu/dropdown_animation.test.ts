/*
 * Checks the easing curve against sampled points, the ticker's promises and value under fake
 * timers, and the styles a panel receives. The ticker tests attach no element, so movements there
 * are stepped frame by frame and need the faked clock to advance. The panel tests start no
 * movement: setting a height or a value writes the styles synchronously, so they need no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationTicker, DropdownAnimation, fastOutSlowIn } from './dropdown_animation';

describe('fastOutSlowIn', () => {
  it.each([
    [0, 0],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
  ])('at %s covers %s of the way', (t, expected) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(expected, 3);
  });
});

describe('AnimationTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reaches its target after the duration and then answers true', async () => {
    const ticker = new AnimationTicker();
    const done = vi.fn();
    void ticker.animateTo(1, 300, fastOutSlowIn).then(done);
    vi.advanceTimersByTime(150);
    // Half the time has passed, but the curve is front-loaded: at 0.5 it covers about 0.78 of the
    // way, so the value is already beyond the middle.
    expect(ticker.value).toBeGreaterThan(0.5);
    expect(ticker.value).toBeLessThan(1);
    // The async variant also lets promise callbacks run, which `done` needs because it is chained
    // with `then`.
    await vi.advanceTimersByTimeAsync(200);
    expect(ticker.value).toBe(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('answers false for a movement called off by a newer one or a jump', async () => {
    const ticker = new AnimationTicker();
    const first = ticker.animateTo(1, 300, fastOutSlowIn);
    vi.advanceTimersByTime(100);
    // Starting the second movement stops the first, and the assignment below stops the second, so
    // both promises resolve to false and the value stays at the one assigned.
    const second = ticker.animateTo(0, 150, fastOutSlowIn);
    ticker.value = 0.5;
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(ticker.value).toBe(0.5);
    expect(ticker.isAnimating).toBe(false);
  });

  it('is done at once when already at the target', async () => {
    const ticker = new AnimationTicker();
    // A new ticker stands at 0, so this target equals its start and no frame is scheduled.
    await expect(ticker.animateTo(0, 150, fastOutSlowIn)).resolves.toBe(true);
    expect(ticker.isAnimating).toBe(false);
  });
});

describe('DropdownAnimation', () => {
  it.each([
    [0, 300, 'translateY(-300px)', 'hidden'],
    [0.5, 300, 'translateY(-150px)', ''],
    [1, 300, 'translateY(0px)', ''],
  ])('at %s with height %s puts the panel at %s', (value, height, transform, visibility) => {
    const animation = new DropdownAnimation();
    const panel = document.createElement('div');
    animation.attach(panel);
    animation.height = height;
    animation.value = value;
    expect(panel.style.transform).toBe(transform);
    expect(panel.style.visibility).toBe(visibility);
  });

  it('moves a panel at rest to its new height', () => {
    const animation = new DropdownAnimation();
    const panel = document.createElement('div');
    // With no element attached yet, the height is only stored; attaching then paints the panel at
    // value 0, which is 90px up.
    animation.height = 90;
    animation.attach(panel);
    expect(panel.style.transform).toBe('translateY(-90px)');
    animation.height = 136.5;
    expect(panel.style.transform).toBe('translateY(-136.5px)');
  });
});
