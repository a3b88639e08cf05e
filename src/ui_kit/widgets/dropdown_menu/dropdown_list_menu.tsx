import { memo, useState, type ReactNode } from 'react';
import { InkWell } from '../ink_well';
import { useDropdownState } from './dropdown_state';
import type { DropdownWidgetProps } from './dropdown_widget';
import './dropdown_menu.css';

export interface DropdownListMenuProps<T> extends DropdownWidgetProps {
  /** The choices, one row each. */
  data: readonly T[];
  /** The row selected at first. */
  selectedIndex?: number;
  /** The view of one row; `selected` marks the row picked last. */
  itemBuilder: (item: T, index: number, selected: boolean) => ReactNode;
  /** Every row's fixed height. */
  itemExtent?: number;
}

/**
 * A panel's list of choices: fixed-height rows that scroll within the panel. A tap marks the
 * row and tells the bar's controller which item was chosen.
 */
function DropdownListMenuView<T>({ controller, data, selectedIndex = 0, itemBuilder, itemExtent = 45 }: DropdownListMenuProps<T>) {
  const [selected, setSelected] = useState(selectedIndex);
  // The list has nothing to answer; it listens like the other parts of the bar.
  useDropdownState(controller, () => {});

  return (
    <div className="ql-dropdown-list" role="listbox">
      {data.map((item, i) => (
        <InkWell
          key={i}
          className="ql-dropdown-list-row"
          style={{ height: itemExtent }}
          role="option"
          aria-selected={i === selected}
          onTap={() => {
            setSelected(i);
            controller?.select(item, { index: i });
          }}
        >
          {itemBuilder(item, i, i === selected)}
        </InkWell>
      ))}
    </div>
  );
}

export const DropdownListMenu = memo(DropdownListMenuView) as unknown as (<T>(props: DropdownListMenuProps<T>) => ReactNode) & {
  displayName?: string;
};
DropdownListMenu.displayName = 'DropdownListMenu';
