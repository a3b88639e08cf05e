/*
 * Drives CachedImage through its loading, failed and completed states and checks which layers are
 * drawn and at what opacity. Load and error events are fired by hand on the img element, and fake
 * timers step through the zero-delay failure of an empty address and the 300 ms after which the
 * leaving layer is dropped. The layer helpers query afresh on each call, so they can also tell
 * that a layer has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedImage } from './cached_image';

const placeholder = () => screen.queryByTestId('cached-image-placeholder');
const errorLayer = () => screen.queryByTestId('cached-image-error');

describe('CachedImage', () => {
  beforeEach(() => {
    // The fake clock must be in place before the component renders, since its effects set their
    // timers then.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['an error view', <span key="e">加载失败</span>, '加载失败'],
    ['nothing', undefined, ''],
  ])('with none for url shows the placeholder and then %s', (_, errorWidget, shown) => {
    const { container } = render(<CachedImage url={null} width={80} height={60} errorWidget={errorWidget} />);
    // A null url becomes the empty text, for which no img is drawn; without an img there is no
    // error event, so a timer moves the view to failed instead.
    expect(container.querySelector('img')).toBeNull();
    const box = placeholder()!.firstElementChild as HTMLElement;
    // The alpha byte 0x1F is 31, and 31 / 255 is about 0.122.
    expect(box.style.backgroundColor).toBe('rgba(0, 0, 0, 0.122)');
    expect(errorLayer()).toBeNull();

    // Advancing by 0 fires the zero-delay timer but not the 300 ms one that the change to failed
    // starts, so both layers are in the document here. act applies the state update before the
    // checks.
    act(() => vi.advanceTimersByTime(0));
    // Cross-fading: the error view comes in while the placeholder goes out.
    expect(errorLayer()!.textContent).toBe(shown);
    expect(errorLayer()!.style.opacity).toBe('1');
    expect(placeholder()!.style.opacity).toBe('0');

    act(() => vi.advanceTimersByTime(300));
    expect(placeholder()).toBeNull();
    expect(errorLayer()!.textContent).toBe(shown);
  });

  it('fades the picture in over its placeholder once it has loaded', () => {
    const { container } = render(
      <CachedImage url="https://img.example/a.jpg" width={80} height={60} placeholder={<i>等</i>} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/a.jpg');
    expect(img.style.opacity).toBe('0');
    expect(screen.getByText('等')).toBeTruthy();

    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(placeholder()!.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(300));
    expect(placeholder()).toBeNull();
  });

  it('plays the cross-fade as script animations, over the views at their end state', () => {
    const played: { element: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // A plain function rather than an arrow, because `this` has to be the element that animate is
    // called on.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      played.push({ element: this, keyframes, options });
      return {} as Animation;
    });
    Element.prototype.animate = animate as unknown as Element['animate'];
    try {
      const { container } = render(<CachedImage url="https://img.example/a.jpg" width={80} height={60} />);
      // The first view has nothing leaving, so no fade is played on mount.
      expect(played).toEqual([]);
      const img = container.querySelector('img')!;
      // Held from before the load so that the recorded animation can be compared with this very
      // element.
      const waiting = placeholder()!;
      fireEvent.load(img);
      expect(played).toEqual([
        {
          element: img,
          keyframes: [{ opacity: 0 }, { opacity: 1 }],
          options: { duration: 300, easing: 'ease-in-out' },
        },
        {
          element: waiting,
          keyframes: [{ opacity: 1 }, { opacity: 0 }],
          options: { duration: 300, easing: 'ease-in-out' },
        },
      ]);
      // Dropping the placeholder afterwards plays nothing more.
      act(() => vi.advanceTimersByTime(300));
      // Clearing `leaving` makes a new view object and runs the layout effect again, but with
      // nothing leaving it plays no fade.
      expect(played).toHaveLength(2);
    } finally {
      // Runs even when a check fails, so the recording method does not stay on the shared
      // prototype for later tests.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('shows the error view when the load fails', () => {
    const { container } = render(
      <CachedImage url="https://img.example/gone.jpg" width={80} errorWidget={<b>坏了</b>} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('坏了')).toBeTruthy();
    // The img stays mounted after a failure and is merely transparent, under the error layer.
    expect(container.querySelector('img')!.style.opacity).toBe('0');
  });

  it('starts again from the placeholder when the address changes', () => {
    const { container, rerender } = render(
      <CachedImage url="https://img.example/a.jpg" width={80} height={60} />,
    );
    fireEvent.load(container.querySelector('img')!);
    rerender(<CachedImage url="https://img.example/b.jpg" width={80} height={60} />);
    // The address is the key of the inner view, so a new one mounts a new img with fresh state. It
    // has to be queried again, as the old element is gone.
    expect(container.querySelector('img')!.style.opacity).toBe('0');
    expect(placeholder()!.style.opacity).toBe('1');
  });

  it('clips to its size and corner radius, and fills the width when unbounded', () => {
    const { container, rerender } = render(
      <CachedImage url="u" width={80} height={60} radius={6} fit="contain" />,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.width).toBe('80px');
    expect(frame.style.height).toBe('60px');
    expect(frame.style.borderRadius).toBe('6px');
    expect(container.querySelector('img')!.style.objectFit).toBe('contain');
    rerender(<CachedImage url="u" width={Infinity} height={60} />);
    // The url is unchanged, so the view is kept and `frame` is still the same element. Infinity
    // becomes 100%, and leaving out fit brings back the default cover.
    expect(frame.style.width).toBe('100%');
    expect(container.querySelector('img')!.style.objectFit).toBe('cover');
  });
});
