/*
 * Shows one room's share of a tenement bill. The share is looked up by room id, and its total
 * feeds both the amount still to pay and the card head, while its items become rows in two passes:
 * fixed ones first, then the rest behind a thick gap. Both passes append to one array through a
 * common helper, which skips items without a price and formats the others. Without a share the
 * widget still renders, with an empty room line, a zero total and no rows.
 */
import Big from 'big.js';
import { Fragment, type ReactNode } from 'react';
import { MyDateUtils } from '../../../../ui_kit/utils/my_date_utils';
import { cssColor } from '../../../../ui_kit/widgets/kit_style';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import { MyText } from '../../../../ui_kit/widgets/my_text';
import type { BillRoomVo } from '../model/bill_room_vo';
import type { ItemList } from '../model/item_list';
import type { TenementBillVo } from '../model/tenement_bill_vo';
import billIconDianfei from '../images/bill_icon_dianfei.png';
import billIconHotwater from '../images/bill_icon_hotwater.png';
import billIconJia from '../images/bill_icon_jia.png';
import billIconJianmian from '../images/bill_icon_jianmian.png';
import billIconJichu from '../images/bill_icon_jichu.png';
import billIconWater from '../images/bill_icon_water.png';
import billIconWuye from '../images/bill_icon_wuye.png';
import billIconYajin from '../images/bill_icon_yajin.png';
import billIconZujin from '../images/bill_icon_zujin.png';
import './bill_detail_widget.css';

/** The icon name of each item name; an item of another name has no icon. */
export const billItemIcons: Readonly<Record<string, string>> = Object.freeze({
  租金: 'bill_icon_zujin',
  押金: 'bill_icon_yajin',
  物业费: 'bill_icon_wuye',
  基础服务费: 'bill_icon_jichu',
  水费: 'bill_icon_water',
  电费: 'bill_icon_dianfei',
  热水费: 'bill_icon_hotwater',
  附加: 'bill_icon_jia',
  减免: 'bill_icon_jianmian',
});

/** The pictures behind the icon names ("images/" + name + ".png"). */
const ICON_FILES: Readonly<Record<string, string>> = {
  bill_icon_zujin: billIconZujin,
  bill_icon_yajin: billIconYajin,
  bill_icon_wuye: billIconWuye,
  bill_icon_jichu: billIconJichu,
  bill_icon_water: billIconWater,
  bill_icon_dianfei: billIconDianfei,
  bill_icon_hotwater: billIconHotwater,
  bill_icon_jia: billIconJia,
  bill_icon_jianmian: billIconJianmian,
};

/**
 * Items that are not fixed get one of these two icons by the sign of their price.
 */
const ADDITION_ICON = 'bill_icon_jia';
/**
 * This icon also decides the amount's colour, so a fixed item named "减免" turns blue as well.
 */
const REDUCTION_ICON = 'bill_icon_jianmian';
/**
 * Compared with the item's name, so it has to match the name in the bill exactly.
 */
const DEPOSIT = '押金';

/**
 * Colours are written as 0xAARRGGBB: 0xff0f80ff is opaque with red 15, green 128 and blue 255.
 */
const PAGE_COLOR = 0xfff8f8f8;
const BLUE = 0xff0f80ff;
const GREY_TEXT = 0xff666666;
const EXTRA_COLOR = 0xff9c9c9c;

/**
 * An amount with exactly two decimals, rounded half away from zero in decimal arithmetic (12 →
 * "12.00", -50 → "-50.00"); a negative amount that rounds to nothing reads "0.00".
 */
export function twoDecimals(value: number | null | undefined): string {
  // Big throws on NaN and the infinities, so these are answered before it is called.
  if (value == null || !Number.isFinite(value)) return '0.00';
  // Big works from the number's decimal text, so 1.005 becomes "1.01" and -1.005 becomes "-1.01".
  const text = new Big(value).toFixed(2, Big.roundHalfUp);
  // Big keeps the sign of a negative that rounds to zero: -0.001 gives "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/** A date-time as "M月d日"; an empty text reads as 1 January 1970, a malformed one gives nothing. */
function dayOf(text: string | null | undefined): string {
  try {
    return MyDateUtils.formatDateString(text, 'M月d日');
  } catch {
    // A bad date costs its own half of the period and not the whole page: with a malformed end the
    // line reads "3月1日- " and then the remark.
    return '';
  }
}

/** The grey line under a fixed item: its period and remark, or for the deposit the remark alone. */
export function fixedItemExtra(item: ItemList): string {
  const remark = item.remark ?? '';
  if (item.itemTypeName === DEPOSIT) return remark;
  // An empty remark leaves the trailing space, as in "3月1日-3月31日 ". The text is thus not empty
  // even without dates, so a fixed item other than the deposit has its grey line in any case.
  return `${dayOf(item.startTime)}-${dayOf(item.endTime)} ${remark}`;
}

export interface BillDetailWidgetProps {
  /** The bill shown. */
  data: TenementBillVo;
  /** The room whose share of the bill is shown. */
  roomInfoId: string;
}

/**
 * The body of the bill detail: the room, what is still to pay (or that the bill is settled) with
 * the due day, and the room's items, the fixed items of the lease first. It only reads the bill.
 */
export function BillDetailWidget({ data, roomInfoId }: BillDetailWidgetProps) {
  // Undefined when the bill has no share for this room; the fallbacks below turn that into a zero
  // total and an empty list.
  const billRoomVo: BillRoomVo | undefined = data.getBillRoomVo(roomInfoId);
  const total = twoDecimals(billRoomVo?.totalPrice ?? 0);
  // Status 0 alone means settled; any other value, a missing one included, shows the amount and
  // the blue due day.
  const settled = data.status === 0;
  const items = billRoomVo?.itemList ?? [];

  // Appends one row to the given array, together with the divider above it, so callers decide the
  // order by the order of their calls.
  const addItem = (
    rows: ReactNode[],
    icon: string | undefined,
    name: string,
    price: number | null | undefined,
    { divider = true, extraInfo = '' }: { divider?: boolean; extraInfo?: string } = {},
  ) => {
    // An item without a price, or with price 0, adds neither a row nor a divider.
    if (price == null || price === 0) return;
    // The array only grows, so its length is a key not used before. With two fixed rows the keys
    // are 0 and 1, the gap takes the third place, and the next row gets 3.
    const key = rows.length;
    // A missing or unknown icon name gives no file, and the row is then drawn without a picture.
    const file = icon === undefined ? undefined : ICON_FILES[icon];
    rows.push(
      <Fragment key={key}>
        {divider ? (
          <div className="ql-bill-item-divider">
            <MyDivider left={18} right={18} />
          </div>
        ) : null}
        <div className="ql-bill-item" data-testid="bill-item" data-icon={icon ?? ''}>
          {file ? <img className="ql-bill-item-icon" src={file} alt="" draggable={false} /> : null}
          <div className="ql-bill-item-text">
            <span className="ql-bill-item-name">{name}</span>
            {extraInfo !== '' ? (
              <MyText
                className="ql-bill-item-extra"
                text={extraInfo}
                fontSize={13}
                color={EXTRA_COLOR}
                maxLines={99}
              />
            ) : null}
          </div>
          <span
            className="ql-bill-item-price"
            style={{ color: cssColor(icon === REDUCTION_ICON ? BLUE : GREY_TEXT) }}
          >
            {`¥ ${twoDecimals(price)}`}
          </span>
        </div>
      </Fragment>,
    );
  };

  const buildDetail = () => {
    const rows: ReactNode[] = [];
    // The test for true here and its opposite below put each item in exactly one group; an item
    // whose flag is missing counts as not fixed.
    for (const item of items.filter((i) => i.fixed === true)) {
      const name = item.itemTypeName ?? '';
      // The name comes from the bill, so only the table's own entries count: a plain lookup of a
      // name such as "constructor" would find a member inherited from Object.
      addItem(rows, Object.hasOwn(billItemIcons, name) ? billItemIcons[name] : undefined, name, item.price, {
        extraInfo: fixedItemExtra(item),
      });
    }
    const others = items.filter((i) => i.fixed !== true);
    if (others.length > 0) {
      // The gap separates the two groups, which is why the first item after it asks for no
      // divider.
      rows.push(<MyDivider key="gap" thickness={10} color={PAGE_COLOR} />);
      others.forEach((item, index) => {
        addItem(
          rows,
          (item.price ?? 0) > 0 ? ADDITION_ICON : REDUCTION_ICON,
          item.itemTypeName ?? '',
          item.price,
          { divider: index > 0, extraInfo: item.remark ?? '' },
        );
      });
    }
    return rows;
  };

  return (
    <div className="ql-bill-detail-scroll" data-testid="bill-detail-widget">
      <div className="ql-bill-room" data-testid="bill-room">
        <MyText text={billRoomVo?.buildingHouseNo ?? ''} fontSize={14} color={0xff333333} />
      </div>
      <div className="ql-bill-total" data-testid="bill-total">
        {settled ? (
          <span className="ql-bill-total-settled">账单已结清</span>
        ) : (
          <Fragment>
            <span className="ql-bill-total-label">剩余待缴</span>
            <span className="ql-bill-total-amount">{`￥${total}`}</span>
          </Fragment>
        )}
        <p className="ql-bill-due" data-testid="bill-due">
          应收款日
          <span style={{ color: cssColor(settled ? GREY_TEXT : BLUE) }}>{data.formatReceivablesDay}</span>
        </p>
      </div>
      <MyDivider thickness={10} color={PAGE_COLOR} />
      <div className="ql-bill-card" data-testid="bill-card">
        <div className="ql-bill-card-head" data-testid="bill-card-head">
          <span>{`${data.getFormatBillDate()}账单`}</span>
          <span className="ql-bill-card-total">{`￥${total}`}</span>
        </div>
        {buildDetail()}
      </div>
      <MyDivider thickness={10} color={PAGE_COLOR} />
    </div>
  );
}
