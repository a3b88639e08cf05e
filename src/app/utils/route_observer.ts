/**
 * The app's observer of page routes: a screen calls `useRouteObserver({ didPopNext })` to hear
 * when a page route pushed above it closes (dialogs closing do not count). The navigator itself
 * does the observing, so there is nothing to register.
 */
export { useRouteAware as useRouteObserver } from '../../platform/navigator_host';
