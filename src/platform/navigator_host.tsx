import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { dropLeftoverCaret } from './caret';
import type { AppNavigator, AppRoute, RouteAware, WillPopGuard } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute<unknown> | null>(null);

/** The navigator that shows the calling view. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

/** The route that holds the calling view. */
export function useRoute<T = unknown>(): AppRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route as AppRoute<T>;
}

/** The route that holds the calling view, or none outside any route (an overlay entry). */
export function useMaybeRoute(): AppRoute<unknown> | null {
  return useContext(RouteContext);
}

/** A back-key guard for the calling route: answer false to keep the route. */
export function useWillPop(guard: WillPopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route.addWillPopGuard(() => latest.current()), [route]);
}

/** Hears when a page route above the calling page closes. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => route.subscribeAware({ didPopNext: () => latest.current.didPopNext?.() }), [route]);
}

function useRoutes(navigator: AppNavigator) {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
}

/**
 * Draws the route stack. Every route stays mounted; a page covered by another page is hidden
 * and cannot be focused, touched or read, and keeps its state and scroll position. A push or a
 * pop draws only the routes whose covering changes: each route's view is built once.
 */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const routes = useRoutes(navigator);
  const shownRoutes = useRef(routes);
  // A route that has just gone may have left the caret of its field behind.
  useLayoutEffect(() => {
    const closed = shownRoutes.current.some((route) => !routes.includes(route));
    shownRoutes.current = routes;
    if (closed) dropLeftoverCaret();
  }, [routes]);
  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      coveredBelow = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="ql-navigator">
        {routes.map((route, index) => (
          <RouteFrame key={route.id} route={route} hidden={index < coveredBelow} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteFrame = memo(function RouteFrame({
  route,
  hidden,
}: {
  route: AppRoute<unknown>;
  hidden: boolean;
}) {
  // The same element on every draw of the frame: covering or uncovering the route leaves its view
  // as it is.
  const content: ReactNode = useMemo(() => route.build(route), [route]);
  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={route}>
        <section
          className={hidden ? 'ql-route-page ql-route-hidden' : 'ql-route-page'}
          data-route={route.name || undefined}
          aria-hidden={hidden || undefined}
          inert={hidden || undefined}
        >
          {content}
        </section>
      </RouteContext.Provider>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) route.pop(undefined);
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`ql-route-overlay ql-route-${route.kind}${hidden ? ' ql-route-hidden' : ''}`}
        data-route={route.name || undefined}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
      >
        <div
          className="ql-route-barrier"
          style={{ background: route.barrierColor }}
          onClick={onBarrier}
          data-testid="route-barrier"
        />
        <div className={`ql-route-${route.kind}-body`} role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    </RouteContext.Provider>
  );
});
