import { CameraException, type CameraController, type CameraDescription } from '../../platform/camera';
import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';

/** The device's cameras and taking a picture, for the photo pages. */
export class CameraUtils {
  /** The device's cameras; none until `initCamera` has read them. */
  static cameras: CameraDescription[] | undefined;

  /**
   * Reads the camera list unless a non-empty one is already kept. A camera error is printed and
   * leaves the list as it was; any other error goes to the caller.
   */
  static async initCamera(): Promise<void> {
    if (CameraUtils.cameras && CameraUtils.cameras.length > 0) return;
    try {
      CameraUtils.cameras = await platform().camera.availableCameras();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      console.log(error.description);
    }
  }

  /** The photos folder under the documents folder ("…/Pictures/ovra"), made with its parents. */
  static async picturesDirectory(): Promise<string> {
    const files = platform().files;
    const folder = (await files.documentsDirectory()) + '/Pictures/ovra';
    if (!(await files.exists(folder))) await files.createDirectory(folder, { recursive: true });
    return folder;
  }

  /**
   * Takes a picture and gives the path of the file the camera wrote; none while a picture is
   * still being taken, and none after a toast of its description when the camera fails.
   */
  static async takePicture(controller: CameraController): Promise<string | undefined> {
    await CameraUtils.picturesDirectory();
    if (controller.value.isTakingPicture) return undefined;
    try {
      const path = await controller.takePicture();
      return path === '' ? undefined : path;
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      showToast(error.description || error.code);
      return undefined;
    }
  }
}
