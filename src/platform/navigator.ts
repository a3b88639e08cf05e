import type { ReactNode } from 'react';

/**
 * Pages cover the whole screen; dialogs and sheets are overlays on the same stack with a
 * barrier over what lies below.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** A name for debugging and tests. */
  name?: string;
  /** Tapping the barrier of a dialog or sheet closes it without a result. */
  barrierDismissible?: boolean;
  /** Barrier colour of a dialog or sheet (CSS). */
  barrierColor?: string;
}

/** Answers whether the route may close on the system back key. */
export type WillPopGuard = () => boolean | Promise<boolean>;

export interface RouteAware {
  /** A page route above this one closed and this page shows again. */
  didPopNext?(): void;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  private readonly guards = new Set<WillPopGuard>();
  private readonly awareListeners = new Set<RouteAware>();
  private removed = false;

  constructor(
    readonly build: (route: AppRoute<T>) => ReactNode,
    options: RouteOptions,
    readonly navigator: AppNavigator,
  ) {
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? '';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isActive(): boolean {
    return !this.removed;
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  /** Closes this route, wherever it stands in the stack, with a result. */
  pop(result?: T): boolean {
    return this.navigator.removeRoute(this, result);
  }

  addWillPopGuard(guard: WillPopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Subscribes to the closing of page routes above this one. */
  subscribeAware(aware: RouteAware): () => void {
    this.awareListeners.add(aware);
    return () => this.awareListeners.delete(aware);
  }

  /** @internal */
  async askGuards(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.removed = true;
    this.resolveResult(result);
  }

  /** @internal */
  notifyDidPopNext(): void {
    for (const aware of [...this.awareListeners]) aware.didPopNext?.();
  }
}

type Listener = () => void;

/**
 * The route stack of the app. `push` completes with what the route pops (undefined on back);
 * covered page routes stay in the stack and keep their state.
 */
export class AppNavigator {
  private stack: AppRoute<unknown>[] = [];
  private readonly listeners = new Set<Listener>();
  private systemExit: () => void = () => {};
  private halted = false;

  get routes(): readonly AppRoute<unknown>[] {
    return this.stack;
  }

  get top(): AppRoute<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** What the system back key does when the bottom route is shown: leave the app. */
  setSystemExit(exit: () => void): void {
    this.systemExit = exit;
  }

  /** After the app has ended nothing is pushed or popped any more. */
  halt(): void {
    this.halted = true;
  }

  push<T>(build: (route: AppRoute<T>) => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const route = new AppRoute<T>(build, options, this);
    if (this.halted) return route.result;
    this.stack = [...this.stack, route as AppRoute<unknown>];
    this.emit();
    return route.result;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; the bottom route never pops. */
  pop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    return this.removeRoute(top, result);
  }

  /** Removes one route wherever it stands and completes its push with the result. */
  removeRoute<T>(route: AppRoute<T>, result?: T): boolean {
    if (this.halted) return false;
    const index = this.stack.indexOf(route as AppRoute<unknown>);
    if (index < 0) return false;
    const below = index > 0 ? this.stack[index - 1] : undefined;
    this.stack = this.stack.filter((r) => r !== (route as AppRoute<unknown>));
    route.complete(result);
    this.emit();
    // Only a page closing over a page counts: dialogs come and go without it.
    if (route.kind === 'page' && below?.kind === 'page' && below.isActive) below.notifyDidPopNext();
    return true;
  }

  /** Asks the top route's guards and pops it when they allow. Answers whether it popped. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || this.halted) return false;
    if (!(await top.askGuards())) return false;
    if (top !== this.top || !top.isActive) return false;
    if (!this.canPop()) return false;
    return this.removeRoute(top, undefined);
  }

  /**
   * The system back key: the top route's guards decide; on the bottom route, whose guards let
   * it go, the app is left.
   */
  async handleSystemBack(): Promise<void> {
    if (this.halted) return;
    const top = this.top;
    if (!top) return;
    if (!this.canPop()) {
      if (await top.askGuards()) this.systemExit();
      return;
    }
    await this.maybePop();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

let rootNavigator: AppNavigator | undefined;

/** The navigator of the root view, reachable from code outside any screen. */
export function getRootNavigator(): AppNavigator {
  if (!rootNavigator) rootNavigator = new AppNavigator();
  return rootNavigator;
}

export function setRootNavigator(navigator: AppNavigator): void {
  rootNavigator = navigator;
}
