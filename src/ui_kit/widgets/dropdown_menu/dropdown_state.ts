import { useLayoutEffect, useRef } from 'react';
import type { DropdownEvent } from './dropdown_event';
import type { DropdownMenuController } from './dropdown_menu_controller';

/**
 * Keeps a part of the filter bar subscribed to its controller: from its first mount, moved over
 * when it is given another controller, and ended when it is removed. Each notification hands the
 * controller's event to the latest `onEvent`, so a new handler on every render neither
 * resubscribes nor changes the order in which the parts hear the controller.
 */
export function useDropdownState(
  controller: DropdownMenuController | null | undefined,
  onEvent: (event: DropdownEvent | null) => void,
): void {
  const handler = useRef(onEvent);
  useLayoutEffect(() => {
    handler.current = onEvent;
  });
  // A layout effect, so the bar already listens when its host's own effects first drive it.
  useLayoutEffect(() => {
    if (!controller) return;
    const onController = () => handler.current(controller.event);
    controller.addListener(onController);
    return () => controller.removeListener(onController);
  }, [controller]);
}
