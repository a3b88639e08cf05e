/*
 * Checks how cameras are found, sorted and shown, with no real device. `navigator.mediaDevices` is
 * replaced by a stub per test, so `BrowserCamera` runs its own code against scripted device lists
 * and permission answers. The preview test uses a fake controller instead and looks only at the
 * video element and at attaching and detaching.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCamera, CameraErrorCode, CameraException, CameraPreview, lensDirectionOf } from './camera';
import { FakeCamera } from './testing/fake_camera';
import { MemoryFileSystem } from './testing/memory_file_system';

interface Device {
  deviceId: string;
  label: string;
  kind: string;
}

/**
 * Each `enumerateDevices` call gives the next stage and the last one repeats: with two stages,
 * calls 1, 2, 3 give stages 0, 1, 1. This plays the list before and after the permission is
 * granted.
 */
function stubMediaDevices(stages: Device[][], getUserMedia: () => Promise<MediaStream>) {
  let call = 0;
  const media = {
    enumerateDevices: vi.fn(async () => stages[Math.min(call++, stages.length - 1)]),
    getUserMedia: vi.fn(getUserMedia),
  };
  // `configurable` is needed for the cleanup after each test to delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
  return media;
}

function streamWithTrack() {
  const stop = vi.fn();
  return { stream: { getTracks: () => [{ stop }] } as unknown as MediaStream, stop };
}

const video = (deviceId: string, label: string): Device => ({ deviceId, label, kind: 'videoinput' });
const mic: Device = { deviceId: 'm', label: 'Microphone', kind: 'audioinput' };
const domError = (name: string) => new DOMException('refused', name);

// Without this a stub would leak into later tests; the one for missing camera access sets none and
// relies on it.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('BrowserCamera.availableCameras', () => {
  const camera = () => new BrowserCamera(new MemoryFileSystem());

  // The front camera comes first in the second stage, so the expected order proves the sorting,
  // and the microphone must drop out.
  it('asks for the permission when the names are hidden, then lists the back cameras first', async () => {
    const { stream, stop } = streamWithTrack();
    const media = stubMediaDevices(
      [
        [video('', ''), video('', ''), mic],
        [video('f1', 'camera2 1, facing front'), video('b0', 'camera2 0, facing back'), mic],
      ],
      async () => stream,
    );
    expect(await camera().availableCameras()).toEqual([
      { name: 'b0', label: 'camera2 0, facing back', lensDirection: 'back' },
      { name: 'f1', label: 'camera2 1, facing front', lensDirection: 'front' },
    ]);
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    // The stream opened only to get the permission must be stopped, or the camera would stay on.
    expect(stop).toHaveBeenCalled();
  });

  it('does not ask again once the names are shown', async () => {
    const media = stubMediaDevices([[video('b0', 'Back Camera')]], () => Promise.reject(new Error('asked')));
    expect(await camera().availableCameras()).toHaveLength(1);
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused permission', 'NotAllowedError', CameraErrorCode.accessDenied],
    ['a camera in use', 'NotReadableError', CameraErrorCode.notReadable],
  ])('fails with a camera error on %s', async (_label, name, code) => {
    stubMediaDevices([[video('', '')]], () => Promise.reject(domError(name)));
    const failure = await camera()
      .availableCameras()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe(code);
    expect((failure as CameraException).description).not.toBe('');
  });

  // With no video input the code still probes once; only the not-found error becomes an empty
  // list, other failures are thrown.
  it('gives an empty list on a device without a camera', async () => {
    stubMediaDevices([[mic]], () => Promise.reject(domError('NotFoundError')));
    expect(await camera().availableCameras()).toEqual([]);
  });

  it('fails with a camera error where the browser has no camera access at all', async () => {
    await expect(camera().availableCameras()).rejects.toMatchObject({ code: CameraErrorCode.notSupported });
  });
});

// A reported facing mode wins over the label: the same USB webcam is `external` without one and
// `back` with `environment`.
describe('lensDirectionOf', () => {
  it.each([
    ['Back Camera', [], 'back'],
    ['后置相机', [], 'back'],
    ['Front Camera', [], 'front'],
    ['前置相机', [], 'front'],
    ['FaceTime HD Camera', [], 'front'],
    ['USB2.0 HD UVC WebCam', [], 'external'],
    ['USB2.0 HD UVC WebCam', ['environment'], 'back'],
    ['', ['user'], 'front'],
  ])('%s %j → %s', (label, modes, direction) => {
    expect(lensDirectionOf(label, modes)).toBe(direction);
  });
});

describe('CameraPreview', () => {
  it('shows the controller in an inline, muted video while mounted', async () => {
    const controller = new FakeCamera(new MemoryFileSystem()).createController(
      { name: 'b', label: '', lensDirection: 'back' },
      'medium',
      { enableAudio: false },
    );
    const view = render(<CameraPreview controller={controller} />);
    const element = view.getByTestId('camera-preview') as HTMLVideoElement;
    expect(element.tagName).toBe('VIDEO');
    // Read as a property, because React sets `muted` on the element without writing the attribute.
    expect(element.muted).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(controller.previews).toEqual([element]);
    // Unmounting runs the effect's cleanup, which must detach the element from the controller.
    view.unmount();
    expect(controller.previews).toEqual([]);
  });
});
