/**
 * The account centre's pages, to look at in a browser without a server:
 * /scripts/mine_gallery/?show=mine | bare | password | about | safe   (npx vite, then open it)
 * "mine" is the tab of a staff member with a portrait and 12 unread messages; "bare" one whose
 * record has no portrait, position or department and nothing unread. The counts, the cache size
 * and the password change are answered here.
 */
import { createRoot } from 'react-dom/client';
import { AppNavigator, setRootNavigator } from '../../src/platform/navigator';
import { NavigatorHost } from '../../src/platform/navigator_host';
import { bindSystemBack } from '../../src/platform/system_back';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { ToastHost } from '../../src/platform/toast';
import { UserInfo } from '../../src/app/models/user_info';
import { AboutUsPage } from '../../src/app/pages/mine/about_us_page';
import { AccountSafePage } from '../../src/app/pages/mine/account_safe_page';
import { ChangePasswordPage } from '../../src/app/pages/mine/change_password_page';
import { MinePage } from '../../src/app/pages/mine/mine_page';
import { LoginApi } from '../../src/app/pages/login/login_api';
import { CacheManager } from '../../src/app/utils/cache_manager';
import { setPackageInfo } from '../../src/app/utils/package_info';
import { PushMessageUtils } from '../../src/app/utils/push_message_utils';
import '../../src/app/theme.css';

const portrait = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#57bbff"/>' +
    '<ellipse cx="48" cy="104" rx="38" ry="34" fill="#fafafa"/><ellipse cx="48" cy="40" rx="18" ry="20" fill="#fafafa"/></svg>',
)}`;

const show = new URLSearchParams(window.location.search).get('show') ?? 'mine';
const bare = show === 'bare';

const fake = installFakePlatform();
// A photo waiting in the cache, so the row has a size to show.
fake.files.putFile('/tmp/CAP_1_1.jpg', 2_516_582);
setPackageInfo({ versionName: '1.0.0', buildNumber: '7' });
await CacheManager.init();
CacheManager.updateToken('gallery-token');
CacheManager.setUserInfo(
  UserInfo.fromJson(
    bare
      ? { accountId: 10003, account: 'wangfang', name: '王芳', phone: '13700001111' }
      : {
          accountId: 10001,
          account: 'demo',
          name: '林晓',
          phone: '13800138000',
          position: '店长',
          deptName: '栖蓝公寓·西湖店',
          portrait,
        },
  ),
);
PushMessageUtils.getUnreadMessageCount = () => Promise.resolve(bare ? 0 : 12);
LoginApi.changePassword = () => new Promise((resolve) => setTimeout(() => resolve(true), 300));

const nav = new AppNavigator();
setRootNavigator(nav);
bindSystemBack(nav);
nav.push(() => <MinePage />, { name: 'home' });
if (show === 'password') void ChangePasswordPage.start(nav);
if (show === 'about') void AboutUsPage.start(nav);
if (show === 'safe') void AccountSafePage.start(nav);

createRoot(document.getElementById('root')!).render(
  <div className="ql-app">
    <NavigatorHost navigator={nav} />
    <ToastHost />
  </div>,
);
