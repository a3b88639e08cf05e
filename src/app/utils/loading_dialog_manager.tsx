import type { AppRoute } from '../../platform/navigator';
import { GlobalKeys } from './global_keys';
import './loading_dialog.css';

/** Told when the user dismisses the loading dialog with the back key. */
export interface LoadingDialogCancelListener {
  onCancel(): void;
}

/** Cancels every request under one loading dialog through one cancellation token. */
export class DioCancelListener implements LoadingDialogCancelListener {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  onCancel(): void {
    this.controller.abort();
  }
}

/**
 * The one loading dialog shared by every request that asks for it: open while at least one such
 * request runs. Each opening is a session; a request counts down only the session it joined, so a
 * late answer of a cancelled session never closes a newer dialog.
 */
export class LoadingDialogManager {
  private static _singleton: LoadingDialogManager | undefined;

  static get instance(): LoadingDialogManager {
    LoadingDialogManager._singleton ??= new LoadingDialogManager();
    return LoadingDialogManager._singleton;
  }

  /** Starts over with no dialog (tests). */
  static reset(): void {
    LoadingDialogManager._singleton?.route?.pop();
    LoadingDialogManager._singleton = undefined;
  }

  /** Requests under the open dialog; the dialog is open exactly while this is above 0. */
  loadingDialogCount = 0;
  /** The listener of the dialog opened last. */
  cancelListener: DioCancelListener | undefined;
  /** Counts the dialogs opened; a request remembers the one it joined. */
  session = 0;
  private route: AppRoute<unknown> | undefined;

  /** Answers true when this call opened the dialog. */
  showLoadingDialog(): boolean {
    const navigator = GlobalKeys.root;
    if (navigator.routes.length === 0) return false;
    const before = this.loadingDialogCount;
    this.loadingDialogCount++;
    if (before > 0) return false;

    this.session++;
    void navigator.push(() => <LoadingDialogView />, {
      kind: 'dialog',
      name: 'loading',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    });
    const route = navigator.top!;
    this.route = route;
    route.addWillPopGuard(() => this.onBackKey(route));
    return true;
  }

  /**
   * One request under the dialog is done. `session` is the dialog session the request joined; an
   * answer from an earlier session changes nothing.
   */
  hideLoadingDialog(session: number = this.session): void {
    if (GlobalKeys.root.routes.length === 0) return;
    if (session !== this.session) return;
    if (this.loadingDialogCount === 1) {
      this.loadingDialogCount = 0;
      this.closeDialog();
      return;
    }
    this.loadingDialogCount = Math.max(this.loadingDialogCount - 1, 0);
  }

  /** The back key: every request under the dialog is cancelled and the dialog closes. */
  private onBackKey(route: AppRoute<unknown>): boolean {
    if (this.route === route) {
      this.loadingDialogCount = 0;
      this.cancelListener?.onCancel();
      this.route = undefined;
    }
    return true;
  }

  private closeDialog() {
    const route = this.route;
    this.route = undefined;
    // By its own handle: whatever was pushed above the dialog since stays where it is.
    route?.pop();
  }
}

function LoadingDialogView() {
  return (
    <div className="ql-loading-dialog" data-testid="loading-dialog" aria-label="加载中">
      <div className="ql-loading-spinner" />
    </div>
  );
}
