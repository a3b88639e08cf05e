import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { CameraPreview, type CameraController } from '../../../platform/camera';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_host';
import { platform } from '../../../platform/platform';
import { showToast } from '../../../platform/toast';
import { EmptyView } from '../../../ui_kit/widgets/empty_view';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { LoadingWidget } from '../../../ui_kit/widgets/loading_widget';
import { CameraUtils } from '../../utils/camera_utils';
import iconClose from './images/icon_close.png';
import iconGuohui from './images/icon_guohui.png';
import iconTakePhoto from './images/icon_take_photo.png';
import iconTouxiang from './images/icon_touxiang.png';
import './take_photo_page.css';

/**
 * The camera list for a camera screen: read once; none, after the toast "初始化摄像头失败",
 * when the device has no camera or the list cannot be read.
 */
export async function camerasOrToast(): Promise<boolean> {
  await CameraUtils.initCamera();
  if (!CameraUtils.cameras || CameraUtils.cameras.length === 0) {
    showToast('初始化摄像头失败');
    return false;
  }
  return true;
}

/**
 * The shutter's processing of an identity paper photo: scaled to half its size; when that is
 * narrower than high (the phone was upright) it is turned a quarter anticlockwise and written over
 * the same file as JPEG at quality 100; otherwise the file stays as the camera wrote it. A file
 * that cannot be decoded is also left as it is.
 */
export async function turnUprightShutterPicture(path: string): Promise<void> {
  const files = platform().files;
  const picture = new Blob([await files.readBytes(path)], { type: 'image/jpeg' });
  let turned;
  try {
    turned = await platform().imageCodec.process(picture, {
      scale: 0.5,
      rotate: 'whenPortrait',
      onlyWhenRotated: true,
      quality: 100,
    });
  } catch {
    return;
  }
  if (turned.jpeg) await files.writeBytes(path, turned.jpeg);
}

function useCameraValue(controller: CameraController | undefined) {
  return useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.value,
  );
}

export interface CameraScreenProps {
  /** Laid over the preview, fitted to its height; none for the face camera. */
  guide?: string;
  /** What happens to a taken picture before the screen closes with its path. */
  afterShutter?: (path: string) => Promise<void>;
  testId: string;
}

/**
 * A camera screen: black, the preview at the camera's aspect ratio with the guide over it, and
 * under it close, the shutter and an inert twin of close. Pops the photo's path, or none.
 */
export function CameraScreen({ guide, afterShutter, testId }: CameraScreenProps) {
  const route = useRoute<string>();
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  const [started, setStarted] = useState(false);
  const value = useCameraValue(controller);
  const shooting = useRef(false);

  useEffect(() => {
    const chrome = platform().systemChrome;
    chrome.setStatusBarStyle({ statusBarColor: 0x00000000, iconBrightness: 'light' });
    return () => chrome.setStatusBarStyle({ statusBarColor: 0x00000000, iconBrightness: 'dark' });
  }, []);

  // The controller lives as long as the screen; a second run of the effect makes a fresh one.
  useEffect(() => {
    const description = CameraUtils.cameras?.[0];
    if (!description) {
      route.pop();
      return;
    }
    const made = platform().camera.createController(description, 'medium', { enableAudio: false });
    let live = true;
    setController(made);
    made.initialize().then(
      () => {
        if (live) setStarted(true);
      },
      () => {
        // A camera that will not start closes the screen; the pick sheet under it stays open.
        if (live) route.pop();
      },
    );
    return () => {
      live = false;
      void made.dispose();
    };
  }, [route]);

  const shoot = async () => {
    if (!controller || shooting.current) return;
    shooting.current = true;
    try {
      const path = await CameraUtils.takePicture(controller);
      if (path === undefined) return;
      if (afterShutter) await afterShutter(path);
      route.pop(path);
    } finally {
      shooting.current = false;
    }
  };

  const closeIcon = { '--ql-icon': `url(${JSON.stringify(iconClose)})` } as CSSProperties;
  const body = () => {
    if (!controller || !started) return <LoadingWidget />;
    if (!value?.isInitialized) return <EmptyView message="摄像头初始化失败" />;
    return (
      <div className="ql-camera-column">
        <div className="ql-camera-stage">
          <div
            className="ql-camera-frame"
            style={
              {
                aspectRatio: String(value.aspectRatio),
                '--ql-camera-aspect': value.aspectRatio,
              } as CSSProperties
            }
          >
            <CameraPreview controller={controller} />
            {guide ? (
              <img
                className="ql-camera-guide"
                src={guide}
                alt=""
                draggable={false}
                data-testid="camera-guide"
              />
            ) : null}
          </div>
        </div>
        <div className="ql-camera-buttons">
          <InkWell
            as="button"
            className="ql-kit-button ql-camera-close"
            onTap={() => route.pop()}
            aria-label="关闭"
            data-testid="camera-close"
          >
            <span className="ql-camera-icon" style={closeIcon} />
          </InkWell>
          <InkWell
            as="button"
            className="ql-kit-button ql-camera-shutter"
            onTap={() =>
              void shoot().catch((error: unknown) =>
                showToast(error instanceof Error ? error.message : String(error)),
              )
            }
            aria-label="拍照"
            data-testid="camera-shutter"
          >
            <img src={iconTakePhoto} alt="" draggable={false} />
          </InkWell>
          <span className="ql-camera-close ql-camera-twin" aria-hidden="true">
            <span className="ql-camera-icon" style={closeIcon} />
          </span>
        </div>
      </div>
    );
  };

  return (
    <div className="ql-camera-page" data-testid={testId}>
      {body()}
    </div>
  );
}

/** The camera screen of an identity paper side, with that side's guide. */
export function TakePhotoPage({ isFront }: { isFront: boolean }) {
  return (
    <CameraScreen
      guide={isFront ? iconTouxiang : iconGuohui}
      afterShutter={turnUprightShutterPicture}
      testId="take-photo-page"
    />
  );
}

/** Gives the path of the photo taken, or none (also after "初始化摄像头失败"). */
TakePhotoPage.start = async (navigator: AppNavigator, isFront: boolean): Promise<string | undefined> => {
  if (!(await camerasOrToast())) return undefined;
  return navigator.push<string>(() => <TakePhotoPage isFront={isFront} />, { name: 'take-photo' });
};
