import Big from 'big.js';
import type { AppNavigator } from '../../../../platform/navigator';
import { showToast } from '../../../../platform/toast';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import { NormalAppBar } from '../../../../ui_kit/widgets/normal_app_bar';
import { StringUtils } from '../../../utils/string_utils';
import type { MeterReadingVo } from './model/meter_reading_vo';
import { parseReading, type MeterVo } from './model/meter_vo';
import './meter_history_page.css';

/** Shown where a figure of the reading cannot be worked out. */
const NO_FIGURE = '--';

/** The fee's caption: the type name with 表 as 费 (水费, 电费, 热水费); "未知类型" as it is. */
export function feeCaption(meter: MeterVo): string {
  return meter.meterTypeText.replace('表', '费');
}

/**
 * "¥ " and the unit price times the usage, worked out in decimals (a price of 0.55 times 3.3
 * is 1.815 and shows 1.82, where binary floating point would give 1.81). A usage that is no
 * number, or a reading without a price, has no fee.
 */
export function feeText(meter: MeterVo): string {
  const dosage = meter.monthlyDosage;
  if (
    meter.unitPrice === undefined ||
    !Number.isFinite(meter.unitPrice) ||
    parseDosage(dosage) === undefined
  ) {
    return NO_FIGURE;
  }
  const fee = new Big(meter.unitPrice).times(new Big(dosage!));
  return '¥ ' + StringUtils.simpleString(fee.toString());
}

/** Usage texts may carry a sign the readings never do. */
function parseDosage(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return parseReading(text.startsWith('-') ? text.slice(1) : text);
}

/**
 * The server's own form of a price: the shortest decimal that reads back as the same number,
 * always with a fractional part (3 → "3.0", 0.55 → "0.55").
 */
export function priceNumberText(price: number): string {
  const text = String(price);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** "2.0元/m³", or "0.6元/度" for electricity. */
export function unitPriceText(meter: MeterVo): string {
  if (meter.unitPrice === undefined) return NO_FIGURE;
  return `${priceNumberText(meter.unitPrice)}元/${meter.meterTypeText === '电表' ? '度' : 'm³'}`;
}

export interface MeterHistoryDetailPageProps {
  meterReadingVo: MeterReadingVo;
  meterVo: MeterVo;
}

/** One past reading of a room: its fee, then the reading's particulars. */
export function MeterHistoryDetailPage({ meterReadingVo, meterVo }: MeterHistoryDetailPageProps) {
  const rows: [string, string][] = [
    ['抄表月份', meterVo.meterMonthFormatted],
    ['设备类型', meterVo.meterTypeText],
    ['上次读数', meterVo.lastReading ?? '0'],
    ['本次读数', meterVo.monthReadings ?? ''],
    ['用量', StringUtils.simpleString(meterVo.monthlyDosage)],
    ['单价', unitPriceText(meterVo)],
    ['抄表时间', meterVo.meterTimeFormattedForDetail],
  ];
  return (
    <div className="ql-page ql-meter-detail-page" data-testid="meter-history-detail-page">
      <NormalAppBar title="抄表详情" />
      <div className="ql-meter-detail-body">
        <div className="ql-meter-detail-room">{meterReadingVo.fullName}</div>
        <MyDivider left={16} right={16} />
        <div className="ql-meter-detail-fee">
          <div className="ql-meter-detail-fee-caption">{feeCaption(meterVo)}</div>
          <div className="ql-meter-detail-fee-amount" data-testid="meter-fee">
            {feeText(meterVo)}
          </div>
        </div>
        <MyDivider thickness={10} color={0xfff8f8f8} />
        {rows.map(([caption, value], index) => (
          <div
            key={caption}
            className={
              index === 0 ? 'ql-meter-detail-row' : 'ql-meter-detail-row ql-meter-detail-row-divided'
            }
            data-testid="meter-detail-row"
          >
            <span className="ql-meter-detail-caption">{caption}</span>
            <span className="ql-meter-detail-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens a past reading. One without usage is not shown: "数据异常" and false, nothing opens.
 * Otherwise completes with what the page pops (it pops nothing of its own).
 */
MeterHistoryDetailPage.starter = async (
  navigator: AppNavigator,
  meterReadingVo: MeterReadingVo,
  meterVo: MeterVo,
): Promise<boolean | undefined> => {
  if (meterVo.monthlyDosage === undefined) {
    showToast('数据异常');
    return false;
  }
  return navigator.push<boolean>(
    () => <MeterHistoryDetailPage meterReadingVo={meterReadingVo} meterVo={meterVo} />,
    {
      name: 'meter-history-detail',
    },
  );
};
