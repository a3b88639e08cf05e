import { lazy, Suspense } from 'react';
import { getRootNavigator } from '../../platform/navigator';

/** Where a picture's text says it comes from. */
export type ImageSourceKind = 'network' | 'file' | 'asset';

/**
 * Tells a picture's source by its text: one starting with "http" comes from the network; else
 * one holding a ":" or starting with "/" is a file on the device (object and data addresses
 * count as such: they hold the bytes of a picture the app already has); any other text names a
 * picture shipped with the app.
 */
export function imageSourceKind(text: string): ImageSourceKind {
  if (text.startsWith('http')) return 'network';
  if (text.includes(':') || text.startsWith('/')) return 'file';
  return 'asset';
}

export interface ImagePageProps {
  /** The pictures in order, one per page. */
  imageUrls: readonly string[];
  /** The page shown first. */
  index?: number;
}

// The viewer with its gesture handling is fetched when a picture is first opened, so screens
// that only offer to open one carry none of it.
const loadView = () => import('./image_page_view');
const LazyImagePageView = lazy(() => loadView().then((module) => ({ default: module.ImagePageView })));

/** The full-screen picture viewer: black, one picture per page, swiped sideways, zoomable. */
export function ImagePage({ imageUrls, index = 0 }: ImagePageProps) {
  return (
    <Suspense fallback={<div className="ql-image-page-waiting" style={{ flex: 1, background: '#000000' }} />}>
      <LazyImagePageView imageUrls={imageUrls} index={index} />
    </Suspense>
  );
}

/**
 * Opens the viewer over the current screen at picture `index` and settles once it is shown,
 * without waiting for it to close. `imageUrls` must not be empty and `index` must be one of its
 * positions; otherwise nothing opens and the promise fails.
 */
ImagePage.start = async (
  imageUrls: readonly string[],
  { index = 0 }: { index?: number } = {},
): Promise<void> => {
  if (imageUrls.length === 0) throw new RangeError('ImagePage.start: no pictures to show');
  if (!Number.isInteger(index) || index < 0 || index >= imageUrls.length) {
    throw new RangeError(`ImagePage.start: index ${index} is not a position of ${imageUrls.length} pictures`);
  }
  const urls = imageUrls.slice();
  const { ImagePageView } = await loadView();
  void getRootNavigator().push(() => <ImagePageView imageUrls={urls} index={index} />, {
    name: 'image-page',
  });
};
