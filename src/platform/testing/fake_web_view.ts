import { createElement, useEffect, useRef, useState } from 'react';
import {
  installWebView,
  isLoadableAddress,
  isRefusedInPage,
  registerRequestedWindow,
  SCRIPT_BRIDGE_NAME,
  startAddress,
  UNLOADABLE_ADDRESS_CODE,
  type JavaScriptHandler,
  type NavigationPolicy,
  type WebViewController,
  type WebViewEvents,
  type WebViewProps,
} from '../web_view';

/**
 * A web view that shows nothing and loads nothing: the test plays the page's part (loads,
 * titles, handler calls, window requests) and reads what the app asked of the view.
 */
export class FakeWebViewController implements WebViewController {
  /** Addresses asked for with loadUrl (the first one included), in order. */
  readonly loads: string[] = [];
  reloads = 0;
  backs = 0;
  /** Scripts handed to evaluateJavascript, in order. */
  readonly evaluated: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** The view's history: what it loaded and what the page navigated to. */
  history: string[] = [];
  index = -1;
  /** The page's title as the page would report it. */
  title = '';
  /**
   * The shown page's window as its scripts see it: evaluated scripts run against it and may
   * replace its `close`; its bridge calls the registered handlers.
   */
  readonly pageWindow: {
    close: () => void;
    [SCRIPT_BRIDGE_NAME]: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
    [key: string]: unknown;
  };
  /** Thrown by evaluateJavascript when set (a page the app cannot reach into). */
  evaluateError: Error | undefined;

  constructor(
    readonly initialUrl: string | undefined,
    readonly windowId: number | undefined,
    private readonly events: () => WebViewEvents,
  ) {
    this.pageWindow = {
      close: () => this.events().onCloseWindow?.(this),
      [SCRIPT_BRIDGE_NAME]: { callHandler: (name, ...args) => this.callHandler(name, ...args) },
    };
  }

  get url(): string | undefined {
    return this.index >= 0 ? this.history[this.index] : undefined;
  }

  loadUrl(url: string): void {
    this.loads.push(url);
    if (!isLoadableAddress(url)) {
      this.events().onLoadError?.(this, {
        url,
        code: UNLOADABLE_ADDRESS_CODE,
        description: 'not a web address',
      });
      return;
    }
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  reload(): void {
    this.reloads++;
  }

  goBack(): void {
    this.backs++;
    if (this.index > 0) this.index--;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  getUrl(): Promise<string | undefined> {
    return Promise.resolve(this.url);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    if (this.evaluateError) return Promise.reject(this.evaluateError);
    try {
      return Promise.resolve(
        new Function('window', source).call(this.pageWindow, this.pageWindow) as unknown,
      );
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  // ---- the page's part ----

  /** The page calls `window.appBridge.callHandler(name, ...args)`; a missing handler answers null. */
  async callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) return null;
    return (await handler(args)) ?? null;
  }

  startLoad(url: string = this.url ?? ''): void {
    this.events().onLoadStart?.(this, url);
  }

  progress(value: number): void {
    this.events().onProgressChanged?.(this, value);
  }

  stopLoad(url: string = this.url ?? ''): void {
    this.events().onLoadStop?.(this, url);
  }

  /** A whole successful load of the shown address: start, progress 100, stop. */
  finishLoad(url: string = this.url ?? ''): void {
    this.startLoad(url);
    this.progress(100);
    this.stopLoad(url);
  }

  failLoad(url: string = this.url ?? '', code = -2, description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.events().onLoadError?.(this, { url, code, description });
  }

  httpError(statusCode: number, url: string = this.url ?? ''): void {
    this.events().onLoadHttpError?.(this, { url, statusCode, description: `HTTP ${statusCode}` });
  }

  setTitle(title: string): void {
    this.title = title;
    this.events().onTitleChanged?.(this, title);
  }

  /**
   * The page follows a link: the app is asked, and when it allows, the view moves there. An
   * address a frame may not show (data:, file:) is refused as the browser's view refuses it: a
   * load error, and the page stays.
   */
  async navigate(url: string): Promise<NavigationPolicy> {
    if (isRefusedInPage(url)) {
      this.events().onLoadError?.(this, {
        url,
        code: UNLOADABLE_ADDRESS_CODE,
        description: 'not a web address',
      });
      return 'cancel';
    }
    const policy =
      (await this.events().shouldOverrideUrlLoading?.(this, { url, isForMainFrame: true })) ?? 'allow';
    if (policy === 'allow') {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    }
    return policy;
  }

  /** The page calls window.open(url): answers what the app answered once it has. */
  async openWindow(url: string): Promise<{ windowId: number; handled: boolean }> {
    const windowId = registerRequestedWindow(url);
    const handled = (await this.events().onCreateWindow?.(this, { url, windowId })) ?? false;
    return { windowId, handled };
  }

  /** The view reports that the page closed its window. */
  closeWindow(): void {
    this.events().onCloseWindow?.(this);
  }
}

export interface FakeWebViewHost {
  /** Every view created since the install, in order. */
  readonly controllers: FakeWebViewController[];
  /** The view created last. */
  readonly last: FakeWebViewController;
  /** Puts back the web view installed before. */
  restore(): void;
}

/** Installs a fake web view for the whole app and gives its views back to the test. */
export function installFakeWebView(): FakeWebViewHost {
  const controllers: FakeWebViewController[] = [];

  function FakeWebView({ initialUrl, windowId, className, style, ...events }: WebViewProps) {
    const latest = useRef<WebViewEvents>(events);
    useEffect(() => {
      latest.current = events;
    });
    const [controller] = useState(
      () => new FakeWebViewController(startAddress(windowId, initialUrl), windowId, () => latest.current),
    );
    useEffect(() => {
      // Counted once mounted: React's strict mode may make a state it then throws away.
      if (!controllers.includes(controller)) controllers.push(controller);
      latest.current.onWebViewCreated?.(controller);
      if (controller.initialUrl !== undefined && controller.loads.length === 0)
        controller.loadUrl(controller.initialUrl);
    }, [controller]);
    return createElement('div', {
      className,
      style,
      'data-testid': 'web-view',
      'data-url': controller.initialUrl ?? '',
    });
  }

  const restore = installWebView({ View: FakeWebView });
  return {
    controllers,
    get last() {
      const controller = controllers[controllers.length - 1];
      if (!controller) throw new Error('no web view was created');
      return controller;
    },
    restore,
  };
}
