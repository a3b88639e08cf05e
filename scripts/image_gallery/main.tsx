/**
 * The picture viewer, the paged list and the square check box on one page of thumbnails, inside
 * the app's own navigator, to look at them and drive them in a browser. Serve the repository
 * with Vite and open /scripts/image_gallery/ (see shoot.ts).
 *
 * The three photos are network pictures served by Vite; "设备文件" stores a picture drawn here
 * in the app's documents folder and opens it by its path; "应用图片" names a picture shipped with
 * the app; "加载失败" an address that answers 404; "加载中" one that shoot.ts never answers.
 */
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getRootNavigator } from '../../src/platform/navigator';
import { NavigatorHost } from '../../src/platform/navigator_host';
import { bindSystemBack } from '../../src/platform/system_back';
import { platform } from '../../src/platform/platform';
import { ImagePage } from '../../src/ui_kit/pages/image_page';
import { CachedImage } from '../../src/ui_kit/widgets/cached_image';
import { NormalAppBar } from '../../src/ui_kit/widgets/normal_app_bar';
import { EmptyView } from '../../src/ui_kit/widgets/empty_view';
import { MyText } from '../../src/ui_kit/widgets/my_text';
import { PageList } from '../../src/app/models/base/page_list';
import { SmartListView, type SmartListViewState } from '../../src/app/widgets/smart_list_view';
import { SquareCheckBox } from '../../src/app/widgets/square_check_box';
import '../../src/app/theme.css';

/**
 * Resolved against the page's own address, so host and port don't matter. The page must be opened
 * with its trailing slash: without it, the last path segment is dropped and the pictures would be
 * looked for one folder too high.
 */
const base = new URL('./pictures/', window.location.href).href;
const photos = ['room_1.svg', 'room_2.svg', 'room_3.svg'].map((name) => base + name);

/** Draws a picture and keeps it as a JPEG in the documents folder, as the camera screens do. */
async function storeDevicePicture(): Promise<string> {
  // The canvas is never attached to the document; it serves only as a drawing surface for the
  // encoder.
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 720, 480);
  gradient.addColorStop(0, '#6A5ACD');
  gradient.addColorStop(1, '#2E2A6B');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 720, 480);
  ctx.fillStyle = '#ffffff';
  ctx.font = '48px "Noto Sans CJK SC", sans-serif';
  // Centring makes the x of 360 below the middle of the text, which is half the canvas width.
  ctx.textAlign = 'center';
  ctx.fillText('设备上的照片', 360, 250);
  // toBlob answers through a callback, so it is wrapped in a promise to let the steps after it
  // wait for the encoded bytes.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
  const files = platform().files;
  const folder = (await files.documentsDirectory()) + '/Pictures/ovra';
  // The folder has to exist before the write below; recursive also creates the missing parents.
  await files.createDirectory(folder, { recursive: true });
  // The name is the current time in milliseconds, so a later press stores a new file and leaves
  // the earlier ones in place.
  const path = `${folder}/${Date.now()}.jpg`;
  await files.writeBytes(path, blob);
  return path;
}

/**
 * Each thumbnail hands the viewer the whole list plus its own index, so the viewer gets the
 * neighbouring photos too and not just the tapped one.
 */
function Thumbnails() {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4, padding: '12px 18px' }}>
      {photos.map((url, i) => (
        <div
          key={url}
          data-testid={`thumbnail-${i}`}
          onClick={() => void ImagePage.start(photos, { index: i })}
          style={{ aspectRatio: '1.618', cursor: 'pointer' }}
        >
          <CachedImage url={url} fit="cover" height={Infinity} />
        </div>
      ))}
    </div>
  );
}

function OpenButton({ label, testId, open }: { label: string; testId: string; open: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={open}
      style={{
        margin: '4px 0 4px 18px',
        padding: '6px 12px',
        border: '1px solid #3A94F9',
        borderRadius: 4,
        color: '#3A94F9',
        background: '#fff',
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}

/** A query of 25 rooms, 10 to a page, answered after a short wait. */
function roomPage(page: number, size: number): Promise<PageList<string>> {
  // Pages count from 1. With a size of 10, page 3 starts at offset 20 and holds five rows, 1021 to
  // 1025. A page past the end would give a negative length, which the clamp turns into an empty
  // list.
  const total = 25;
  const first = (page - 1) * size;
  const list = Array.from(
    { length: Math.max(0, Math.min(size, total - first)) },
    (_, i) => `${1001 + first + i} 房间`,
  );
  // The page count is rounded up, so 25 rows at 10 to a page make 3 pages. The 700 ms wait keeps
  // the loading state on screen long enough to see.
  return new Promise((resolve) =>
    setTimeout(() => resolve(new PageList(page, Math.ceil(total / size), total, list)), 700),
  );
}

function ListDemo() {
  const list = useRef<SmartListViewState<string>>(null);
  // Ticks are kept by row index and not by room text, so they belong to positions in the list.
  // Index 1 starts ticked, which shows both states of the box at once.
  const [checked, setChecked] = useState<ReadonlySet<number>>(new Set([1]));
  const toggle = (index: number) =>
    setChecked((now) => {
      // The set is copied because React compares state by identity and would skip the redraw if
      // the old one were changed in place. Working from the updater's argument lets quick taps
      // build on each other.
      const next = new Set(now);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  // Around the check box, 8 of padding cancelled by a margin of -8 widens the tap area from 17 to
  // 33 pixels a side without moving the row's layout. marginRight comes after margin so that it
  // overrides the right side and leaves a gap before the text.
  return (
    <div
      style={{ height: 360, background: '#fff', borderTop: '0.5px solid #d8d8d8' }}
      data-testid="list-demo"
    >
      <SmartListView<string>
        ref={list}
        pageSize={10}
        loader={roomPage}
        emptyView={<EmptyView message="这里是空的" />}
        itemBuilder={(items, index) => (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 48,
              padding: '0 18px',
              borderBottom: '0.5px solid #d8d8d8',
            }}
          >
            <div
              role="presentation"
              onClick={() => toggle(index)}
              style={{ padding: 8, margin: -8, marginRight: 4 }}
            >
              <SquareCheckBox value={checked.has(index)} width={17} height={17} />
            </div>
            <MyText text={items[index]} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * The device button opens the viewer only once the file is written, since the path is not known
 * before. The device and broken entries add a normal photo as a second picture, so moving between
 * unlike sources can be tried as well.
 */
function GalleryPage() {
  return (
    <div className="ql-page" style={{ overflowY: 'auto' }}>
      <NormalAppBar title={<span>图片查看器</span>} hideLeading />
      <Thumbnails />
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        <OpenButton label="一张照片" testId="open-one" open={() => void ImagePage.start([photos[1]!])} />
        <OpenButton
          label="设备文件"
          testId="open-file"
          open={() => void storeDevicePicture().then((path) => ImagePage.start([path, photos[0]!]))}
        />
        <OpenButton
          label="应用图片"
          testId="open-asset"
          open={() => void ImagePage.start(['src/ui_kit/images/pic_empty.png'])}
        />
        <OpenButton
          label="加载失败"
          testId="open-broken"
          open={() => void ImagePage.start([base + 'missing.png', photos[2]!])}
        />
        <OpenButton
          label="加载中"
          testId="open-slow"
          open={() => void ImagePage.start([base + 'slow.svg'])}
        />
      </div>
      <ListDemo />
    </div>
  );
}

/**
 * One navigator is shared by the page stack, the system back binding and the host. The gallery is
 * pushed before the first render, so the host already has a page to draw when it mounts.
 */
const navigator = getRootNavigator();
navigator.push(() => <GalleryPage />, { name: 'gallery' });
bindSystemBack(navigator);
createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={navigator} />);
