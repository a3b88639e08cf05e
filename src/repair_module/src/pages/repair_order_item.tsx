import { ImagePage } from '../../../ui_kit/pages/image_page';
import { CachedImage } from '../../../ui_kit/widgets/cached_image';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { TimeAgoUtils } from '../utils/time_ago_utils';
import { RepairAvatar } from './widgets/repair_avatar';
import './repair_order_item.css';

/**
 * The card of one order: address, problem, the customer's photos (tapped to view them full
 * screen) and who reported it how long ago. Shared by the order list and the detail page.
 *
 * The pictures (photos and portrait) are fetched only with `pictures`: the list holds them back
 * until the card comes near the screen, so that a page of a hundred orders does not load and
 * decode hundreds of photos no one has seen.
 */
export function RepairOrderItem({ data, pictures = true }: { data: RepairOrderInfo; pictures?: boolean }) {
  const photos = data.imageUrls ?? [];
  return (
    <article className="ql-repair-item" data-testid="repair-order-item">
      <h2 className="ql-repair-item-address" data-testid="repair-item-address">
        {data.address ?? ''}
      </h2>
      <p className="ql-repair-item-description" data-testid="repair-item-description">
        {data.description ?? ''}
      </p>
      {photos.length > 0 && (
        // One handler for the grid: a photo's tap opens the viewer at it, and is its own (it must
        // not also open the order under it).
        <div
          className="ql-repair-item-photos"
          data-testid="repair-item-photos"
          onClick={(event) => {
            event.stopPropagation();
            openPhotoAt(event.target, photos);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            if (!photoCellOf(event.target)) return;
            event.preventDefault();
            event.stopPropagation();
            openPhotoAt(event.target, photos);
          }}
        >
          {photos.map((url, index) => (
            <div
              key={index}
              className={pictures ? 'ql-repair-item-photo' : 'ql-repair-item-photo ql-repair-item-photo-waiting'}
              role="button"
              tabIndex={0}
              aria-label={`照片${index + 1}`}
              data-testid="repair-item-photo"
              data-index={index}
            >
              {pictures && <CachedImage url={url} fit="cover" width={Infinity} height={Infinity} />}
            </div>
          ))}
        </div>
      )}
      <div className="ql-repair-item-footer">
        <RepairAvatar url={data.headImgUrl} size={16} near={pictures} />
        <span className="ql-repair-item-proposer" data-testid="repair-item-proposer">
          {data.proposer ?? ''}
        </span>
        <span className="ql-repair-item-time" data-testid="repair-item-time">
          {TimeAgoUtils.formatString(data.createTime)}
        </span>
      </div>
    </article>
  );
}

function photoCellOf(target: EventTarget): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.ql-repair-item-photo') : null;
}

function openPhotoAt(target: EventTarget, photos: string[]): void {
  const cell = photoCellOf(target);
  if (cell) void ImagePage.start(photos, { index: Number(cell.dataset.index) });
}
