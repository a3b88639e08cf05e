import { useCallback, useRef } from 'react';
import { useNavigator, useRoute, useWillPop } from '../../../../../platform/navigator_host';
import { CustomDialog } from '../../../../../ui_kit/widgets/custom_dialog';

export const LEAVE_PROMPT = '当前修改未保存，是否确认离开？';

/**
 * The leave rule of a page with typed readings, for the system back and the page bar's arrow
 * alike: with nothing unsaved the page closes without a result; otherwise it asks, and "确定"
 * closes the dialog and then the page with true (after `onDiscard`), "取消" only the dialog.
 * Answers the action of the page bar's back arrow.
 */
export function useLeaveGuard(isEdit: () => boolean, onDiscard?: () => void): () => void {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const latest = useRef({ isEdit, onDiscard });
  latest.current = { isEdit, onDiscard };
  const asking = useRef(false);

  const mayLeave = useCallback(async (): Promise<boolean> => {
    if (!latest.current.isEdit()) return true;
    // A second back while the question is open is the dialog's own (it closes it).
    if (asking.current) return false;
    asking.current = true;
    try {
      const sure = await CustomDialog.showMyDialog(navigator, undefined, LEAVE_PROMPT);
      if (sure === true) {
        latest.current.onDiscard?.();
        route.pop(true);
      }
    } finally {
      asking.current = false;
    }
    return false;
  }, [navigator, route]);

  useWillPop(mayLeave);

  return useCallback(() => {
    void mayLeave().then((leave) => {
      if (leave) route.pop();
    });
  }, [mayLeave, route]);
}
