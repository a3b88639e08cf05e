import { PickerView } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import type { AppNavigator } from '../../../../../platform/navigator';
import { useRoute } from '../../../../../platform/navigator_host';
import '../../../../../ui_kit/utils/antd_setup';
import { InkWell } from '../../../../../ui_kit/widgets/ink_well';

export interface WheelItem {
  label: string;
  value: number;
}

export interface WheelColumn {
  items: readonly WheelItem[];
  /** The value the wheel starts at. */
  initial: number;
}

/** Items 40 high, five in view. */
const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

/**
 * Wheels in a bottom sheet under a header with "取消" and "确定". "确定" closes the sheet with the
 * value under each wheel; "取消", the back key and a tap outside close it with none.
 */
export function WheelPickerSheet({
  columns,
  columnWidth,
}: {
  columns: readonly WheelColumn[];
  columnWidth?: number;
}) {
  const route = useRoute<number[]>();
  const [value, setValue] = useState<number[]>(() => columns.map((column) => column.initial));
  return (
    <div className="ql-wheel-sheet" data-testid="wheel-sheet">
      <div className="ql-wheel-sheet-head">
        <InkWell
          as="button"
          className="ql-kit-button ql-wheel-sheet-button ql-wheel-sheet-cancel"
          onTap={() => route.pop()}
        >
          <span>取消</span>
        </InkWell>
        <InkWell
          as="button"
          className="ql-kit-button ql-wheel-sheet-button ql-wheel-sheet-confirm"
          onTap={() => route.pop(value)}
        >
          <span>确定</span>
        </InkWell>
      </div>
      <div className="ql-wheel-sheet-wheels">
        <PickerView
          columns={columns.map((column) =>
            column.items.map((item) => ({ label: item.label, value: item.value })),
          )}
          value={value}
          onChange={(next) => setValue(next.map((v, i) => (typeof v === 'number' ? v : columns[i].initial)))}
          style={
            {
              '--height': `${ITEM_HEIGHT * VISIBLE_ITEMS}px`,
              '--item-height': `${ITEM_HEIGHT}px`,
              '--item-font-size': '16px',
              '--ql-wheel-column-width': columnWidth === undefined ? undefined : `${columnWidth}px`,
            } as CSSProperties
          }
          className={columnWidth === undefined ? undefined : 'ql-wheel-sheet-fixed'}
        />
      </div>
    </div>
  );
}

/** Opens the wheels; gives the values under them on "确定", none otherwise. */
WheelPickerSheet.show = (
  navigator: AppNavigator,
  columns: readonly WheelColumn[],
  { columnWidth }: { columnWidth?: number } = {},
): Promise<number[] | undefined> =>
  navigator.push<number[]>(() => <WheelPickerSheet columns={columns} columnWidth={columnWidth} />, {
    kind: 'sheet',
    name: 'wheel-picker',
  });
