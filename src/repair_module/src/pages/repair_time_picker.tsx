import { DatePickerView, type DatePickerViewProps } from 'antd-mobile';
import type { AppNavigator } from '../../../platform/navigator';
import '../../../ui_kit/utils/antd_setup';
import './repair_time_picker.css';

const HEIGHT = 216;

const two = (n: number) => String(n).padStart(2, '0');

const renderLabel: NonNullable<DatePickerViewProps['renderLabel']> = (type, data) => {
  switch (type) {
    case 'year':
      return `${data}年`;
    case 'month':
      return `${data}月`;
    case 'day':
      return `${data}日`;
    case 'hour':
    case 'minute':
      return two(data);
    default:
      return String(data);
  }
};

/**
 * The visit-time wheels in a sheet at the bottom of the screen: date, then hour (0 to 23) and
 * minute, none of them earlier than the moment the sheet opened, where they also start. Every
 * turn of a wheel reports the time shown; closing the sheet untouched reports nothing.
 */
export function showRepairTimePicker(navigator: AppNavigator, onChange: (time: Date) => void): Promise<void> {
  const openedAt = new Date();
  return navigator
    .push<void>(
      () => (
        <div className="ql-repair-time-picker" data-testid="repair-time-picker" style={{ height: HEIGHT }}>
          <DatePickerView
            min={openedAt}
            defaultValue={openedAt}
            precision="minute"
            renderLabel={renderLabel}
            onChange={onChange}
            style={{ '--height': `${HEIGHT}px`, '--item-height': '36px', '--item-font-size': '17px' }}
          />
        </div>
      ),
      { kind: 'sheet', name: 'repair-time-picker', barrierDismissible: true },
    )
    .then(() => undefined);
}
