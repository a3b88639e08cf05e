import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';

/**
 * An embedded web view: one web address shown inside a screen of the app, with a script bridge
 * between the shown page and the app.
 *
 * The browser implementation draws an <iframe>. A browser lets the app reach into a frame only
 * when the frame shows a page of the app's own origin, so what it can do depends on where the
 * page lies:
 *
 * - Pages of the app's own origin get everything below: the script bridge (`window.appBridge`),
 *   script evaluation, the page's title, its current address, back within the page, the app's
 *   say before each navigation, window.open and target="_blank" links as window requests,
 *   window.close as a close request, HTTP error statuses, and the Escape key inside the page
 *   acting as the back key.
 * - Pages of any other origin can only be shown. They have no bridge (the app's script handlers
 *   cannot be called and scripts cannot be evaluated), no title is reported, the current address
 *   stays the one the app loaded, links followed inside them are neither asked about nor
 *   reported, so `canGoBack` stays false and back closes the screen instead (the browser's own
 *   back button may still step back inside such a page), they open their windows as browser tabs
 *   and cannot close the screen, their HTTP error statuses are not seen, and a failed load is
 *   seen only when the address cannot be reached at all (not when the site refuses to be framed).
 *
 * Only http and https addresses (relative ones are read against the app's address) are loaded;
 * any other address is reported as a load error and nothing is shown. The same holds for a page
 * that goes to such an address itself (a data: or file: link): the frame refuses it and the view
 * reports a load error. Script links (javascript:) run in the page, and tel:, mailto: and sms:
 * go to the phone's own apps.
 *
 * Whatever a page does, it stays inside its frame: it can never navigate the app's own window
 * (see FRAME_SANDBOX).
 */

/** The name of the script bridge object on the shown page's window. */
export const SCRIPT_BRIDGE_NAME = 'appBridge';

/** The event the shown page's window receives once the bridge is there. */
export const SCRIPT_BRIDGE_READY_EVENT = 'appBridgeReady';

/** A navigation the shown page is about to make, put to the app first. */
export interface NavigationAction {
  url: string;
  /** The navigation replaces the whole page (not a sub-frame of it). */
  isForMainFrame: boolean;
}

export type NavigationPolicy = 'allow' | 'cancel';

/** The shown page asks for a new window (window.open, a target="_blank" link). */
export interface CreateWindowRequest {
  url: string;
  /** Give this to the web view of the new window, which then shows what the page asked for. */
  windowId: number;
}

export interface WebViewLoadError {
  url: string;
  /** Negative: no answer came (or the address is not loadable). */
  code: number;
  description: string;
}

export interface WebViewHttpError {
  url: string;
  statusCode: number;
  description: string;
}

/** Called with the arguments the page passed; its result (or the value of its promise) is answered. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

export interface WebViewController {
  /** Loads an address in place of the shown page (an entry in the view's own history). */
  loadUrl(url: string): void;
  reload(): void;
  /** Goes one step back in the view's history; does nothing when it cannot. */
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /** The address shown now, as far as the view can tell. */
  getUrl(): Promise<string | undefined>;
  /** Runs a script in the shown page and answers its value; fails where there is no bridge. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Makes `window.appBridge.callHandler(name, ...args)` on the page call `handler`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
}

/** What the web view reports, each with the controller it was created with. */
export interface WebViewEvents {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onLoadError?(controller: WebViewController, error: WebViewLoadError): void;
  onLoadHttpError?(controller: WebViewController, error: WebViewHttpError): void;
  /** 0 to 100. */
  onProgressChanged?(controller: WebViewController, progress: number): void;
  onTitleChanged?(controller: WebViewController, title: string): void;
  /** Asked before each navigation the page itself starts; answering nothing allows it. */
  shouldOverrideUrlLoading?(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationPolicy | undefined | Promise<NavigationPolicy | undefined>;
  /** Answer true when the app took the window; false lets the view open it on its own. */
  onCreateWindow?(controller: WebViewController, request: CreateWindowRequest): boolean | Promise<boolean>;
  /** The page asked to close its window. */
  onCloseWindow?(controller: WebViewController): void;
}

export interface WebViewProps extends WebViewEvents {
  /** The first address; none loads nothing (unless `windowId` names a requested window). */
  initialUrl?: string;
  /** The id of a window the shown page asked for: the view shows that window's address. */
  windowId?: number;
  className?: string;
  style?: CSSProperties;
}

/** Reads an address against the app's own address; none when it does not parse. */
export function resolveAddress(url: string, base?: string): URL | undefined {
  try {
    const fallbackBase = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    return new URL(url, base ?? fallbackBase);
  } catch {
    return undefined;
  }
}

/** Only web addresses are loaded: no javascript:, data:, file: or app schemes. */
export function isLoadableAddress(url: string): boolean {
  const parsed = resolveAddress(url);
  return parsed !== undefined && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

export const UNLOADABLE_ADDRESS_CODE = -10;

/** Schemes a shown page hands to the phone's own apps (dialler, mail, messages) instead of showing them. */
const DEVICE_SCHEMES = ['tel:', 'mailto:', 'sms:'];

/**
 * Whether a shown page may not go to this address inside its frame: anything the view would not
 * load itself (data:, file:, blob:, about:, other apps' schemes), except script links, which
 * run in the page and go nowhere, and the phone's dialler, mail and messages.
 */
export function isRefusedInPage(url: string, base?: string): boolean {
  const parsed = resolveAddress(url, base);
  if (!parsed) return true;
  const scheme = parsed.protocol;
  return !(
    scheme === 'http:' ||
    scheme === 'https:' ||
    scheme === 'javascript:' ||
    DEVICE_SCHEMES.includes(scheme)
  );
}

/**
 * The frame's sandbox. A shown page may run its scripts, send its forms, keep its own origin,
 * open windows (as browser tabs, which keep these same limits) and show dialogs and downloads,
 * but it never gets a top-level navigation flag: a link or script that sets `top.location`
 * fails inside the page and the app's window stays the app.
 *
 * Keeping the page's own origin is what the bridge needs (the app reaches into its own pages)
 * and what other sites need for their cookies and storage. Together with scripts it means a
 * page of the app's own origin could take the sandbox away through its parent; a page of
 * another origin cannot even see its parent's document, so the limit holds for it. A page of
 * the app's own origin is the app's own content: it shares the app's storage and session
 * anyway, so a sandbox could not hold it back and is not here for it.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/**
 * The app's rule for what its frames may show, which the browser applies to every navigation of
 * a frame, also one that a page of another origin starts itself (the app cannot hear those).
 */
export const FRAME_POLICY = `frame-src http: https: ${DEVICE_SCHEMES.join(' ')}`;

/** How long a refused frame navigation waits for its frame's load to claim it. */
const REFUSAL_CLAIM_MS = 3000;

let framePolicyInstalled = false;
/** The last frame navigation the browser refused under FRAME_POLICY, until a frame's load claims it. */
let lastRefusal: { at: number; url: string } | undefined;

/** Puts FRAME_POLICY on the app's document once, and hears what the browser refuses under it. */
function installFramePolicy(): void {
  if (framePolicyInstalled || typeof document === 'undefined') return;
  framePolicyInstalled = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = FRAME_POLICY;
  document.head.appendChild(meta);
  document.addEventListener('securitypolicyviolation', (event) => {
    const directive = event.effectiveDirective || event.violatedDirective;
    if (directive.startsWith('frame-src')) lastRefusal = { at: Date.now(), url: event.blockedURI };
  });
}

/**
 * A frame whose page went to another page without the app (a page of another origin) takes the
 * refusal the browser just reported, if any. The browser reports the refusal when it stops the
 * request, before the frame loads its error page, so the refusal is there when the load is.
 */
function claimRefusal(): { url: string } | undefined {
  const refusal = lastRefusal;
  lastRefusal = undefined;
  return refusal && Date.now() - refusal.at <= REFUSAL_CLAIM_MS ? refusal : undefined;
}

/** The addresses of the windows pages asked for, by window id, until their view shows them. */
const requestedWindows = new Map<number, string>();
let nextWindowId = 1;

/** Registers a window a page asked for and gives its id. */
export function registerRequestedWindow(url: string): number {
  const id = nextWindowId++;
  requestedWindows.set(id, url);
  return id;
}

/** The address a new view starts with: the requested window's, else its initial address. */
export function startAddress(
  windowId: number | undefined,
  initialUrl: string | undefined,
): string | undefined {
  if (windowId !== undefined && requestedWindows.has(windowId)) return requestedWindows.get(windowId);
  return initialUrl;
}

/** Draws web views; tests install a fake one. */
export interface WebViewFacility {
  readonly View: ComponentType<WebViewProps>;
}

let installed: WebViewFacility | undefined;

/** Chooses the web view for the whole app; gives back a function that restores the previous one. */
export function installWebView(facility: WebViewFacility): () => void {
  const previous = installed;
  installed = facility;
  return () => {
    installed = previous;
  };
}

export function webViewFacility(): WebViewFacility {
  if (!installed) installed = { View: IframeWebView };
  return installed;
}

/** The installed web view. */
export function WebView(props: WebViewProps) {
  const { View } = webViewFacility();
  return <View {...props} />;
}

// ---------------------------------------------------------------------------------------------
// Browser: an iframe.

interface PageWindow extends Window {
  [SCRIPT_BRIDGE_NAME]?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
}

const HIDE_SCROLL_BAR_CSS =
  'html,body{scrollbar-width:none;-ms-overflow-style:none}' +
  'html::-webkit-scrollbar,body::-webkit-scrollbar{display:none;width:0;height:0}';

function sameOriginAsApp(url: string): boolean {
  const parsed = resolveAddress(url);
  return parsed !== undefined && typeof window !== 'undefined' && parsed.origin === window.location.origin;
}

/** A value of the app's world as the page's own (plain JSON), so the page never holds app objects. */
function toPageValue(win: Window, value: unknown): unknown {
  if (value === undefined) return null;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : (win as unknown as typeof globalThis).JSON.parse(text);
  } catch {
    return null;
  }
}

/** The page's arguments as plain JSON values of the app's world (what cannot be sent reads as null). */
function fromPageValues(args: unknown[]): unknown[] {
  return args.map((arg) => {
    try {
      const text = JSON.stringify(arg);
      return text === undefined ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  });
}

export class IframeWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private lastFrame: HTMLIFrameElement | undefined;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  /** The view's own history; its navigations replace the frame's entry, so the app's back key stays in charge. */
  private entries: string[] = [];
  private index = -1;
  /** The address being loaded by the view itself, until the frame's next load. */
  private pending: string | undefined;
  /** Counts loads, so an answer about an older load changes nothing. */
  private generation = 0;
  private pageCleanup: (() => void) | undefined;
  private reportedTitle = '';

  constructor(private readonly events: () => WebViewEvents) {}

  /** Whether the view has been asked to show anything yet. */
  get started(): boolean {
    return this.index >= 0;
  }

  attach(frame: HTMLIFrameElement): void {
    // Attached again to the same frame (React's strict mode runs effects twice): the frame kept its page.
    if (frame !== this.lastFrame) {
      this.entries = [];
      this.index = -1;
      this.pending = undefined;
    }
    this.lastFrame = frame;
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
  }

  /** The page's own listeners stay: they go with its document when the frame is removed. */
  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = undefined;
  }

  private get current(): string | undefined {
    return this.index >= 0 ? this.entries[this.index] : undefined;
  }

  /** The frame's page window when it shows a page of the app's origin. */
  private reachablePage(): PageWindow | undefined {
    const win = this.frame?.contentWindow as PageWindow | null | undefined;
    if (!win) return undefined;
    try {
      void win.location.href;
      return win.document ? win : undefined;
    } catch {
      return undefined;
    }
  }

  loadUrl(url: string): void {
    const resolved = resolveAddress(url)?.href ?? url;
    this.entries = [...this.entries.slice(0, this.index + 1), resolved];
    this.index = this.entries.length - 1;
    this.navigate(resolved);
  }

  reload(): void {
    const url = this.current;
    if (url !== undefined) this.navigate(url);
  }

  goBack(): void {
    if (this.index <= 0) return;
    this.index--;
    this.navigate(this.entries[this.index]);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  getUrl(): Promise<string | undefined> {
    const page = this.reachablePage();
    const href = page?.location.href;
    return Promise.resolve(href && href !== 'about:blank' ? href : this.current);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const page = this.reachablePage();
    if (!page) return Promise.reject(new Error('scripts run only in pages of the app’s own origin'));
    try {
      return Promise.resolve((page as unknown as { eval(s: string): unknown }).eval(source));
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

  /** Shows `url` in place of the frame's entry and reports the start of the load. */
  private navigate(url: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.generation++;
    const events = this.events();
    if (!isLoadableAddress(url)) {
      this.pending = undefined;
      events.onLoadError?.(this, { url, code: UNLOADABLE_ADDRESS_CODE, description: 'not a web address' });
      return;
    }
    this.pending = url;
    events.onLoadStart?.(this, url);
    events.onProgressChanged?.(this, 10);
    win.location.replace(url);
  }

  /**
   * A frame tells nothing about a page it may not read: the browser's error page looks like any
   * other. A request for the same address still fails when it cannot be reached at all, and
   * tells its status when the address is of the app's own origin.
   */
  private async probe(url: string): Promise<{ reached: boolean; status?: number }> {
    if (typeof fetch !== 'function') return { reached: true };
    try {
      const own = sameOriginAsApp(url);
      const response = await fetch(url, { mode: 'no-cors', credentials: own ? 'same-origin' : 'omit' });
      return { reached: true, status: response.type === 'opaque' ? undefined : response.status };
    } catch {
      return { reached: false };
    }
  }

  private readonly onFrameLoad = () => {
    const events = this.events();
    const page = this.reachablePage();
    const href = page?.location.href;
    // The frame's first empty document (the view never loads about:blank itself).
    if (href === 'about:blank') return;
    this.pageCleanup?.();
    this.pageCleanup = undefined;
    const pending = this.pending;
    this.pending = undefined;

    if (!page || href === undefined) {
      // Another origin, or the browser's own error page.
      if (pending === undefined) {
        // A link followed inside a page of another origin; the browser may have refused it.
        const refused = claimRefusal();
        if (refused) this.refuse(refused.url);
        return;
      }
      const generation = this.generation;
      void this.probe(pending).then(({ reached, status }) => {
        if (generation !== this.generation || !this.frame) return;
        const now = this.events();
        if (!reached) {
          now.onLoadError?.(this, {
            url: pending,
            code: -2,
            description: 'the address could not be reached',
          });
          return;
        }
        if (status !== undefined && status >= 400) {
          now.onLoadHttpError?.(this, { url: pending, statusCode: status, description: `HTTP ${status}` });
        }
        now.onProgressChanged?.(this, 100);
        now.onLoadStop?.(this, pending);
      });
      return;
    }

    if (pending === undefined) {
      // The page navigated without asking (a form, a reload, a script where the frame cannot be
      // asked, or the browser's own back button).
      if (href === this.current) {
        // reloaded in place
      } else if (this.index > 0 && href === this.entries[this.index - 1]) {
        this.index--;
      } else {
        this.entries = [...this.entries.slice(0, this.index + 1), href];
        this.index = this.entries.length - 1;
      }
      events.onLoadStart?.(this, href);
    } else if (href !== pending && this.index >= 0) {
      // A redirect: the entry is the address that was shown.
      this.entries[this.index] = href;
    }

    this.pageCleanup = this.preparePage(page);
    const status = this.responseStatus(page);
    if (status !== undefined && status >= 400) {
      events.onLoadHttpError?.(this, { url: href, statusCode: status, description: `HTTP ${status}` });
    }
    events.onProgressChanged?.(this, 100);
    events.onLoadStop?.(this, href);
    this.reportTitle(page, true);
  };

  private responseStatus(page: PageWindow): number | undefined {
    try {
      const [entry] = page.performance.getEntriesByType('navigation') as (PerformanceEntry & {
        responseStatus?: number;
      })[];
      const status = entry?.responseStatus;
      return typeof status === 'number' && status > 0 ? status : undefined;
    } catch {
      return undefined;
    }
  }

  private reportTitle(page: PageWindow, force = false): void {
    const title = page.document.title;
    if (!force && title === this.reportedTitle) return;
    this.reportedTitle = title;
    if (title) this.events().onTitleChanged?.(this, title);
  }

  /** Gives a page of the app's origin its bridge and hears what it does; answers the undoing. */
  private preparePage(page: PageWindow): () => void {
    const doc = page.document;
    const undo: (() => void)[] = [];
    const listen = (target: EventTarget, type: string, listener: (e: Event) => void, capture = false) => {
      target.addEventListener(type, listener, capture);
      undo.push(() => target.removeEventListener(type, listener, capture));
    };

    page[SCRIPT_BRIDGE_NAME] = {
      callHandler: (name: string, ...args: unknown[]) => this.callFromPage(page, name, args),
    };
    page.close = () => this.events().onCloseWindow?.(this);
    page.open = ((url?: string | URL) => {
      const target = resolveAddress(
        url === undefined || url === '' ? 'about:blank' : String(url),
        doc.baseURI,
      );
      if (target) this.requestWindow(target.href);
      return null;
    }) as typeof page.open;

    const style = doc.createElement('style');
    style.textContent = HIDE_SCROLL_BAR_CSS;
    (doc.head ?? doc.documentElement).appendChild(style);

    // Links that open a window, and (where the frame cannot be asked about navigations) links at all.
    // The Navigation API lets the frame be asked about every navigation (Chromium, recent Safari).
    const navigation = (page as { navigation?: Navigation }).navigation;
    listen(doc, 'click', (event) => {
      const mouse = event as MouseEvent;
      if (
        mouse.defaultPrevented ||
        mouse.button !== 0 ||
        mouse.metaKey ||
        mouse.ctrlKey ||
        mouse.shiftKey ||
        mouse.altKey
      )
        return;
      const anchor = (mouse.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || anchor.hasAttribute('download')) return;
      const target = anchor.target.trim().toLowerCase();
      if (target === '_blank') {
        mouse.preventDefault();
        this.requestWindow(anchor.href);
        return;
      }
      if (target !== '' && target !== '_self') return;
      if (isRefusedInPage(anchor.href, doc.baseURI)) {
        mouse.preventDefault();
        this.refuse(anchor.href);
        return;
      }
      if (navigation) return;
      const destination = resolveAddress(anchor.href);
      const here = resolveAddress(page.location.href);
      // javascript: and tel: links stay the page's and the phone's business.
      if (!destination || !isLoadableAddress(destination.href)) return;
      if (here && destination.href.split('#')[0] === here.href.split('#')[0] && destination.hash) return;
      mouse.preventDefault();
      void this.askAndNavigate(destination.href);
    });

    if (navigation) {
      listen(navigation, 'navigate', (e) => {
        const event = e as NavigateEvent;
        // A script going to a data: address, say; the frame would refuse it anyway, but this
        // way the page stays shown under the retry view.
        if (
          event.cancelable &&
          !event.destination.sameDocument &&
          event.downloadRequest === null &&
          event.navigationType !== 'traverse' &&
          isRefusedInPage(event.destination.url)
        ) {
          event.preventDefault();
          this.refuse(event.destination.url);
          return;
        }
        if (
          event.navigationType !== 'push' ||
          event.destination.sameDocument ||
          !event.cancelable ||
          event.downloadRequest !== null ||
          event.formData !== null ||
          !isLoadableAddress(event.destination.url)
        )
          return;
        event.preventDefault();
        void this.askAndNavigate(event.destination.url);
      });
    }

    // Escape inside the page is the back key too.
    listen(doc, 'keydown', (e) => {
      const key = e as KeyboardEvent;
      if (key.key !== 'Escape' || key.defaultPrevented || key.repeat) return;
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });

    if (typeof MutationObserver !== 'undefined') {
      const observer = new MutationObserver(() => this.reportTitle(page));
      observer.observe(doc.head ?? doc.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      undo.push(() => observer.disconnect());
    }

    try {
      page.dispatchEvent(new (page as unknown as typeof globalThis).Event(SCRIPT_BRIDGE_READY_EVENT));
    } catch {
      /* the page went away meanwhile */
    }
    return () => {
      for (const step of undo) step();
    };
  }

  /** A page tried to go where a frame may not: it stays (or the error page does) and a load error is reported. */
  private refuse(url: string): void {
    this.events().onLoadError?.(this, {
      url,
      code: UNLOADABLE_ADDRESS_CODE,
      description: 'not a web address',
    });
  }

  private async askAndNavigate(url: string): Promise<void> {
    const generation = this.generation;
    let policy: NavigationPolicy | undefined;
    try {
      policy = await this.events().shouldOverrideUrlLoading?.(this, { url, isForMainFrame: true });
    } catch {
      policy = 'allow';
    }
    if (policy === 'cancel' || generation !== this.generation || !this.frame) return;
    this.loadUrl(url);
  }

  private requestWindow(url: string): void {
    const onCreateWindow = this.events().onCreateWindow;
    if (!onCreateWindow) {
      // Nobody takes windows: the browser opens it as a tab of its own, while the tap still counts.
      if (isLoadableAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const windowId = registerRequestedWindow(url);
    void Promise.resolve()
      .then(() => onCreateWindow(this, { url, windowId }))
      .catch(() => false)
      .then((taken) => {
        if (taken) return;
        requestedWindows.delete(windowId);
        if (isLoadableAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
      });
  }

  private callFromPage(page: PageWindow, name: string, args: unknown[]): Promise<unknown> {
    const PagePromise = (page as unknown as typeof globalThis).Promise;
    const handler = this.handlers.get(name);
    if (!handler) return PagePromise.resolve(null);
    return new PagePromise((resolve, reject) => {
      try {
        // Called at once, so a share sheet opened by it still counts as the user's tap.
        const result = handler(fromPageValues(args));
        Promise.resolve(result).then(
          (value) => resolve(toPageValue(page, value)),
          (error: unknown) => reject(new (page as unknown as typeof globalThis).Error(String(error))),
        );
      } catch (error) {
        reject(new (page as unknown as typeof globalThis).Error(String(error)));
      }
    });
  }
}

/** The browser's web view: an iframe filling its place. */
export function IframeWebView({ initialUrl, windowId, className, style, ...events }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef<WebViewEvents>(events);
  useEffect(() => {
    latest.current = events;
  });
  const [controller] = useState(() => new IframeWebViewController(() => latest.current));
  const [start] = useState(() => startAddress(windowId, initialUrl));

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    installFramePolicy();
    controller.attach(frame);
    latest.current.onWebViewCreated?.(controller);
    if (start !== undefined && !controller.started) controller.loadUrl(start);
    return () => controller.detach();
  }, [controller, start]);

  return (
    <iframe
      ref={frameRef}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, ...style }}
      title="网页"
      sandbox={FRAME_SANDBOX}
      data-testid="web-view"
    />
  );
}
