import { useEffect, useSyncExternalStore } from 'react';
import type { AppLifecycle } from './app_lifecycle';
import type { AppNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { OverlayHost, type AppOverlay } from './overlay';
import { bindSystemBack } from './system_back';
import { ToastHost } from './toast';

export interface PlatformShellProps {
  navigator: AppNavigator;
  overlay: AppOverlay;
  lifecycle: AppLifecycle;
  /** Binds the browser's back button and Escape to the navigator (off in component tests). */
  bindBrowserBack?: boolean;
}

/** The route stack with the overlay and the toast above it; after the app ends, only the end view. */
export function PlatformShell({ navigator, overlay, lifecycle, bindBrowserBack = true }: PlatformShellProps) {
  const ended = useSyncExternalStore(
    (l) => lifecycle.onEnded(l),
    () => lifecycle.ended,
  );
  useEffect(() => {
    navigator.setSystemExit(() => lifecycle.exitApp());
    return lifecycle.onEnded(() => navigator.halt());
  }, [navigator, lifecycle]);
  useEffect(() => (bindBrowserBack ? bindSystemBack(navigator) : undefined), [navigator, bindBrowserBack]);

  if (ended) return <AppEndedView />;
  return (
    <>
      <NavigatorHost navigator={navigator} />
      <OverlayHost overlay={overlay} />
      <ToastHost />
    </>
  );
}

export function AppEndedView() {
  return (
    <div
      data-testid="app-ended"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
        color: '#9e9e9e',
        fontSize: 15,
      }}
    >
      应用已退出
    </div>
  );
}
