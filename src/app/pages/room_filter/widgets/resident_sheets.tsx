import { DatePickerView, type DatePickerViewProps } from 'antd-mobile';
import { Fragment, useState, type CSSProperties } from 'react';
import type { AppNavigator } from '../../../../platform/navigator';
import { useRoute } from '../../../../platform/navigator_host';
import '../../../../ui_kit/utils/antd_setup';
import { InkWell } from '../../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../../ui_kit/widgets/my_divider';
import './resident_sheets.css';

/** The label of the option that cancels an option sheet. */
const CANCEL = '取消';

function OptionSheet({ options }: { options: readonly string[] }) {
  const route = useRoute<string>();
  const option = (label: string, cancel: boolean) => (
    <InkWell
      as="button"
      className={`ql-kit-button ql-option-sheet-button${cancel ? ' ql-option-sheet-cancel' : ''}`}
      onTap={() => route.pop(cancel ? '' : label)}
      data-testid="option-sheet-button"
    >
      <span>{label}</span>
    </InkWell>
  );
  return (
    <div className="ql-option-sheet" data-testid="option-sheet">
      {options.map((label, index) => (
        <Fragment key={label}>
          {index > 0 ? <MyDivider /> : null}
          {option(label, false)}
        </Fragment>
      ))}
      <div className="ql-option-sheet-gap" />
      {option(CANCEL, true)}
    </div>
  );
}

/**
 * A sheet of options over "取消". Gives the tapped option's label, the empty text for "取消",
 * and none when the sheet is closed otherwise (the back key, a tap outside).
 */
export function showOptionSheet(navigator: AppNavigator, options: readonly string[]): Promise<string | undefined> {
  return navigator.push<string>(() => <OptionSheet options={options} />, {
    kind: 'sheet',
    name: 'option-sheet',
    barrierDismissible: true,
  });
}

/** Items 40 high, five in view. */
const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

const renderLabel: NonNullable<DatePickerViewProps['renderLabel']> = (type, data) => {
  switch (type) {
    case 'year':
      return `${data}年`;
    case 'month':
      return `${data}月`;
    case 'day':
      return `${data}日`;
    default:
      return String(data);
  }
};

/** The days a check-in may fall on: 1 January 2019 to 31 December of next year. */
export function checkInDateRange(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(2019, 0, 1), max: new Date(now.getFullYear() + 1, 11, 31) };
}

/** `day` moved into the check-in range, to the nearer end when outside it. */
export function clampCheckInDate(day: Date, now: Date = new Date()): Date {
  const { min, max } = checkInDateRange(now);
  if (day.getTime() < min.getTime()) return min;
  if (day.getTime() > max.getTime()) return max;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

function CheckInDateSheet({ start }: { start: Date }) {
  const route = useRoute<Date>();
  const { min, max } = checkInDateRange();
  const [value, setValue] = useState<Date>(() => clampCheckInDate(start));
  return (
    <div className="ql-date-sheet" data-testid="date-sheet">
      <div className="ql-date-sheet-head">
        <InkWell as="button" className="ql-kit-button ql-date-sheet-button" onTap={() => route.pop()}>
          <span>取消</span>
        </InkWell>
        <InkWell as="button" className="ql-kit-button ql-date-sheet-button" onTap={() => route.pop(value)}>
          <span>确定</span>
        </InkWell>
      </div>
      <DatePickerView
        min={min}
        max={max}
        value={value}
        precision="day"
        renderLabel={renderLabel}
        onChange={setValue}
        style={
          {
            '--height': `${ITEM_HEIGHT * VISIBLE_ITEMS}px`,
            '--item-height': `${ITEM_HEIGHT}px`,
            '--item-font-size': '16px',
          } as CSSProperties
        }
      />
    </div>
  );
}

/**
 * The year / month / day wheels of a check-in date, starting at `start` (moved into the range
 * when outside it). Gives the picked day on "确定", none on "取消" or when closed otherwise.
 */
export function showCheckInDatePicker(navigator: AppNavigator, start: Date): Promise<Date | undefined> {
  return navigator.push<Date>(() => <CheckInDateSheet start={start} />, {
    kind: 'sheet',
    name: 'check-in-date-picker',
    barrierDismissible: true,
  });
}
