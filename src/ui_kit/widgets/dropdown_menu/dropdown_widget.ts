import type { DropdownMenuController } from './dropdown_menu_controller';

/** What the header, the panels and every list of choices of one filter bar have in common. */
export interface DropdownWidgetProps {
  /** The bar's one controller; without it a part shows itself but answers no taps of the bar. */
  controller?: DropdownMenuController | null;
}
