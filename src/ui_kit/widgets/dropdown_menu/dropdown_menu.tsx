import { memo, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { AnimationTicker, DropdownAnimation, fastOutSlowIn, type Curve } from './dropdown_animation';
import { DropdownEvent } from './dropdown_event';
import type { DropdownMenuController } from './dropdown_menu_controller';
import { DropdownMenuShowHideSwitchStyle } from './dropdown_menu_show_hide_switch_style';
import { useDropdownState } from './dropdown_state';
import type { DropdownWidgetProps } from './dropdown_widget';
import './dropdown_menu.css';

/** One panel of the bar, under the header column of the same index. */
export interface DropdownMenuBuilder {
  /** The panel's content, first built when the panel first opens and kept from then on. */
  builder: () => ReactNode;
  /** The wanted height; the panel is at most the menu's `maxMenuHeight` and scrolls within. */
  height: number;
}

export interface DropdownMenuProps extends DropdownWidgetProps {
  /** One panel per header column, in the same order; their number stays fixed. */
  menus: readonly DropdownMenuBuilder[];
  /** Milliseconds a panel takes to slide up and the dim layer to fade out. */
  hideDuration?: number;
  /** Milliseconds a panel takes to slide down and the dim layer to fade in. */
  showDuration?: number;
  showCurve?: Curve;
  hideCurve?: Curve;
  switchStyle?: DropdownMenuShowHideSwitchStyle;
  maxMenuHeight?: number;
}

/** Clips a panel's content to the panel's own size. */
export function SizeClipper({ children }: { children?: ReactNode }) {
  return <div className="ql-size-clipper">{children}</div>;
}

/** The menu's settings once defaults are filled in. */
interface MenuSettings {
  controller: DropdownMenuController | null;
  count: number;
  heightOf: (index: number) => number;
  hideDuration: number;
  showDuration: number;
  showCurve: Curve;
  hideCurve: Curve;
  switchStyle: DropdownMenuShowHideSwitchStyle;
}

/**
 * The menu's own state: which panel is open, which panels were ever built, whether the dim
 * layer is up, and the animations of the panels and of the dim layer. The view draws it again
 * through `rebuild`; the animations paint themselves without a draw.
 */
class DropdownMenuState {
  readonly animations: DropdownAnimation[] = [];
  readonly fadeController = new AnimationTicker();
  showBackground = false;
  shownMenus: number[] = [];
  activeIndex: number | null = null;
  private disposed = false;

  constructor(
    private settings: MenuSettings,
    private readonly rebuild: () => void,
  ) {
    for (let i = 0; i < settings.count; i++) this.animation(i);
  }

  /** The panel's animation; panels beyond the first count get one when they first appear. */
  animation(index: number): DropdownAnimation {
    let animation = this.animations[index];
    if (!animation) {
      animation = new DropdownAnimation();
      animation.height = this.settings.heightOf(index);
      this.animations[index] = animation;
    }
    return animation;
  }

  update(settings: MenuSettings): void {
    this.settings = settings;
    for (let i = 0; i < settings.count; i++) this.animation(i).height = settings.heightOf(i);
  }

  /** The menu is back after a pass of unmounting and mounting again (StrictMode does this). */
  revive(): void {
    this.disposed = false;
  }

  onEvent(event: DropdownEvent | null): void {
    if (event === DropdownEvent.SELECT || event === DropdownEvent.HIDE) void this.onHide({ dispatch: false });
    else if (event === DropdownEvent.ACTIVE && this.settings.controller?.menuIndex != null) {
      void this.onShow(this.settings.controller.menuIndex);
    }
  }

  async onShow(index: number): Promise<void> {
    // A column without a panel opens nothing.
    if (index < 0 || index >= this.settings.count) return;
    if (!this.shownMenus.includes(index)) this.shownMenus = [...this.shownMenus, index];
    const open = this.activeIndex;
    if (open !== null) {
      if (open === index) {
        await this.onHide();
        return;
      }
      switch (this.settings.switchStyle) {
        case DropdownMenuShowHideSwitchStyle.directHideAnimationShow:
          this.animation(open).value = 0;
          this.animation(index).value = 1;
          this.activeIndex = index;
          this.showBackground = true;
          this.redraw();
          return;
        case DropdownMenuShowHideSwitchStyle.directHideDirectShow:
          this.animation(open).value = 0;
          break;
        case DropdownMenuShowHideSwitchStyle.animationHideAnimationShow:
          void this.hidePanel(open);
          break;
        default: {
          // The next panel waits for the open one to be gone; when that slide is called off
          // (the dim layer tapped meanwhile, say), the next panel does not open either.
          const hidden = await this.hidePanel(open);
          if (!hidden || this.disposed) return;
        }
      }
    }
    await this.handleShow(index);
  }

  private async handleShow(index: number): Promise<void> {
    this.activeIndex = index;
    this.showBackground = true;
    this.redraw();
    const { showDuration, showCurve } = this.settings;
    void this.fadeController.animateTo(1, showDuration, showCurve);
    await this.animation(index).animateTo(1, showDuration, showCurve);
  }

  private hidePanel(index: number): Promise<boolean> {
    return this.animation(index).animateTo(0, this.settings.hideDuration, this.settings.hideCurve);
  }

  async onHide({ dispatch = true }: { dispatch?: boolean } = {}): Promise<void> {
    const open = this.activeIndex;
    if (open === null) return;
    this.activeIndex = null;
    const hidden = this.hidePanel(open);
    // The header clears its open column; the menu's own answer to it finds no panel open.
    if (dispatch) this.settings.controller?.hide();
    void this.fadeController.animateTo(0, this.settings.hideDuration, this.settings.hideCurve);
    const finished = await hidden;
    // Another panel may have begun to open while this one slid away: its dim layer stays.
    if (finished && !this.disposed && this.activeIndex === null && this.showBackground) {
      this.showBackground = false;
      this.redraw();
    }
  }

  /** Stops every animation; the menu is gone. */
  dispose(): void {
    this.disposed = true;
    for (const animation of this.animations) animation?.stop();
    this.fadeController.stop();
  }

  private redraw(): void {
    if (!this.disposed) this.rebuild();
  }
}

/**
 * The filter bar's panels: laid over the list under the header (it fills the nearest
 * positioned box), each slides down from under the header when its column is tapped, over a
 * dim layer that closes it when tapped.
 */
function DropdownMenuView({
  controller = null,
  menus,
  hideDuration = 150,
  showDuration = 300,
  showCurve = fastOutSlowIn,
  hideCurve = fastOutSlowIn,
  switchStyle = DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete,
  maxMenuHeight = 300,
}: DropdownMenuProps) {
  const heightOf = (index: number) => Math.min(menus[index]?.height ?? 0, maxMenuHeight);
  const settings: MenuSettings = {
    controller,
    count: menus.length,
    heightOf,
    hideDuration,
    showDuration,
    showCurve,
    hideCurve,
    switchStyle,
  };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DropdownMenuState(settings, rebuild));

  // Before the first paint and on every new set of settings: the panels' heights follow.
  useLayoutEffect(() => {
    state.update(settings);
  });
  useLayoutEffect(() => {
    state.revive();
    return () => state.dispose();
  }, [state]);
  useDropdownState(controller, (event) => state.onEvent(event));

  return (
    <div className="ql-dropdown-menu" data-testid="dropdown-menu">
      {state.showBackground && (
        <div className="ql-dropdown-menu-mask" ref={state.fadeController.attach} onClick={() => void state.onHide()} data-testid="dropdown-mask" />
      )}
      {menus.map((menu, i) => (
        <div
          key={i}
          className="ql-dropdown-menu-panel"
          ref={state.animation(i).attach}
          style={{ height: heightOf(i) }}
          data-testid="dropdown-panel"
        >
          <SizeClipper>{state.shownMenus.includes(i) ? <PanelContent builder={menu.builder} /> : null}</SizeClipper>
        </div>
      ))}
    </div>
  );
}

/** A panel's content is drawn again only when its builder changes, not when a panel moves. */
const PanelContent = memo(function PanelContent({ builder }: { builder: () => ReactNode }) {
  return <>{builder()}</>;
});

export const DropdownMenu = memo(DropdownMenuView);
DropdownMenu.displayName = 'DropdownMenu';
