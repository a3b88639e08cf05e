/*
 * Runs CameraUtils against a fake platform whose camera list, errors and files each test sets up
 * or inspects. The initCamera cases follow the static camera list through caching, retry and
 * failure. The takePicture cases drive a fake controller and check the returned path, the photos
 * folder and the toast. Both groups separate CameraException, which CameraUtils handles itself,
 * from other errors, which must reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, CameraException } from '../../platform/camera';
import { fakeBackCamera, type FakeCameraController } from '../../platform/testing/fake_camera';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { CameraUtils } from './camera_utils';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The list is static and outlives a test; left filled, it would make the next initCamera return
  // before asking the camera.
  CameraUtils.cameras = undefined;
  toastStore.dismiss();
});

describe('CameraUtils.initCamera', () => {
  it('reads a non-empty list once and keeps it', async () => {
    await CameraUtils.initCamera();
    await CameraUtils.initCamera();
    expect(CameraUtils.cameras).toEqual(fake.camera.cameras);
    expect(fake.camera.listCalls).toBe(1);
  });

  it('asks again while the list is empty', async () => {
    // An empty array is truthy, so only the length check in initCamera lets the second call ask
    // again.
    fake.camera.cameras = [];
    await CameraUtils.initCamera();
    expect(CameraUtils.cameras).toEqual([]);
    fake.camera.cameras = [fakeBackCamera];
    await CameraUtils.initCamera();
    expect(CameraUtils.cameras).toEqual([fakeBackCamera]);
  });

  it('prints a camera error and leaves the list as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.camera.listError = new CameraException(CameraErrorCode.accessDenied, '没有使用摄像头的权限');
    await CameraUtils.initCamera();
    // The assignment follows the await, so a rejected read never touches the undefined set in
    // beforeEach.
    expect(CameraUtils.cameras).toBeUndefined();
    expect(log).toHaveBeenCalledWith('没有使用摄像头的权限');
    expect(toastStore.shown).toBeNull();
  });

  it('passes any other error to the caller', async () => {
    fake.camera.listError = new TypeError('broken');
    await expect(CameraUtils.initCamera()).rejects.toThrow('broken');
  });
});

describe('CameraUtils.takePicture', () => {
  async function startedController(): Promise<FakeCameraController> {
    const controller = fake.camera.createController(fakeBackCamera, 'medium', { enableAudio: false });
    await controller.initialize();
    return controller;
  }

  it('makes the photos folder and gives the path of the picture the camera wrote', async () => {
    const controller = await startedController();
    const path = await CameraUtils.takePicture(controller);
    expect(path).toBe(controller.takenPaths[0]);
    // The picture stays where the camera wrote it, under /tmp; takePicture creates the photos
    // folder but does not move the file there.
    expect(path).toMatch(/^\/tmp\/.+\.jpg$/);
    expect(await fake.files.exists(path!)).toBe(true);
    expect(fake.files.paths()).toContain('/documents/Pictures/ovra/');
  });

  it('gives none, taking nothing, while a picture is still being taken', async () => {
    const controller = await startedController();
    controller.setValue({ isTakingPicture: true });
    expect(await CameraUtils.takePicture(controller)).toBeUndefined();
    expect(controller.takenPaths).toEqual([]);
    // The folder exists even though nothing was taken, because takePicture awaits
    // picturesDirectory before it looks at isTakingPicture.
    expect(fake.files.paths()).toContain('/documents/Pictures/ovra/');
  });

  it.each([
    ['a failing camera', new CameraException(CameraErrorCode.captureFailed, '拍照失败'), '拍照失败'],
    ['a camera that was never started', undefined, '摄像头尚未启动'],
  ])('toasts the description of %s and gives none', async (_label, error, message) => {
    const controller = fake.camera.createController(fakeBackCamera, 'medium', { enableAudio: false });
    // A row without an error skips initialize, so the exception comes from the unstarted
    // controller itself.
    if (error) {
      await controller.initialize();
      controller.pictureError = error;
    }
    expect(await CameraUtils.takePicture(controller)).toBeUndefined();
    expect(toastStore.shown?.message).toBe(message);
  });

  it('passes errors that are not the camera’s to the caller', async () => {
    const controller = await startedController();
    // RangeError is not a CameraException, so it is rethrown before showToast is reached.
    controller.pictureError = new RangeError('out of memory');
    await expect(CameraUtils.takePicture(controller)).rejects.toThrow('out of memory');
    expect(toastStore.shown).toBeNull();
  });
});
