import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppNavigator } from '../platform/navigator';
import { useNavigator, useRoute, useWillPop } from '../platform/navigator_host';
import { share } from '../platform/share';
import { showToast } from '../platform/toast';
import {
  SCRIPT_BRIDGE_NAME,
  WebView,
  type WebViewController,
  type WebViewEvents,
} from '../platform/web_view';
import { InkWell } from '../ui_kit/widgets/ink_well';
import { LoadingWidget } from '../ui_kit/widgets/loading_widget';
import iconBack from './images/icon_back.png';
import { applyPageMetaEntry, describePageMetaEntry, readPageMeta, type PageMetaFlags } from './page_meta';
import { ScreenUtils } from './utils/screen_utils';
import { NormalAppBar } from './widgets/normal_app_bar';
import { RetryView, RETRY_VIEW_MESSAGE } from './widgets/retry_view';
import './lr_webview_page.css';

/** How long the white cover stays after the web view was created. */
export const WHITE_COVER_DELAY_MS = 100;

/** Makes a page that closes its window close this screen instead. */
export const CLOSE_REDIRECT_SCRIPT = `window.close = function () { window.${SCRIPT_BRIDGE_NAME}.callHandler('close'); };`;

export const NO_NETWORK_MESSAGE = '没有网络，请检查网络连接';

interface LrWebviewPageState extends PageMetaFlags {
  controller: WebViewController | undefined;
  title: string;
  /** 0..1 */
  progress: number;
  /** Once cleared, never shown again for this page. */
  showProgress: boolean;
  canGoBack: boolean;
  loadError: boolean;
  reloading: boolean;
  whiteCover: boolean;
}

function initialState(): LrWebviewPageState {
  return {
    controller: undefined,
    title: '',
    progress: 0,
    showProgress: true,
    canGoBack: false,
    loadError: false,
    reloading: false,
    showTitle: true,
    showNavBar: true,
    navBarTransparent: false,
    whiteCover: true,
    lightButtons: false,
  };
}

/** Applies the page meta of an address to the flags; answers whether that asks for a drawing. */
function initToolbar(state: LrWebviewPageState, url: string | undefined): boolean {
  if (!url) return false;
  let needsRebuild = false;
  for (const entry of readPageMeta(url)) {
    console.log(describePageMetaEntry(entry));
    if (applyPageMetaEntry(state, entry)) needsRebuild = true;
  }
  return needsRebuild;
}

/** The host name of an address ("" when it has none or does not parse). */
function hostOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return '';
  }
}

export interface LrWebviewPageProps {
  /** The address to show; none shows an empty page. */
  url?: string;
  /** The id of the window that a shown page asked to open. */
  windowId?: number;
}

/**
 * One web address shown inside the app, with a bar that the page can shape through the meta of
 * its address and the script handlers "close" and "share".
 */
export function LrWebviewPage({ url, windowId }: LrWebviewPageProps) {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const [, setVersion] = useState(0);
  const [initialised, setInitialised] = useState(false);
  const mounted = useRef(false);
  const initialisedRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const stateRef = useRef<LrWebviewPageState | null>(null);
  if (stateRef.current === null) {
    const created = initialState();
    initToolbar(created, url);
    stateRef.current = created;
  }
  const s = stateRef.current;

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The content follows the first frame, as a body built on an already completed future.
  useEffect(() => {
    initialisedRef.current = true;
    setInitialised(true);
  }, []);

  const rebuild = () => {
    if (mounted.current) setVersion((v) => v + 1);
  };

  const close = () => {
    route.pop(undefined);
  };

  const goBack = async (): Promise<boolean> => {
    const controller = s.controller;
    if (!controller) return false;
    const canGoBack = await controller.canGoBack();
    if (canGoBack) controller.goBack();
    return canGoBack;
  };

  useWillPop(async () => {
    if (!initialisedRef.current) return true;
    return !(await goBack());
  });

  const onTapBack = () => {
    void goBack().then((wentBack) => {
      if (!wentBack) close();
    });
  };

  const retry = () => {
    s.controller?.reload();
    s.loadError = false;
    s.reloading = true;
    rebuild();
  };

  const addShareHandler = (controller: WebViewController) => {
    controller.addJavaScriptHandler('share', (args) => {
      const [title, address] = args;
      if (args.length < 2 || typeof title !== 'string' || typeof address !== 'string') return false;
      showToast(title + '\n' + address);
      void share(address + '\n' + title);
      return true;
    });
  };

  const addCloseHandler = (controller: WebViewController) => {
    controller.addJavaScriptHandler('close', () => {
      close();
    });
  };

  const events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      s.controller = controller;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        s.whiteCover = false;
        rebuild();
        addShareHandler(controller);
        addCloseHandler(controller);
      }, WHITE_COVER_DELAY_MS);
      timers.current.add(timer);
    },
    onLoadStart: (_controller, address) => {
      console.log('onLoadStart: url=' + address);
      if (initToolbar(s, address)) rebuild();
    },
    onLoadStop: (controller, address) => {
      console.log('onLoadStop: url=' + address);
      s.showProgress = false;
      s.reloading = false;
      rebuild();
      // A page of another origin has no bridge: its window.close stays its own.
      controller.evaluateJavascript(CLOSE_REDIRECT_SCRIPT).catch(() => {});
    },
    onLoadError: () => {
      s.loadError = true;
      rebuild();
    },
    onLoadHttpError: () => {
      s.loadError = true;
      rebuild();
    },
    onProgressChanged: (controller, value) => {
      void controller.canGoBack().then((canGoBack) => {
        s.canGoBack = canGoBack;
        s.progress = value / 100;
        if (value > 90) {
          s.showProgress = false;
          s.reloading = false;
        }
        rebuild();
      });
    },
    shouldOverrideUrlLoading: (_controller, action) => {
      console.log('shouldOverrideUrlLoading: url=' + action.url);
      return 'allow';
    },
    onCreateWindow: async (_controller, request) => {
      console.log('onCreateWindow: url=' + request.url);
      await LrWebviewPage.start(navigator, request.url, { windowId: request.windowId });
      return true;
    },
    onCloseWindow: () => close(),
    onTitleChanged: (controller, title) => {
      void controller.getUrl().then((address) => {
        const host = hostOf(address);
        // Before a page has a title its address stands in for it; that is not a title.
        if (!title || (host !== '' && title.includes(host))) return;
        s.title = title;
        rebuild();
      });
    },
  };

  if (!initialised) return <div className="lr-web-page" data-testid="web-page" />;

  const light = s.lightButtons;
  const backButton = <BackButton light={light} onTap={onTapBack} />;
  const closeButton = s.canGoBack ? <CloseButton light={light} onTap={close} /> : null;
  const layout = s.navBarTransparent ? 'floating' : s.showNavBar ? 'bar' : 'none';

  // The body keeps its place among the children in every layout, so the web view is never made anew.
  return (
    <div className="lr-web-page" data-testid="web-page" data-layout={layout}>
      {layout === 'bar' ? (
        <NormalAppBar
          leading={backButton}
          title={<span className="lr-web-page-title">{s.showTitle ? s.title : ''}</span>}
          trailing={closeButton}
        />
      ) : null}
      <div className="lr-web-page-body">
        <WebView className="lr-web-page-view" initialUrl={url} windowId={windowId} {...events} />
        {s.whiteCover && <div className="lr-web-page-cover" data-testid="web-page-white-cover" />}
        {s.showProgress && <ProgressBar value={s.progress} />}
        {s.loadError && (
          <div className="lr-web-page-cover lr-web-page-retry">
            <RetryView message={RETRY_VIEW_MESSAGE} onPressed={retry} />
          </div>
        )}
        {s.reloading && (
          <div className="lr-web-page-cover" data-testid="web-page-reloading">
            <LoadingWidget />
          </div>
        )}
      </div>
      {layout === 'floating' ? (
        <div
          className="lr-web-page-floating"
          style={{ top: ScreenUtils.statusBarHeight }}
          data-testid="web-page-floating-buttons"
        >
          {backButton}
          {closeButton}
        </div>
      ) : null}
    </div>
  );
}

function ProgressBar({ value }: { value: number }) {
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <div
      className="lr-web-page-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      data-testid="web-page-progress"
    >
      <div className="lr-web-page-progress-value" style={{ width: `${clamped * 100}%` }} />
    </div>
  );
}

function ControlButton({
  light,
  onTap,
  label,
  testId,
  children,
}: {
  light: boolean;
  onTap: () => void;
  label: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <InkWell
      as="button"
      className={
        light
          ? 'ql-kit-button lr-web-page-control lr-web-page-control-light'
          : 'ql-kit-button lr-web-page-control'
      }
      onTap={onTap}
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </InkWell>
  );
}

function BackButton({ light, onTap }: { light: boolean; onTap: () => void }) {
  return (
    <ControlButton light={light} onTap={onTap} label="返回" testId="web-page-back">
      <span
        className="lr-web-page-back-icon"
        style={{ '--lr-icon': `url(${JSON.stringify(iconBack)})` } as CSSProperties}
      />
    </ControlButton>
  );
}

function CloseButton({ light, onTap }: { light: boolean; onTap: () => void }) {
  return (
    <ControlButton light={light} onTap={onTap} label="关闭" testId="web-page-close">
      <span className="lr-web-page-close-text">关闭</span>
    </ControlButton>
  );
}

/**
 * Opens the page for `url` (or for the window `windowId` that a shown page asked for) and
 * completes with what it closes with, which is nothing; without a network it only toasts and
 * completes with false.
 */
LrWebviewPage.start = async (
  navigator: AppNavigator,
  url: string,
  options: { windowId?: number } = {},
): Promise<boolean | undefined> => {
  if (!(await LrWebviewPage.checkConnectivity())) {
    showToast(NO_NETWORK_MESSAGE);
    return false;
  }
  return navigator.push<boolean>(() => <LrWebviewPage url={url} windowId={options.windowId} />, {
    name: 'web-page',
  });
};

/**
 * Whether the device has a network. A browser names the kind of connection only on some phones,
 * so being online counts; a connection the browser reports as "none" does not.
 */
LrWebviewPage.checkConnectivity = async (): Promise<boolean> => {
  try {
    const nav = globalThis.navigator as (Navigator & { connection?: { type?: string } }) | undefined;
    if (!nav) return false;
    if (nav.connection?.type === 'none') return false;
    return nav.onLine !== false;
  } catch {
    return false;
  }
};
