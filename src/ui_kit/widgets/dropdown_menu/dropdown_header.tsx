import { memo, useReducer, useState, type KeyboardEvent } from 'react';
import { cssColor } from '../kit_style';
import { MyText } from '../my_text';
import { DropdownEvent } from './dropdown_event';
import { useDropdownState } from './dropdown_state';
import type { DropdownWidgetProps } from './dropdown_widget';
import './dropdown_menu.css';

/** The row's height. */
export const DROPDOWN_HEADER_HEIGHT = 40;
/** Captions of untouched columns and closed arrows. */
export const DROPDOWN_PLAIN_COLOR = 0xff666666;
/** Captions of filtering columns and the arrow of the open one. */
export const DROPDOWN_ACTIVE_COLOR = 0xff0f80ff;

export interface DropdownHeaderProps extends DropdownWidgetProps {
  /** The initial caption of each column, one cell per entry. */
  titles: readonly string[];
  /** The captions meaning that a column filters nothing; none compares with `titles`. */
  defaultTitles?: readonly string[] | null;
  /**
   * The caption of an item. The header calls it once with each item chosen in a panel (hosts
   * apply the choice there) and, on every draw, with each caption it keeps, for which it must
   * return that very text.
   */
  getItemLabel: (item: unknown) => string;
}

/** What the header keeps between draws; changed by events and taps, then drawn again. */
interface DropdownHeaderState {
  /** The column whose panel is open. */
  activeIndex: number | null;
  /** Its own copy of the first captions; a choice replaces the entry of its column. */
  titles: unknown[];
}

/**
 * The filter bar's row of captions: one equal cell per column with its caption and an arrow
 * that points up while that column's panel is open. A choice in the open panel becomes the
 * column's caption, blue as long as the column filters something.
 */
function DropdownHeaderView({ controller, titles, defaultTitles, getItemLabel }: DropdownHeaderProps) {
  const [state] = useState<DropdownHeaderState>(() => ({ activeIndex: null, titles: [...titles] }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useDropdownState(controller, (event) => {
    if (!controller) return;
    if (event === DropdownEvent.SELECT) {
      // A choice made while no column is open (by code, say) is not applied to any caption.
      if (state.activeIndex === null) return;
      const column = controller.menuIndex;
      const label = getItemLabel(controller.data);
      state.activeIndex = null;
      if (column !== null && column >= 0 && column < state.titles.length) state.titles[column] = label;
      rebuild();
    } else if (event === DropdownEvent.HIDE) {
      if (state.activeIndex === null) return;
      state.activeIndex = null;
      rebuild();
    } else if (event === DropdownEvent.ACTIVE) {
      if (state.activeIndex === controller.menuIndex) return;
      state.activeIndex = controller.menuIndex;
      rebuild();
    }
  });

  const onTap = (index: number) => {
    if (!controller) return;
    if (index === state.activeIndex) {
      controller.hide();
      if (state.activeIndex !== null) {
        state.activeIndex = null;
        rebuild();
      }
    } else {
      controller.show(index);
    }
  };

  return (
    <div className="ql-dropdown-header" style={{ height: DROPDOWN_HEADER_HEIGHT }} data-testid="dropdown-header">
      {titles.map((initial, i) => {
        // A column added after the header was made shows its initial caption.
        const kept = i < state.titles.length ? state.titles[i] : initial;
        const unchanged =
          defaultTitles && i < defaultTitles.length
            ? getItemLabel(kept) === getItemLabel(defaultTitles[i])
            : kept === initial;
        const active = i === state.activeIndex;
        return (
          <div
            key={i}
            className="ql-dropdown-header-cell"
            role="button"
            tabIndex={0}
            aria-expanded={active}
            data-changed={unchanged ? undefined : true}
            onClick={() => onTap(i)}
            onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap(i);
              }
            }}
          >
            <MyText
              className="ql-dropdown-header-text"
              text={getItemLabel(kept)}
              fontSize={14}
              color={unchanged ? DROPDOWN_PLAIN_COLOR : DROPDOWN_ACTIVE_COLOR}
            />
            <DropdownArrow up={active} />
          </div>
        );
      })}
    </div>
  );
}

/** The material drop-down triangle, 24 square; upward and blue for the open column. */
function DropdownArrow({ up }: { up: boolean }) {
  return (
    <svg
      className="ql-dropdown-header-arrow"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-arrow={up ? 'up' : 'down'}
    >
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={cssColor(up ? DROPDOWN_ACTIVE_COLOR : DROPDOWN_PLAIN_COLOR)} />
    </svg>
  );
}

export const DropdownHeader = memo(DropdownHeaderView);
DropdownHeader.displayName = 'DropdownHeader';
