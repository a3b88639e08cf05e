/*
 * Lets a tester change how the app reaches its server and spoil the session token. `CacheManager`
 * keeps the choices, `RequestManager` holds what is in use, and React state mirrors both so the
 * page redraws. Changing a proxy field or the server also clears `RequestManager.client`, so that
 * a client built with earlier settings is not used again. A server switch goes further: it signs
 * the user out and schedules the app to close.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { platform } from '../../../platform/platform';
import { showToast } from '../../../platform/toast';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { BuildSettings } from '../../config/build_settings';
import { CacheManager } from '../../utils/cache_manager';
import { RequestManager } from '../../utils/request_manager';
import './debug_page.css';

/** A fixed text that no server takes for a token, to try the session-expired path. */
export const SPOILT_TOKEN = 'abc';
/** Time between a server switch and the app closing. */
export const CLOSE_AFTER_SWITCH_MS = 3000;

/**
 * `address` is more than display text: it becomes the base URL and is compared with it by plain
 * equality. A missing final slash would therefore make the row count as a different server.
 */
export interface ServerRow {
  label: string;
  address: string;
}

/** The servers the page offers, in the order shown. */
export function debugServerRows(): ServerRow[] {
  // Two rows carry the same label on purpose of display only; code must tell rows apart by address
  // or position.
  return [
    { label: '测试服务器', address: `https://${BuildSettings.debugTestHost}/api/` },
    { label: '测试服务器', address: `http://${BuildSettings.debugLocalTestAddress}:9095/` },
    { label: '对外测试服务器', address: `http://${BuildSettings.debugExternalTestHost}/api/` },
    { label: '正式服务器', address: BuildSettings.apiBaseUrl },
  ];
}

/**
 * The server switch page: the capture proxy's address, the server the app talks to, and a way to
 * spoil the token. The mark follows the base URL in use, which start-up sets to the production
 * server again, so it tells the truth after a restart too.
 */
export function DebugPage() {
  // The three initialisers run once, when the page mounts. Later changes made elsewhere to the
  // cache or the base URL do not reach an open page.
  const [ip, setIp] = useState(() => CacheManager.getCapturePackageIp());
  const [port, setPort] = useState(() => CacheManager.getCapturePackagePort());
  const [baseUrl, setBaseUrl] = useState(() => RequestManager.baseUrl);

  // Runs on each edit, so partial input such as `10.1.` is stored as well; nothing here checks the
  // format.
  const onIpChanged = (text: string) => {
    setIp(text);
    CacheManager.setCapturePackageIp(text);
    RequestManager.client = undefined;
  };

  // The port is kept as the typed text and not converted to a number, so an emptied field is
  // stored as an empty text.
  const onPortChanged = (text: string) => {
    setPort(text);
    CacheManager.setCapturePackagePort(text);
    RequestManager.client = undefined;
  };

  // Switches server and ends the session, since the token belongs to the sign-in made before the
  // switch. The order of calls keeps the base URL and the cleared client in step before anything
  // is shown.
  const switchServer = (address: string) => {
    // Compares with the live value and not the state. After a switch a second tap on the same row
    // stops here, so it neither signs out again nor starts another timer.
    if (RequestManager.baseUrl === address) return;
    CacheManager.setBaseUrl(address);
    CacheManager.logout();
    RequestManager.client = undefined;
    RequestManager.baseUrl = address;
    // This is the state setter, not the `CacheManager` method of the same name. Assigning the
    // static field above does not make React redraw, so without this line the mark would stay on
    // the old row.
    setBaseUrl(address);
    showToast('稍后会自动关闭应用');
    // Once asked for, the app closes even if this page is left in the meantime.
    setTimeout(() => platform().lifecycle.exitApp(), CLOSE_AFTER_SWITCH_MS);
  };

  // The index serves as the key because the list has a fixed order and its labels are not unique.
  const buildBaseUrlItem = (row: ServerRow, index: number) => {
    // When the base URL in use equals none of the addresses, no row is marked.
    const selected = baseUrl === row.address;
    return (
      <MyListTile
        key={index}
        height={44}
        padding={{ horizontal: 18 }}
        onTap={() => switchServer(row.address)}
        data-testid="server-row"
      >
        <span className="ql-debug-label">
          <MyText text={row.label} color={0xff333333} />
        </span>
        <span className="ql-debug-address">
          <MyText text={row.address} color={0xff333333} />
        </span>
        <span className="ql-debug-check" data-testid={selected ? 'server-selected' : undefined}>
          {selected && (
            <svg width="20" height="20" viewBox="0 0 24 24" aria-label="当前服务器">
              <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#0f80ff" />
            </svg>
          )}
        </span>
      </MyListTile>
    );
  };

  // Both inputs are controlled: they show the state, so each edit must pass through its handler to
  // appear. They are of type text with a decimal keypad hint, because an IP address with several
  // dots is not a valid number.
  return (
    <div className="ql-debug-page" data-testid="debug-page">
      <NormalAppBar title="调试" />
      <div className="ql-debug-body">
        <div className="ql-debug-gap" />
        <div className="ql-debug-row">
          <span className="ql-debug-label">
            <MyText text="抓包 IP" color={0xff333333} />
          </span>
          <input
            className="ql-debug-input"
            type="text"
            inputMode="decimal"
            aria-label="抓包 IP"
            placeholder={`例如：${BuildSettings.debugProxyExample}`}
            value={ip}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => onIpChanged(e.target.value)}
          />
        </div>
        <div className="ql-debug-row">
          <span className="ql-debug-label">
            <MyText text="抓包端口" color={0xff333333} />
          </span>
          <input
            className="ql-debug-input"
            type="text"
            inputMode="decimal"
            aria-label="抓包端口"
            placeholder="例如：8888"
            value={port}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => onPortChanged(e.target.value)}
          />
        </div>
        {debugServerRows().map(buildBaseUrlItem)}
        <div className="ql-debug-row">
          <button
            type="button"
            className="ql-debug-text-button"
            onClick={() => CacheManager.updateToken(SPOILT_TOKEN)}
          >
            使登陆失效
          </button>
        </div>
      </div>
    </div>
  );
}

// The opener hangs on the component function itself, so callers need only a navigator. The page is
// built inside the callback, and each opening mounts a new one that reads the stored proxy fields
// and the base URL afresh.
DebugPage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <DebugPage />, { name: 'debug' });
