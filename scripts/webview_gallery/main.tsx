/*
 * Shows the app's web page screen in a browser, with an index of buttons that each open one
 * variant of address: different title bars, another origin, and addresses that fail to load. The
 * index and the web pages are screens of one navigator, which NavigatorHost draws. The query in
 * the address can open a screen at once, on top of the index, and shoot.ts uses that to reach each
 * variant.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator';
import { NavigatorHost } from '../../src/platform/navigator_host';
import { bindSystemBack } from '../../src/platform/system_back';
import { ToastHost } from '../../src/platform/toast';
import { LrWebviewPage } from '../../src/web_page/lr_webview_page';
import { withPageMeta } from '../../src/web_page/page_meta';
import '../../src/app/theme.css';

const here = new URL('demo_page.html', window.location.href).href;
/** The same page from another origin: the other loopback name. */
const otherOrigin = here.replace('//127.0.0.1:', '//localhost:');

/** The screens to look at, by name (`?open=NAME` opens one at once). */
const variants: Record<string, { label: string; url: string }> = {
  normal: { label: '普通标题栏', url: here },
  transparent: {
    label: '透明标题栏 + 白色按钮',
    url: withPageMeta(`${here}?dark=1`, [
      { name: 'lr-app-nav-bar-transparent', content: 'true' },
      { name: 'lr-app-status-bar-style', content: 'black' },
    ]),
  },
  no_title: {
    label: '不显示标题',
    url: withPageMeta(here, [{ name: 'lr-app-show-title', content: 'false' }]),
  },
  no_bar: {
    label: '没有标题栏',
    url: withPageMeta(here, [{ name: 'lr-app-show-nav-bar', content: 'false' }]),
  },
  other_origin: { label: '其他来源的网页', url: otherOrigin },
  unreachable: { label: '无法连接的地址', url: 'http://127.0.0.1:9/' },
  not_found: { label: '404 的网页', url: new URL('__gallery_missing__.html', window.location.href).href },
  not_web: { label: '非网页地址', url: 'javascript:alert(1)' },
};

const navigator = new AppNavigator();

function Index() {
  return (
    <div className="ql-page" style={{ padding: 16, gap: 8, overflow: 'auto' }}>
      <h3 style={{ margin: '8px 0' }}>网页页面</h3>
      {Object.entries(variants).map(([name, v]) => (
        <button
          key={name}
          type="button"
          data-variant={name}
          style={{ height: 40, fontSize: 15 }}
          onClick={() => void LrWebviewPage.start(navigator, v.url)}
        >
          {v.label}
        </button>
      ))}
    </div>
  );
}

// Pushed before any web page, so the index lies at the bottom and is there again when the last web
// page closes. shoot.ts relies on this to press a button after closing a screen.
navigator.push(() => <Index />, { name: 'index' });
bindSystemBack(navigator);
// ?open=NAME opens one of the variants, ?url=ADDRESS any address.
const query = new URLSearchParams(window.location.search);
const open = query.get('open');
const address = query.get('url');
// `open` wins over `url` when it names a variant; an unknown name falls through to `url`, and with
// neither the index stays on top.
if (open && variants[open]) void LrWebviewPage.start(navigator, variants[open].url);
else if (address) void LrWebviewPage.start(navigator, address);

// StrictMode makes React mount effects twice in development, so the screens shown here have to
// stand a repeated setup and cleanup.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="ql-app">
      <NavigatorHost navigator={navigator} />
      <ToastHost />
    </div>
  </StrictMode>,
);
