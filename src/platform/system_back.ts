import type { AppNavigator } from './navigator';

/**
 * Makes the browser's back button and the Escape key act as the phone's back key. One guard
 * entry is kept on top of the history: leaving it is a back press, after which it is put back,
 * so the browser never walks out of the app on its own.
 */
export function bindSystemBack(navigator: AppNavigator, win: Window = window): () => void {
  const GUARD = { qlgjGuard: true };
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as { qlgjGuard?: unknown }).qlgjGuard === true;

  if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');

  let stopped = false;
  const onPopState = (event: PopStateEvent) => {
    if (stopped || isGuard(event.state)) return;
    win.history.pushState(GUARD, '');
    void navigator.handleSystemBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    void navigator.handleSystemBack();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    stopped = true;
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
