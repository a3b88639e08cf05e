import iconChevron from '../../../ui_kit/images/icon_chevron.png';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import './mine_page.css';

export interface MenuItemProps {
  title: string;
  /** Shown at the right, before the chevron. */
  content?: string;
  onTap?: (() => void) | null;
  showRightArrow?: boolean;
  'data-testid'?: string;
}

/** One row of the account pages: a white band 52 high, the title taking the free width. */
export function MenuItem({ title, content = '', onTap, showRightArrow = false, 'data-testid': testId }: MenuItemProps) {
  return (
    <MyListTile
      height={52}
      padding={{ left: 18, right: 18 }}
      backgroundColor={0xffffffff}
      onTap={onTap}
      data-testid={testId}
    >
      <span className="ql-mine-menu-title">{title}</span>
      {content !== '' && <span className="ql-mine-menu-content">{content}</span>}
      {showRightArrow && <img className="ql-mine-menu-chevron" src={iconChevron} alt="" draggable={false} />}
    </MyListTile>
  );
}
