import type { AppLifecycle } from '../platform/app_lifecycle';
import type { AppNavigator } from '../platform/navigator';
import type { AppOverlay } from '../platform/overlay';
import { PlatformShell } from '../platform/platform_shell';
import './theme.css';

export const APP_TITLE = '栖蓝管家';

/**
 * The root view: the toast overlay around the route stack, whose bottom route is the blank
 * start page (pushed by `main`).
 */
export function MyApp({
  navigator,
  overlay,
  lifecycle,
  bindBrowserBack = true,
}: {
  navigator: AppNavigator;
  overlay: AppOverlay;
  lifecycle: AppLifecycle;
  bindBrowserBack?: boolean;
}) {
  return (
    <div className="ql-app">
      <PlatformShell navigator={navigator} overlay={overlay} lifecycle={lifecycle} bindBrowserBack={bindBrowserBack} />
    </div>
  );
}
