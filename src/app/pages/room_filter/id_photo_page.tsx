import type { AppNavigator } from '../../../platform/navigator';
import type { IdImageInfo } from './model/id_image_info';

/** The identity paper photos page; still to come. */
export function IdPhotoPage(_props: { idImageInfo?: IdImageInfo }) {
  return null;
}

/** Gives the two server addresses once saved, undefined when left without saving. */
IdPhotoPage.start = (_navigator: AppNavigator, _idImageInfo: IdImageInfo | undefined): Promise<IdImageInfo | undefined> =>
  Promise.resolve(undefined);
