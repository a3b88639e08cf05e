import type { AppNavigator } from '../../../platform/navigator';

/** The face photo page; still to come. */
export function FacePhotoPage(_props: { facePhoto?: string }) {
  return null;
}

/** Gives the face photo's server address once saved, undefined when left without saving. */
FacePhotoPage.start = (_navigator: AppNavigator, _facePhoto: string | undefined): Promise<string | undefined> =>
  Promise.resolve(undefined);
