/**
 * The room detail of one room of the stand-in server, opened over a plain host page the way the
 * room board opens it: /scripts/room_detail_gallery/?room=<room id>
 * The session comes from the stored preferences (sign in first, or seed them as the browser
 * tests do); the first store of the account is selected.
 */
import { createRoot } from 'react-dom/client';
import { getRootNavigator } from '../../src/platform/navigator';
import { getRootOverlay } from '../../src/platform/overlay';
import { platform } from '../../src/platform/platform';
import { MyApp } from '../../src/app/my_app';
import { RoomFilterApi } from '../../src/app/pages/room_filter/api/room_filter_api';
import { RoomDetailPage } from '../../src/app/pages/room_filter/room_detail_page';
import { MeterApi } from '../../src/app/pages/workstation/meter_reading/api/meter_api';
import { CacheManager } from '../../src/app/utils/cache_manager';
import { setPackageInfo } from '../../src/app/utils/package_info';
import { RequestManager } from '../../src/app/utils/request_manager';

const roomId = new URLSearchParams(window.location.search).get('room') ?? '';

setPackageInfo(await platform().readPackageInfo());
await CacheManager.init();
await RequestManager.initBaseUrl();

const navigator = getRootNavigator();
navigator.push(() => <div className="ql-page" data-testid="gallery-host" />, { name: 'host' });
createRoot(document.getElementById('root')!).render(
  <MyApp navigator={navigator} overlay={getRootOverlay()} lifecycle={platform().lifecycle} />,
);

const stores = (await MeterApi.getStoreList()) ?? [];
const store = stores[0];
CacheManager.setSelectedStoreInfo(store);
const floors = await RoomFilterApi.getRoomInfoList(store?.id);
const room = floors.flatMap((floor) => floor.roomInfoPo ?? []).find((r) => r.id === roomId);
if (room) void RoomDetailPage.starter(navigator, room);
else document.title = `no room ${roomId}`;
