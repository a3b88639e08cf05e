import { useRef } from 'react';
import { ImagePage } from '../../../ui_kit/pages/image_page';
import { CachedImage } from '../../../ui_kit/widgets/cached_image';
import type { RepairOrderInfo } from '../model/repair_order_info';
import { TimeAgoUtils } from '../utils/time_ago_utils';
import { RepairAvatar } from './widgets/repair_avatar';
import { TapArea } from './widgets/tap_area';
import { useNearViewport } from './widgets/use_near_viewport';
import './repair_order_item.css';

/**
 * The card of one order: address, problem, the customer's photos (tapped to view them full
 * screen) and who reported it how long ago. Shared by the order list and the detail page.
 */
export function RepairOrderItem({ data }: { data: RepairOrderInfo }) {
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
        // A photo's tap is its own: it must not also open the order under it.
        <div
          className="ql-repair-item-photos"
          data-testid="repair-item-photos"
          onClick={(event) => event.stopPropagation()}
        >
          {photos.map((url, index) => (
            <Photo key={index} url={url} index={index} photos={photos} />
          ))}
        </div>
      )}
      <div className="ql-repair-item-footer">
        <RepairAvatar url={data.headImgUrl} size={16} />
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

/** Scroll containers the card is shown in: the order list, or the detail page. */
const SCROLLERS = '.ql-infinite-list, .ql-repair-detail-scroll';

/**
 * One photo of the grid. Its picture is fetched once the card comes near the visible part of the
 * list: a page of a hundred orders does not load and decode hundreds of photos no one has seen.
 */
function Photo({ url, index, photos }: { url: string; index: number; photos: string[] }) {
  const cell = useRef<HTMLDivElement>(null);
  const near = useNearViewport(cell, SCROLLERS);
  return (
    <TapArea
      className="ql-repair-item-photo"
      label={`照片${index + 1}`}
      data-testid="repair-item-photo"
      onTap={() => void ImagePage.start(photos, { index })}
    >
      <div ref={cell} className="ql-repair-item-photo-frame">
        {near ? (
          <CachedImage url={url} fit="cover" width={Infinity} height={Infinity} />
        ) : (
          <div className="ql-repair-item-photo-waiting" />
        )}
      </div>
    </TapArea>
  );
}
