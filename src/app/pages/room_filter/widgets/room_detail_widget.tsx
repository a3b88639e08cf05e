import { CachedImage } from '../../../../ui_kit/widgets/cached_image';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { RightArrow } from '../../../../ui_kit/widgets/right_arrow';
import { StringUtils } from '../../../utils/string_utils';
import type { StoreInfoVo } from '../../workstation/meter_reading/model/store_info_vo';
import type { RoomInfoPo } from '../model/room_info_po';
import './room_detail_widget.css';

export interface RoomDetailWidgetProps {
  roomInfoPo: RoomInfoPo;
  /** Its name comes first in the title; none leaves it out. */
  storeInfo?: StoreInfoVo | null;
  /** None makes the row inert and hides the arrow. */
  onTap?: (() => void) | null;
}

/** A floor area as a real in its shortest form with at least one decimal: 45 → "45.0", 45.5 → "45.5". */
export function formatRoomSize(size: number | null | undefined): string {
  const value = size ?? 0;
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "万科城A栋101": the store, the building and the house number run together. */
export function roomSummaryTitle(room: RoomInfoPo, store?: StoreInfoVo | null): string {
  return (store?.name ?? '') + (room.buildingName ?? '') + (room.houseNo ?? '');
}

/** "2室1厅 | 45.0㎡ | 朝南". */
export function roomSummaryLayout(room: RoomInfoPo): string {
  return `${room.rooms ?? 0}室${room.restroom ?? 0}厅 | ${formatRoomSize(room.size)}㎡ | ${room.orientation ?? ''}`;
}

/** The room summary row: picture, title, layout and monthly rent. */
export function RoomDetailWidget({ roomInfoPo, storeInfo, onTap }: RoomDetailWidgetProps) {
  return (
    <InkWell className="ql-room-summary" onTap={onTap} data-testid="room-detail-widget">
      <div className="ql-room-summary-row">
        <CachedImage
          url={roomInfoPo.mainImageUrl}
          width={96}
          height={72}
          radius={4}
          className="ql-room-summary-picture"
          errorWidget={<div className="ql-room-summary-no-picture" />}
        />
        <div className="ql-room-summary-texts">
          <span className="ql-room-summary-title">{roomSummaryTitle(roomInfoPo, storeInfo)}</span>
          <span className="ql-room-summary-layout">{roomSummaryLayout(roomInfoPo)}</span>
          <span className="ql-room-summary-rent">
            {StringUtils.simplePrice(roomInfoPo.rentPrice) + '元/月'}
          </span>
        </div>
        {onTap ? <RightArrow padding={{ left: 8 }} /> : null}
      </div>
    </InkWell>
  );
}
