/*
 * Covers the photo flows from picture bytes up to the two pages, on a fake platform whose pictures
 * carry only a size and a quality. The first groups call the processing and ordering functions
 * directly. The page groups push a page through its start method on a fresh navigator, act on it
 * through the rendered host, and watch the popped value, the toast and the upload call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { fakePictureBytes, readFakePicture } from '../../../platform/testing/fake_image_codec';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { RoomFilterApi } from './api/room_filter_api';
import { FacePhotoPage } from './face_photo_page';
import { IdPhotoPage, pickIdPhotoFromGallery, viewerOrder } from './id_photo_page';
import { IdImageInfo } from './model/id_image_info';
import { turnUprightShutterPicture } from './take_photo_page';

let fake: FakePlatform;
let nav: AppNavigator;

// The platform and the navigator are rebuilt for each test, and the toast store is cleared because
// it is shared module state: a message left by an earlier test could satisfy a later check. The
// form route lies underneath, so a page that pops has something to return to.
beforeEach(() => {
  fake = installFakePlatform();
  toastStore.dismiss();
  nav = new AppNavigator();
  nav.push(() => <div data-testid="form" />, { name: 'form' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
});

/**
 * Reads back what is stored under the path, so the checks see the written file and not a value
 * held in memory.
 */
async function pictureAt(path: string) {
  return readFakePicture(await fake.files.readBytes(path));
}

describe('picture processing (fake codec, the real size rules)', () => {
  // The picker's limit applies before the turn. An upright 1080 × 1920 shrinks to 1080 high, which
  // makes it 607.5 and so 608 wide, and the quarter turn gives 1080 × 608 at quality 80. A
  // landscape 4000 × 3000 shrinks by 0.36 to 1440 × 1080 and stays at the picker's quality 50.
  it.each([
    { picked: [810, 1080], kept: false, result: [1080, 810], quality: 80 },
    { picked: [1920, 1080], kept: true, result: [1920, 1080], quality: 50 },
    { picked: [1080, 1920], kept: false, result: [1080, 608], quality: 80 },
    { picked: [4000, 3000], kept: true, result: [1440, 1080], quality: 50 },
  ])('gallery $picked → $result', async ({ picked, kept, result, quality }) => {
    fake.galleryPicker.nextPicture = () => fakePictureBytes(picked[0], picked[1]);
    const path = (await pickIdPhotoFromGallery())!;
    expect(fake.galleryPicker.asked[0]).toEqual({ maxSize: { width: 1920, height: 1080 }, quality: 50 });
    // A landscape picture must come back under the very path the picker gave; a turned one must
    // have a new path.
    expect(path === fake.galleryPicker.pickedPaths[0]).toBe(kept);
    // The file name is the time in milliseconds, so the pattern asks only for digits.
    if (!kept) expect(path).toMatch(/^\/documents\/Pictures\/ovra\/\d+\.jpg$/);
    expect(await pictureAt(path)).toEqual({ width: result[0], height: result[1], quality });
  });

  it('gives none when nothing is picked', async () => {
    fake.galleryPicker.nextPicture = undefined;
    expect(await pickIdPhotoFromGallery()).toBeUndefined();
  });

  // The upright picture comes back lying and at half its size, 1920 × 1080 halved to 960 × 540, at
  // quality 100. The landscape one still has the quality 95 it was written with, which shows that
  // it was not encoded again.
  it.each([
    { taken: [1080, 1920], after: { width: 960, height: 540, quality: 100 } },
    { taken: [1920, 1080], after: { width: 1920, height: 1080, quality: 95 } },
  ])('shutter $taken', async ({ taken, after }) => {
    await fake.files.createDirectory('/tmp', { recursive: true });
    await fake.files.writeBytes('/tmp/CAP_1.jpg', fakePictureBytes(taken[0], taken[1], 95));
    // The function gives no path back: its result replaces the file, so the same path is read
    // afterwards.
    await turnUprightShutterPicture('/tmp/CAP_1.jpg');
    expect(await pictureAt('/tmp/CAP_1.jpg')).toEqual(after);
  });

  // Three bytes are no picture for the codec. The call must neither reject, which would fail the
  // test at the await, nor touch the file.
  it('leaves a shutter file it cannot decode as it is', async () => {
    await fake.files.createDirectory('/tmp', { recursive: true });
    await fake.files.writeBytes('/tmp/CAP_2.jpg', new Uint8Array([1, 2, 3]));
    await turnUprightShutterPicture('/tmp/CAP_2.jpg');
    expect([...(await fake.files.readBytes('/tmp/CAP_2.jpg'))]).toEqual([1, 2, 3]);
  });
});

describe('viewerOrder', () => {
  // With B tapped the list starts as B, F is added, and the back side B is skipped because it is
  // already there. The same check reduces two equal sides to a single picture.
  it.each([
    ['the emblem side tapped', 'B', 'F', 'B', ['B', 'F']],
    ['the portrait side tapped', 'F', 'F', 'B', ['F', 'B']],
    ['one side only', 'F', 'F', undefined, ['F']],
    ['both sides the same picture', 'F', 'F', 'F', ['F']],
  ])('%s', (_, tapped, front, back, order) => {
    expect(viewerOrder(tapped as string, front as string, back as string | undefined)).toEqual(order);
  });
});

describe('IdPhotoPage', () => {
  // The promise from start settles only when the page leaves, so it is not awaited here; its value
  // is copied into the returned object later. The done flag tells a page still open from one that
  // closed with undefined.
  const open = (info: IdImageInfo | undefined) => {
    const result: { value?: IdImageInfo; done: boolean } = { done: false };
    act(() => {
      void IdPhotoPage.start(nav, info).then((value) => Object.assign(result, { value, done: true }));
    });
    return result;
  };

  it('returns two server addresses at once, without an upload', async () => {
    const upload = vi.spyOn(RoomFilterApi, 'uploadImage');
    const result = open(new IdImageInfo('http://s/f.jpg', 'http://s/b.jpg'));
    fireEvent.click(await screen.findByText('保存'));
    // Saving runs through promises even when there is nothing to upload, so the result has to be
    // waited for.
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.value).toEqual(new IdImageInfo('http://s/f.jpg', 'http://s/b.jpg'));
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['only the portrait side', new IdImageInfo('http://s/f.jpg', undefined)],
    ['nothing', undefined],
  ])('with %s, toasts "请先上传身份证照片" and uploads nothing', async (_, info) => {
    const upload = vi.spyOn(RoomFilterApi, 'uploadImage');
    open(info);
    fireEvent.click(await screen.findByText('保存'));
    // No waiting is needed: the check for missing photos runs before the first await of the save,
    // so the toast is there as soon as the click returns.
    expect(toastStore.shown?.message).toBe('请先上传身份证照片');
    expect(upload).not.toHaveBeenCalled();
  });

  it('deleting the emblem side and saving toasts "请先上传身份证照片"', async () => {
    open(new IdImageInfo('http://s/f.jpg', 'http://s/b.jpg'));
    // Both tiles have a delete button with the same label, so the search is limited to the emblem
    // side.
    fireEvent.click(within(await screen.findByTestId('id-photo-back')).getByLabelText('删除'));
    expect(screen.getByText('点击上传国徽面')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    expect(toastStore.shown?.message).toBe('请先上传身份证照片');
  });

  it('uploads local photos portrait side first; an upload without an address keeps the page and its photos and says so', async () => {
    // The answers are used up in call order: the portrait side gets an address and the emblem side
    // an empty text. One good address is not enough to pop the page.
    const upload = vi
      .spyOn(RoomFilterApi, 'uploadImage')
      .mockResolvedValueOnce('http://s/new-front.jpg')
      .mockResolvedValueOnce('');
    const result = open(new IdImageInfo('/tmp/front.jpg', '/tmp/back.jpg'));
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    expect(upload.mock.calls.map((c) => c[0])).toEqual(['/tmp/front.jpg', '/tmp/back.jpg']);
    // No other toast appeared during the upload, so the upload helper shows its own message for
    // the empty address.
    await waitFor(() => expect(toastStore.shown?.message).toBe('图片上传失败，请重试'));
    expect(result.done).toBe(false);
    // Saving writes nothing back into the page's state, so both tiles still hold the photos they
    // had before.
    expect(screen.getByTestId('id-photo-front').dataset.filled).toBe('true');
    expect(screen.getByTestId('id-photo-back').dataset.filled).toBe('true');
  });

  it('a tap on the emblem photo opens the viewer on it, the portrait side second', async () => {
    // The viewer is replaced by a stub, so only the list handed to it is checked and no image page
    // opens.
    const viewer = vi.spyOn(ImagePage, 'start').mockResolvedValue();
    open(new IdImageInfo('http://s/f.jpg', 'http://s/b.jpg'));
    fireEvent.click(within(await screen.findByTestId('id-photo-back')).getByTestId('photo-image'));
    expect(viewer).toHaveBeenCalledWith(['http://s/b.jpg', 'http://s/f.jpg']);
  });

  it('a tile picks from the gallery through the sheet; nothing picked leaves the sheet open', async () => {
    open(undefined);
    fireEvent.click(await screen.findByText('点击上传人像面'));
    fake.galleryPicker.nextPicture = undefined;
    fireEvent.click(await screen.findByText('从手机相册选择'));
    // Lets the empty pick run to its end. Checked earlier, the sheet would be open simply because
    // nothing had happened yet, and the second tap could be dropped while the sheet still counts
    // as busy.
    await act(async () => {});
    expect(screen.getByTestId('photo-pick-sheet')).toBeTruthy();
    // This picture is upright, so the second tap also passes through the turn and the writing of a
    // new file before the sheet pops its path.
    fake.galleryPicker.nextPicture = () => fakePictureBytes(810, 1080);
    fireEvent.click(screen.getByText('从手机相册选择'));
    await waitFor(() => expect(screen.queryByTestId('photo-pick-sheet')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('id-photo-front').dataset.filled).toBe('true'));
  });

  it('"拍照" without a camera toasts "初始化摄像头失败" and keeps the sheet', async () => {
    // With an empty camera list the photo screen yields no path, and the sheet closes itself only
    // when it gets one.
    fake.camera.cameras = [];
    open(undefined);
    fireEvent.click(await screen.findByText('点击上传国徽面'));
    fireEvent.click(await screen.findByText('拍照'));
    await waitFor(() => expect(toastStore.shown?.message).toBe('初始化摄像头失败'));
    expect(screen.getByTestId('photo-pick-sheet')).toBeTruthy();
  });
});

describe('FacePhotoPage', () => {
  const open = (photo: string | undefined) => {
    const result: { value?: string; done: boolean } = { done: false };
    act(() => {
      void FacePhotoPage.start(nav, photo).then((value) => Object.assign(result, { value, done: true }));
    });
    return result;
  };

  it('with an empty photo shows the prompt, and "保存" toasts "请先上传人脸照片"', async () => {
    // An empty text must act like no photo at all, both in the tile and in the save check.
    open('');
    expect(await screen.findByText('点击上传人脸照片')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    expect(toastStore.shown?.message).toBe('请先上传人脸照片');
  });

  it('returns a server address at once without an upload', async () => {
    const upload = vi.spyOn(RoomFilterApi, 'uploadImage');
    const result = open('http://s/face.jpg');
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(result.value).toBe('http://s/face.jpg'));
    expect(upload).not.toHaveBeenCalled();
  });

  it('uses a gallery picture as picked, and an upload without an address keeps it on the page', async () => {
    const upload = vi.spyOn(RoomFilterApi, 'uploadImage').mockResolvedValue('');
    const result = open(undefined);
    // The face flow has no turn: 1080 × 1920 is only scaled by the picker to 608 × 1080 at quality
    // 50 and stays upright, where the identity flow would give 1080 × 608.
    fake.galleryPicker.nextPicture = () => fakePictureBytes(1080, 1920);
    fireEvent.click(await screen.findByText('点击上传人脸照片'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await waitFor(() => expect(screen.getByTestId('face-photo-tile').dataset.filled).toBe('true'));
    fireEvent.click(screen.getByText('保存'));
    // The upload must receive the picker's own path, which proves that no second file was made.
    await waitFor(() => expect(upload).toHaveBeenCalledWith(fake.galleryPicker.pickedPaths[0]));
    expect(await pictureAt(fake.galleryPicker.pickedPaths[0])).toEqual({
      width: 608,
      height: 1080,
      quality: 50,
    });
    // Gives the save time to handle the empty address; without this, the page would be found open
    // even if it were about to pop.
    await act(async () => {});
    expect(result.done).toBe(false);
    expect(screen.getByTestId('face-photo-tile').dataset.filled).toBe('true');
  });
});
