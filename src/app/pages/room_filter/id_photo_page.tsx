import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator_host';
import { platform } from '../../../platform/platform';
import { showToast, toastStore } from '../../../platform/toast';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { CameraUtils } from '../../utils/camera_utils';
import { RoomFilterApi } from './api/room_filter_api';
import { IdImageInfo } from './model/id_image_info';
import bgUpload from './images/bg_shangchuan.png';
import iconDelete from './images/icon_delete.png';
import './id_photo_page.css';

/** What the gallery picker is asked for: at most 1920 × 1080, re-encoded at quality 50. */
export const GALLERY_PICK = { maxSize: { width: 1920, height: 1080 }, quality: 50 } as const;

/** Quality of a gallery picture turned from upright to landscape. */
const TURNED_GALLERY_QUALITY = 80;

/** A side or the face counts as photographed when its text is there and not empty. */
export const hasPhoto = (photo: string | undefined): photo is string => photo !== undefined && photo !== '';

/** A new file in the photos folder: documents + "/Pictures/ovra/" + milliseconds + ".jpg". */
export async function newPhotoPath(): Promise<string> {
  const folder = await CameraUtils.picturesDirectory();
  let path = `${folder}/${Date.now()}.jpg`;
  // Two photos within one millisecond must not share a file.
  for (let n = 1; await platform().files.exists(path); n++) path = `${folder}/${Date.now() + n}.jpg`;
  return path;
}

async function readPicture(path: string): Promise<Blob> {
  return new Blob([await platform().files.readBytes(path)], { type: 'image/jpeg' });
}

/**
 * The gallery flow of the identity paper photos: one picked picture, scaled and re-encoded by the
 * picker; an upright one is turned a quarter anticlockwise and written as a new JPEG (quality 80)
 * in the photos folder, a landscape one is given as picked. None when nothing was picked.
 */
export async function pickIdPhotoFromGallery(): Promise<string | undefined> {
  const picked = await platform().galleryPicker.pickImage(GALLERY_PICK);
  if (picked === undefined) return undefined;
  const turned = await platform().imageCodec.process(await readPicture(picked), {
    rotate: 'whenPortrait',
    onlyWhenRotated: true,
    quality: TURNED_GALLERY_QUALITY,
  });
  if (!turned.jpeg) return picked;
  const path = await newPhotoPath();
  await platform().files.writeBytes(path, turned.jpeg);
  return path;
}

/** The viewer's pictures: the tapped photo first, then each side not yet in the list. */
export function viewerOrder(tapped: string, front: string | undefined, back: string | undefined): string[] {
  const list = [tapped];
  for (const side of [front, back]) if (hasPhoto(side) && !list.includes(side)) list.push(side);
  return list;
}

/**
 * Uploads a local photo and gives its address, or the empty text when the server gave none.
 * A refusal has been toasted by the HTTP layer; a reply without an address says nothing there,
 * so it is said here, and the staff member can tap "保存" again.
 */
export async function uploadPhoto(path: string): Promise<string> {
  const before = toastStore.shown?.id;
  const address = await RoomFilterApi.uploadImage(path);
  if (address === '' && (toastStore.shown === null || toastStore.shown.id === before)) {
    showToast('图片上传失败，请重试');
  }
  return address;
}

/** The address an <img> shows a photo from: itself for the network, an object address for a file. */
export function usePhotoSource(photo: string): string | undefined {
  const local = !photo.startsWith('http');
  const [made, setMade] = useState<{ photo: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!local) return;
    let live = true;
    let url: string | undefined;
    const files = platform().files;
    files.blobUrl(photo).then(
      (created) => {
        url = created;
        if (live) setMade({ photo, url: created });
        else files.revokeBlobUrl(created);
      },
      () => {
        // A file that cannot be read shows the empty tile frame; the photo stays chosen.
      },
    );
    return () => {
      live = false;
      if (url !== undefined) files.revokeBlobUrl(url);
    };
  }, [photo, local]);
  if (!local) return photo;
  return made?.photo === photo ? made.url : undefined;
}

/** Keeps a tap on an inner control from reaching the tile around it (and its ink). */
function OwnTap({ className, children }: { className: string; children: ReactNode }) {
  const stop = (event: SyntheticEvent) => event.stopPropagation();
  return (
    <div className={className} onClick={stop} onPointerDown={stop}>
      {children}
    </div>
  );
}

function TilePhoto({ photo, onView }: { photo: string; onView: () => void }) {
  const source = usePhotoSource(photo);
  return (
    <OwnTap className="ql-photo-tile-picture">
      <InkWell
        className="ql-photo-tile-picture-tap"
        onTap={onView}
        highlightColor={false}
        data-testid="photo-image"
      >
        {source === undefined ? null : <img src={source} alt="" draggable={false} data-photo={photo} />}
      </InkWell>
    </OwnTap>
  );
}

export interface PhotoTileProps {
  photo: string | undefined;
  /** Under the prompt picture while there is no photo. */
  caption: string;
  onPick: () => void;
  onDelete: () => void;
  onView: (photo: string) => void;
  testId: string;
}

/**
 * One photo place: the upload prompt while empty; else the delete button, the photo (which opens
 * the viewer) and an invisible twin of the button that keeps the photo centred. A tap anywhere
 * else opens the pick sheet.
 */
export function PhotoTile({ photo, caption, onPick, onDelete, onView, testId }: PhotoTileProps) {
  const deleteIcon = { '--ql-icon': `url(${JSON.stringify(iconDelete)})` } as CSSProperties;
  return (
    <InkWell className="ql-photo-tile" onTap={onPick} data-testid={testId} data-filled={hasPhoto(photo)}>
      {hasPhoto(photo) ? (
        <div className="ql-photo-tile-row">
          <OwnTap className="ql-photo-tile-side">
            <InkWell
              as="button"
              className="ql-kit-button ql-photo-tile-delete"
              onTap={onDelete}
              aria-label="删除"
              data-testid="photo-delete"
            >
              <span className="ql-photo-tile-delete-icon" style={deleteIcon} />
            </InkWell>
          </OwnTap>
          <TilePhoto photo={photo} onView={() => onView(photo)} />
          <div className="ql-photo-tile-side" aria-hidden="true">
            <span className="ql-photo-tile-delete ql-photo-tile-twin">
              <span className="ql-photo-tile-delete-icon" style={deleteIcon} />
            </span>
          </div>
        </div>
      ) : (
        <div className="ql-photo-tile-prompt">
          <img className="ql-photo-tile-prompt-picture" src={bgUpload} alt="" draggable={false} />
          <span className="ql-photo-tile-caption">{caption}</span>
        </div>
      )}
    </InkWell>
  );
}

export interface PickSources {
  /** The camera screen; none when it closed without a photo. */
  takePhoto: () => Promise<string | undefined>;
  /** The gallery; none when nothing was picked. */
  pickFromGallery: () => Promise<string | undefined>;
}

function PickSheet({ sources }: { sources: PickSources }) {
  const route = useRoute<string>();
  const busy = useRef(false);
  const run = (source: () => Promise<string | undefined>) => {
    if (busy.current) return;
    busy.current = true;
    source()
      .then((path) => {
        if (path !== undefined) route.pop(path);
      })
      .catch((error: unknown) => {
        // A picture that cannot be read or a camera that fails leaves the sheet open to try again.
        showToast(error instanceof Error && error.message !== '' ? error.message : '图片处理失败');
      })
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <div className="ql-pick-sheet" data-testid="photo-pick-sheet">
      <InkWell as="button" className="ql-kit-button ql-pick-sheet-row" onTap={() => run(sources.takePhoto)}>
        <span>拍照</span>
      </InkWell>
      <MyDivider />
      <InkWell
        as="button"
        className="ql-kit-button ql-pick-sheet-row"
        onTap={() => run(sources.pickFromGallery)}
      >
        <span>从手机相册选择</span>
      </InkWell>
      <div className="ql-pick-sheet-band" />
      <InkWell
        as="button"
        className="ql-kit-button ql-pick-sheet-row ql-pick-sheet-cancel"
        onTap={() => route.pop()}
      >
        <span>取消</span>
      </InkWell>
    </div>
  );
}

/** The sheet "拍照" / "从手机相册选择" / "取消"; gives the path of the new photo or none. */
export function showPhotoPickSheet(
  navigator: AppNavigator,
  sources: PickSources,
): Promise<string | undefined> {
  return navigator.push<string>(() => <PickSheet sources={sources} />, {
    kind: 'sheet',
    name: 'photo-pick-sheet',
    barrierDismissible: true,
  });
}

/** The trailing "保存" of the photo pages' bar. */
export function SaveAction({ onTap }: { onTap: () => void }) {
  return (
    <InkWell
      as="button"
      className="ql-kit-button ql-photo-save"
      onTap={onTap}
      unfocus
      data-testid="app-bar-save"
    >
      <span>保存</span>
    </InkWell>
  );
}

/** Runs one save at a time: a second tap while uploads run does nothing. */
export function useOneAtATime(): (action: () => Promise<void>) => void {
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch(() => {
        // A failed request has been toasted by the HTTP layer; the photos stay on the page.
      })
      .finally(() => {
        busy.current = false;
      });
  };
}

export interface IdPhotoPageProps {
  idImageInfo?: IdImageInfo;
}

/**
 * "证件照片": both sides of the identity paper, each taken or picked, shown, deleted; "保存"
 * uploads the local ones in turn and pops the two addresses.
 */
export function IdPhotoPage({ idImageInfo }: IdPhotoPageProps) {
  const navigator = useNavigator();
  const route = useRoute<IdImageInfo>();
  const [frontPhoto, setFrontPhoto] = useState(idImageInfo?.frontPhoto);
  const [negativePhoto, setNegativePhoto] = useState(idImageInfo?.negativePhoto);
  const once = useOneAtATime();

  const pick = async (isFront: boolean) => {
    const path = await showPhotoPickSheet(navigator, {
      takePhoto: async () => (await import('./take_photo_page')).TakePhotoPage.start(navigator, isFront),
      pickFromGallery: pickIdPhotoFromGallery,
    });
    if (path === undefined) return;
    if (isFront) setFrontPhoto(path);
    else setNegativePhoto(path);
  };

  const view = (photo: string) => void ImagePage.start(viewerOrder(photo, frontPhoto, negativePhoto));

  const save = () =>
    once(async () => {
      if (!hasPhoto(frontPhoto) || !hasPhoto(negativePhoto)) {
        showToast('请先上传身份证照片');
        return;
      }
      const front = frontPhoto.startsWith('http') ? frontPhoto : await uploadPhoto(frontPhoto);
      const back = negativePhoto.startsWith('http') ? negativePhoto : await uploadPhoto(negativePhoto);
      if (front !== '' && back !== '') route.pop(new IdImageInfo(front, back));
    });

  return (
    <div className="ql-photo-page" data-testid="id-photo-page">
      <NormalAppBar title="证件照片" trailing={<SaveAction onTap={save} />} />
      <div className="ql-photo-page-body ql-id-photo-body">
        <PhotoTile
          photo={frontPhoto}
          caption="点击上传人像面"
          onPick={() => void pick(true)}
          onDelete={() => setFrontPhoto(undefined)}
          onView={view}
          testId="id-photo-front"
        />
        <PhotoTile
          photo={negativePhoto}
          caption="点击上传国徽面"
          onPick={() => void pick(false)}
          onDelete={() => setNegativePhoto(undefined)}
          onView={view}
          testId="id-photo-back"
        />
      </div>
    </div>
  );
}

/** Gives the two server addresses once saved, undefined when left without saving. */
IdPhotoPage.start = (
  navigator: AppNavigator,
  idImageInfo: IdImageInfo | undefined,
): Promise<IdImageInfo | undefined> =>
  navigator.push<IdImageInfo>(() => <IdPhotoPage idImageInfo={idImageInfo} />, { name: 'id-photo' });
