import { useCallback, useRef } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { InkWell } from './ink_well';
import './dialogs.css';

/** Closes the dialog that handed it out, with a result of the caller's choice. */
export type DialogClose<T> = (result?: T) => void;

/** The action behind "确定": it closes the dialog itself when it is done. */
export type CustomDialogConfirm<T> = (close: DialogClose<T>) => Promise<void> | void;

/**
 * Runs one action at a time: a call made while the previous action's promise is still pending
 * starts nothing, so a second tap on a button cannot send the same request twice.
 */
export function useSingleFlight(): (action: () => Promise<void> | void) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<void> | void) => {
    if (running.current) return;
    running.current = true;
    let outcome: Promise<void> | void;
    try {
      outcome = action();
    } catch (error) {
      running.current = false;
      console.error(error);
      return;
    }
    Promise.resolve(outcome)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}

export interface CustomDialogProps<T> {
  /** Left out when empty. */
  title: string;
  /** Left out when empty. */
  content?: string;
  /** None lets "确定" close the dialog with true. */
  onConfirm?: CustomDialogConfirm<T>;
  /** Shows "确定" alone across the whole row. */
  oneButton?: boolean;
}

/** A confirmation: a title, a text and "取消" / "确定" (or "确定" alone). */
export function CustomDialog<T>({ title, content = '', onConfirm, oneButton = false }: CustomDialogProps<T>) {
  const route = useRoute<T | boolean>();
  const run = useSingleFlight();

  const confirm = () => {
    if (!onConfirm) {
      route.pop(true);
      return;
    }
    run(() => onConfirm((result?: T) => route.pop(result)));
  };

  return (
    <div className="ql-dialog ql-custom-dialog" data-testid="custom-dialog">
      <div className="ql-custom-dialog-texts">
        {title !== '' && <div className="ql-custom-dialog-title">{title}</div>}
        {content !== '' && <div className="ql-custom-dialog-content">{content}</div>}
      </div>
      <div className="ql-custom-dialog-line" />
      <div className="ql-custom-dialog-buttons">
        {!oneButton && (
          <>
            <InkWell className="ql-custom-dialog-button ql-custom-dialog-cancel" onTap={() => route.pop(false)}>
              <span>取消</span>
            </InkWell>
            <div className="ql-custom-dialog-button-divider" />
          </>
        )}
        <InkWell className="ql-custom-dialog-button ql-custom-dialog-confirm" onTap={confirm}>
          <span>确定</span>
        </InkWell>
      </div>
    </div>
  );
}

/**
 * Shows the confirmation over everything on the navigator and completes with its result: false
 * for "取消", true for "确定" without an action, what the action closes it with otherwise, and
 * none for the back key. A tap outside does not close it.
 */
CustomDialog.showMyDialog = <T,>(
  navigator: AppNavigator,
  onConfirm: CustomDialogConfirm<T> | undefined,
  title: string,
  options: { content?: string; oneButton?: boolean } = {},
): Promise<T | boolean | undefined> =>
  navigator.push<T | boolean>(
    () => <CustomDialog<T> title={title} content={options.content ?? ''} onConfirm={onConfirm} oneButton={options.oneButton ?? false} />,
    { kind: 'dialog', barrierDismissible: false, name: 'CustomDialog' },
  );
