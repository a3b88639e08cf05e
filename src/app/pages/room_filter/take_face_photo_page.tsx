import type { AppNavigator } from '../../../platform/navigator';
import { CameraScreen, camerasOrToast } from './take_photo_page';

/** The face camera: the identity paper camera without a guide; the photo is kept as taken. */
export function TakeFacePhotoPage() {
  return <CameraScreen testId="take-face-photo-page" />;
}

/** Gives the path of the photo taken, or none (also after "初始化摄像头失败"). */
TakeFacePhotoPage.start = async (navigator: AppNavigator): Promise<string | undefined> => {
  if (!(await camerasOrToast())) return undefined;
  return navigator.push<string>(() => <TakeFacePhotoPage />, { name: 'take-face-photo' });
};
