/*
 * Checks how the viewer classifies a picture's text, opens over the current route, loads its
 * pages, follows touches and cleans up after closing. `ImagePage.start` takes its navigator from
 * `getRootNavigator`, so the setup registers a fresh one and mounts its host before anything
 * opens. Gesture tests then send touch events to the viewport element and read the outcome from
 * the page counter or from the zoom box's `data-scale`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { ImagePage, imageSourceKind, type ImageSourceKind } from './image_page';

describe('imageSourceKind', () => {
  it.each<[string, ImageSourceKind]>([
    ['https://img.example.com/contract/1.jpg', 'network'],
    ['http://10.0.0.2:8080/a.png', 'network'],
    ['/documents/Pictures/ovra/1700000000000.jpg', 'file'],
    ['file:///documents/Pictures/ovra/1.jpg', 'file'],
    ['content://media/external/images/7', 'file'],
    ['C:\\photos\\id.jpg', 'file'],
    ['blob:http://127.0.0.1:8686/0b6c', 'file'],
    ['data:image/png;base64,iVBORw0KGgo=', 'file'],
    ['images/pic_empty.png', 'asset'],
    ['pic_empty.png', 'asset'],
  ])('%s is a %s picture', (text, kind) => {
    expect(imageSourceKind(text)).toBe(kind);
  });
});

describe('ImagePage', () => {
  let fake: FakePlatform;
  let navigator: AppNavigator;

  beforeEach(() => {
    fake = installFakePlatform();
    navigator = new AppNavigator();
    navigator.push(() => <div>photos</div>, { name: 'start' });
    setRootNavigator(navigator);
    render(<NavigatorHost navigator={navigator} />);
  });

  // Without an index an empty options object is passed, so the default of `start` itself is what
  // gets tested.
  const open = (urls: string[], index?: number) =>
    act(() => ImagePage.start(urls, index === undefined ? {} : { index }));
  const viewerShown = () => navigator.routes.some((route) => route.name === 'image-page');
  // Null stands for no counter at all, as with a single picture.
  const counter = () => screen.queryByTestId('image-page-counter')?.textContent ?? null;
  const pictures = () => Array.from(document.querySelectorAll<HTMLImageElement>('.ql-image-page-picture'));
  const photos = [
    'https://img.example.com/1.jpg',
    'https://img.example.com/2.jpg',
    'https://img.example.com/3.jpg',
  ];

  // In turn: an empty list, a position just past the end, one below zero and one that is not
  // whole.
  it.each([
    { urls: [], index: 0 },
    { urls: ['a.png'], index: 1 },
    { urls: ['a.png', 'b.png'], index: -1 },
    { urls: ['a.png', 'b.png'], index: 0.5 },
  ])('refuses $urls.length pictures at index $index and opens nothing', async ({ urls, index }) => {
    // `start` is async, so its RangeError arrives as a rejection; both checks run before the view
    // is loaded or pushed.
    await expect(ImagePage.start(urls, { index })).rejects.toThrow(RangeError);
    expect(viewerShown()).toBe(false);
  });

  it('opens as a page over the screen and settles without waiting for it to close', async () => {
    // `start` does not await the pushed route; if it did, this line would hang until the viewer
    // closed.
    await open(photos);
    const route = navigator.top!;
    expect([route.name, route.kind]).toEqual(['image-page', 'page']);
    expect(route.isActive).toBe(true);
    expect(screen.getByTestId('image-page')).toBeTruthy();
  });

  it.each([
    { urls: photos, index: 2, shown: '3/3' },
    { urls: photos, index: undefined, shown: '1/3' },
    { urls: photos.slice(0, 2), index: 1, shown: '2/2' },
    { urls: photos.slice(0, 1), index: undefined, shown: null },
  ])('$urls.length pictures opened at $index: the counter reads $shown', async ({ urls, index, shown }) => {
    await open(urls, index);
    expect(counter()).toBe(shown);
  });

  it('loads the pictures of the page shown and of its neighbours, the next one as the page turns', async () => {
    const five = [...photos, 'https://img.example.com/4.jpg', 'https://img.example.com/5.jpg'];
    await open(five, 1);
    const sources = () => pictures().map((img) => img.getAttribute('src'));
    // Pages at most one away from the current one hold a picture: at index 1 these are 0, 1 and 2.
    expect(sources()).toEqual(five.slice(0, 3));
    // The drag covers 270 of 390 pixels, more than half, so the page turns to index 2; picture 0
    // is dropped and picture 3 appears.
    await touches([[330, 400]], [[60, 400]]);
    expect(counter()).toBe('3/5');
    expect(sources()).toEqual(five.slice(1, 4));
  });

  it('shows a spinner until the picture has loaded, and a broken-picture mark when it fails', async () => {
    await open(photos.slice(0, 2));
    const [first, second] = pictures();
    expect(document.querySelectorAll('.ql-image-page-spinner')).toHaveLength(2);
    // Both outcomes are dispatched by hand. Either one ends the loading state, so the failed
    // picture loses its spinner too.
    fireEvent.load(first!);
    fireEvent.error(second!);
    expect(first!.dataset.state).toBe('loaded');
    expect(first!.style.opacity).toBe('1');
    expect(document.querySelectorAll('.ql-image-page-spinner')).toHaveLength(0);
    expect(screen.getAllByTestId('image-page-broken')).toHaveLength(1);
  });

  it('one tap anywhere closes it', async () => {
    await open(photos);
    const viewport = document.querySelector('.ql-image-page-viewport')!;
    const touch = {
      identifier: 1,
      target: viewport,
      clientX: 100,
      clientY: 300,
      pageX: 100,
      pageY: 300,
      screenX: 100,
      screenY: 300,
    };
    // With no movement between touch and lift the gesture library reports a tap, which the drag
    // handler answers by closing the route.
    await act(async () => {
      fireEvent.touchStart(viewport, { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
      fireEvent.touchEnd(viewport, { touches: [], changedTouches: [touch], targetTouches: [] });
    });
    expect(viewerShown()).toBe(false);
    expect(navigator.top!.name).toBe('start');
  });

  /** Fingers on the viewer, moved together in a few steps from `from` to `to`, lifted or not. */
  async function touches(from: [number, number][], to: [number, number][], { lift = true } = {}) {
    const viewport = document.querySelector<HTMLElement>('.ql-image-page-viewport')!;
    // The page turn compares the drag with half the width. In a DOM without layout the width would
    // read 0 and the slightest drag would turn the page; `configurable` allows a second call on
    // the same element.
    Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: 390 });
    Object.defineProperty(viewport, 'clientHeight', { configurable: true, value: 844 });
    // The fingers' places at fraction `t` of the way: from 330 to 60, a `t` of 0.5 gives 195.
    const at = (t: number) =>
      from.map(([x, y], i) => {
        const px = x + (to[i]![0] - x) * t;
        const py = y + (to[i]![1] - y) * t;
        return {
          identifier: i,
          target: viewport,
          clientX: px,
          clientY: py,
          pageX: px,
          pageY: py,
          screenX: px,
          screenY: py,
        };
      });
    const event = (list: ReturnType<typeof at>) => ({
      touches: list,
      changedTouches: list,
      targetTouches: list,
    });
    await act(async () => {
      fireEvent.touchStart(viewport, event(at(0)));
      for (const t of [0.25, 0.5, 0.75, 1]) fireEvent.touchMove(viewport, event(at(t)));
      // A lifted finger is missing from `touches` and listed only in `changedTouches`. Without the
      // lift the gesture stays open, so its unsettled state can be read.
      if (lift) fireEvent.touchEnd(viewport, { touches: [], changedTouches: at(1), targetTouches: [] });
    });
  }
  // Only the current slide lacks `aria-hidden`, so this reads the zoom of the page shown, as text
  // rounded to three decimals.
  const scale = () =>
    document.querySelector<HTMLElement>('.ql-image-page-slide:not([aria-hidden]) .ql-image-page-zoom')!
      .dataset.scale;

  // Dragging left goes to the next page, dragging right to the previous one. The second and fourth
  // rows pull past the first and the last page, where the track does not move and the index stays.
  it.each([
    { index: 0, from: 330, to: 60, shown: '2/3' },
    { index: 0, from: 60, to: 330, shown: '1/3' },
    { index: 2, from: 60, to: 330, shown: '2/3' },
    { index: 2, from: 330, to: 60, shown: '3/3' },
  ])('at $index a drag from $from to $to reads $shown', async ({ index, from, to, shown }) => {
    await open(photos, index);
    await touches([[from, 400]], [[to, 400]]);
    expect(counter()).toBe(shown);
  });

  it('a pinch past 3 shows at most 3.5 while the fingers are down and settles at 3', async () => {
    await open(photos.slice(0, 1));
    // The fingers go from 30 to 390 pixels apart, a ratio of 13, far beyond the 3.5 allowed during
    // a pinch.
    await touches(
      [
        [180, 400],
        [210, 400],
      ],
      [
        [0, 400],
        [390, 400],
      ],
      { lift: false },
    );
    expect(scale()).toBe('3.5');
    const viewport = document.querySelector('.ql-image-page-viewport')!;
    // With no touches left the pinch ends, and its last call clamps 3.5 to the resting maximum of
    // 3.
    await act(
      async () => void fireEvent.touchEnd(viewport, { touches: [], changedTouches: [], targetTouches: [] }),
    );
    expect(scale()).toBe('3');
  });

  it('shows a device path from the stored file and lets the file go once closed', async () => {
    const path = '/documents/Pictures/ovra/1700000000000.jpg';
    await fake.files.createDirectory('/documents/Pictures/ovra', { recursive: true });
    await fake.files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff]));
    await open([path]);
    // The object address is requested in an effect and arrives through a promise, so the img
    // exists only after another round of updates.
    await act(async () => {});
    const src = pictures()[0]!.getAttribute('src')!;
    expect(fake.files.liveBlobUrls.get(src)).toBe(path);

    // Closing unmounts the picture, whose effect cleanup revokes the address; an entry left in the
    // map would mean a leaked one.
    await act(async () => void navigator.pop());
    expect(fake.files.liveBlobUrls.size).toBe(0);
  });

  it('a device path that cannot be read shows the broken-picture mark', async () => {
    await open(['/documents/missing.jpg']);
    await act(async () => {});
    // A failed read leaves no address, so no img is rendered, unlike a picture whose own error
    // event fires and whose img stays.
    expect(pictures()).toHaveLength(0);
    expect(screen.getByTestId('image-page-broken')).toBeTruthy();
  });

  // A shipped picture gets the app's base address in front. A data address counts as a file but
  // names no device path, so it is used unchanged and nothing is read.
  it.each([
    { text: 'images/pic_empty.png', src: '/images/pic_empty.png' },
    { text: 'data:image/png;base64,iVBORw0KGgo=', src: 'data:image/png;base64,iVBORw0KGgo=' },
  ])('shows $text from $src', async ({ text, src }) => {
    await open([text]);
    expect(pictures()[0]!.getAttribute('src')).toBe(src);
  });

  it('turns the status bar icons light while shown and dark again after', async () => {
    await open(photos);
    // The last recorded style is the one in force: mounting the view sets light icons, and its
    // cleanup sets dark ones.
    expect(fake.systemChrome.statusBarStyles.at(-1)!.iconBrightness).toBe('light');
    await act(async () => void navigator.pop());
    expect(fake.systemChrome.statusBarStyles.at(-1)!.iconBrightness).toBe('dark');
  });
});
