/*
 * Checks the controller and its hook without the header, menu or list. The first cases pin the
 * order and text of the two enum-like classes, the next ones call the controller directly and log
 * what its listeners see, and the last mounts a bare component to follow a subscription through
 * StrictMode, a change of controller and removal.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownEvent } from './dropdown_event';
import { DropdownMenuController } from './dropdown_menu_controller';
import { DropdownMenuShowHideSwitchStyle } from './dropdown_menu_show_hide_switch_style';
import { useDropdownState } from './dropdown_state';

describe('DropdownEvent and DropdownMenuShowHideSwitchStyle', () => {
  it('keep their order and text forms', () => {
    expect(DropdownEvent.values.map(String)).toEqual(['DropdownEvent.HIDE', 'DropdownEvent.ACTIVE', 'DropdownEvent.SELECT']);
    expect(DropdownMenuShowHideSwitchStyle.values.map((s) => `${s.index}:${s}`)).toEqual([
      '0:DropdownMenuShowHideSwitchStyle.directHideAnimationShow',
      '1:DropdownMenuShowHideSwitchStyle.directHideDirectShow',
      '2:DropdownMenuShowHideSwitchStyle.animationHideAnimationShow',
      '3:DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete',
    ]);
  });
});

describe('DropdownMenuController', () => {
  it('records each event and what it carries, and leaves the rest as it was', () => {
    const controller = new DropdownMenuController();
    const seen: string[] = [];
    // Reads the fields at the moment of the call, which proves that the controller stores an
    // event's values before it notifies.
    controller.addListener(() => seen.push(`${controller.event}|${controller.menuIndex}|${String(controller.data)}`));
    expect(controller.event).toBeNull();

    controller.show(2);
    controller.select('2栋', { index: 1 });
    controller.hide();

    expect(seen).toEqual([
      'DropdownEvent.ACTIVE|2|null',
      // The index of a choice is not kept: the column stays the one last shown.
      'DropdownEvent.SELECT|2|2栋',
      'DropdownEvent.HIDE|2|2栋',
    ]);
  });

  it('calls listeners synchronously in the order they subscribed, skipping one removed meanwhile', () => {
    const controller = new DropdownMenuController();
    const calls: string[] = [];
    // Kept in a constant because removal finds a listener by identity.
    const third = () => calls.push('third');
    controller.addListener(() => {
      calls.push('first');
      // The round in progress still walks the old array, which holds third; it is skipped only
      // because the controller looks it up in the current list before calling. In the second round
      // this removal finds nothing and changes nothing.
      controller.removeListener(third);
    });
    controller.addListener(() => calls.push('second'));
    controller.addListener(third);

    controller.show(0);
    expect(calls).toEqual(['first', 'second']);
    controller.hide();
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
  });
});

/**
 * Renders nothing, so the hook's effects are all there is to observe.
 */
function Listening({ controller, onEvent }: { controller: DropdownMenuController | null; onEvent: (e: DropdownEvent | null) => void }) {
  useDropdownState(controller, onEvent);
  return null;
}

describe('useDropdownState', () => {
  it('follows its view to a new controller, uses the latest handler, and leaves on removal', () => {
    const a = new DropdownMenuController();
    const b = new DropdownMenuController();
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <StrictMode>
        <Listening controller={a} onEvent={first} />
      </StrictMode>,
    );
    a.show(1);
    // Once, although StrictMode mounted the effect twice.
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(DropdownEvent.ACTIVE);

    // Controller and handler change in the same render: the subscription moves to the new
    // controller, and the handler is swapped without needing a subscription of its own.
    view.rerender(
      <StrictMode>
        <Listening controller={b} onEvent={second} />
      </StrictMode>,
    );
    // The old controller no longer reaches either handler, so each count below stays at one.
    a.hide();
    b.hide();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(DropdownEvent.HIDE);

    // Removal has to leave both controllers empty, including the one left behind at the switch.
    view.unmount();
    expect(a.hasListeners).toBe(false);
    expect(b.hasListeners).toBe(false);
  });
});
