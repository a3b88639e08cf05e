/*
 * Shows one face photo as page state and hands the result back through the route that opened the
 * page. The starting photo comes from the caller, and the pick sheet or the tile's delete button
 * replaces it. Saving pops a network address as it stands, while a local path first goes through
 * the upload and is popped only if an address comes back.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator_host';
import { platform } from '../../../platform/platform';
import { showToast } from '../../../platform/toast';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import {
  GALLERY_PICK,
  hasPhoto,
  PhotoTile,
  SaveAction,
  showPhotoPickSheet,
  uploadPhoto,
  useOneAtATime,
} from './id_photo_page';
import './id_photo_page.css';

/**
 * "人脸照片": the resident's one face photo, taken or picked (used as it comes), shown, deleted;
 * "保存" uploads it when it is a local file and pops its address.
 */
export function FacePhotoPage({ facePhoto: initial }: { facePhoto?: string }) {
  const navigator = useNavigator();
  const route = useRoute<string>();
  // The prop only seeds the state: picking and deleting change this copy, and the caller learns of
  // it only through the popped address.
  const [facePhoto, setFacePhoto] = useState(initial);
  const once = useOneAtATime();

  const pick = async () => {
    const path = await showPhotoPickSheet(navigator, {
      takePhoto: async () => (await import('./take_face_photo_page')).TakeFacePhotoPage.start(navigator),
      pickFromGallery: () => platform().galleryPicker.pickImage(GALLERY_PICK),
    });
    // A sheet closed without a path leaves the current photo in place.
    if (path !== undefined) setFacePhoto(path);
  };

  const save = () =>
    once(async () => {
      // An empty text is refused like a missing photo, and the check narrows the type for the
      // calls below.
      if (!hasPhoto(facePhoto)) {
        showToast('请先上传人脸照片');
        return;
      }
      const address = facePhoto.startsWith('http') ? facePhoto : await uploadPhoto(facePhoto);
      // An empty address keeps the page open with its photo, so saving can be tried again.
      if (address !== '') route.pop(address);
    });

  return (
    <div className="ql-photo-page" data-testid="face-photo-page">
      <NormalAppBar title="人脸照片" trailing={<SaveAction onTap={save} />} />
      <div className="ql-photo-page-body ql-face-photo-body">
        <PhotoTile
          photo={facePhoto}
          caption="点击上传人脸照片"
          onPick={() => void pick()}
          onDelete={() => setFacePhoto(undefined)}
          onView={(photo) => void ImagePage.start([photo])}
          testId="face-photo-tile"
        />
      </div>
    </div>
  );
}

/** Gives the face photo's server address once saved, undefined when left without saving. */
FacePhotoPage.start = (navigator: AppNavigator, facePhoto: string | undefined): Promise<string | undefined> =>
  navigator.push<string>(() => <FacePhotoPage facePhoto={facePhoto} />, { name: 'face-photo' });
