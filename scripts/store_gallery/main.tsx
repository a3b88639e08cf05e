/**
 * A page bar with the store switch button over a plain page, to look at it in a browser:
 * /scripts/store_gallery/?show=bar | dialog | empty | one
 * "dialog" taps the button and opens the picker with three stores in two regions, the second
 * one selected; "empty" answers no stores; "one" has a single store on record (no button).
 * The store request is answered here, without a server.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator';
import { NavigatorHost } from '../../src/platform/navigator_host';
import { bindSystemBack } from '../../src/platform/system_back';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { ToastHost } from '../../src/platform/toast';
import { NormalAppBar } from '../../src/ui_kit/widgets/normal_app_bar';
import { AllStoreButton } from '../../src/app/pages/store/all_store_button';
import { MeterApi } from '../../src/app/pages/workstation/meter_reading/api/meter_api';
import { StoreInfoVo } from '../../src/app/pages/workstation/meter_reading/model/store_info_vo';
import { CacheManager } from '../../src/app/utils/cache_manager';
import '../../src/app/theme.css';

/** A square logo: a coloured tile with one character. */
const logo = (colour: string, letter: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="${colour}"/>` +
      `<text x="40" y="54" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`,
  )}`;

const stores = [
  new StoreInfoVo({ id: '101', name: '栖蓝公寓·光谷店', regionName: '华中区', areaName: '武汉市洪山区', logo: logo('#0f80ff', '谷') }),
  new StoreInfoVo({ id: '201', name: '栖蓝公寓·滨江店', regionName: '华东区', areaName: '杭州市滨江区', logo: logo('#ff8a00', '江') }),
  new StoreInfoVo({ id: '102', name: '栖蓝公寓·汉街店', regionName: '华中区', areaName: '武汉市武昌区', logo: logo('#27c281', '汉') }),
];

const show = new URLSearchParams(window.location.search).get('show') ?? 'bar';
const answer = show === 'empty' ? [] : stores;

installFakePlatform();
await CacheManager.init();
await CacheManager.setStoreInfoCount(show === 'one' ? 1 : stores.length);
CacheManager.setSelectedStoreInfo(stores[1]);
MeterApi.getStoreList = () => new Promise((resolve) => setTimeout(() => resolve(answer), 200));

function HostPage() {
  const [title, setTitle] = useState(CacheManager.getSelectedStoreInfo()?.name ?? '');
  return (
    <div className="ql-page">
      <NormalAppBar title={title} hideLeading trailing={<AllStoreButton onStoreChanged={(s) => setTitle(s.name ?? '')} />} />
      <div style={{ padding: 16, color: '#999', fontSize: 14 }}>
        {['bar', 'dialog', 'empty', 'one'].map((name) => (
          <a key={name} href={`?show=${name}`} style={{ marginRight: 12 }}>
            {name}
          </a>
        ))}
      </div>
    </div>
  );
}

const nav = new AppNavigator();
bindSystemBack(nav);
nav.push(() => <HostPage />, { name: 'host' });

createRoot(document.getElementById('root')!).render(
  <div className="ql-app">
    <NavigatorHost navigator={nav} />
    <ToastHost />
  </div>,
);

if (show === 'dialog' || show === 'empty') {
  setTimeout(() => document.querySelector<HTMLElement>('[data-testid="all-store-button"]')?.click(), 100);
}
