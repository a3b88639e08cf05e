import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { addPostFrameCallback } from '../../../platform/overlay';
import { platform } from '../../../platform/platform';
import { showToast } from '../../../platform/toast';
import { Badge, BadgeShape } from '../../../ui_kit/widgets/badge';
import { CachedImage } from '../../../ui_kit/widgets/cached_image';
import { CustomDialog } from '../../../ui_kit/widgets/custom_dialog';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyFutureBuilder } from '../../../ui_kit/widgets/my_future_builder';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { MyText } from '../../../ui_kit/widgets/my_text';
import type { UserInfo } from '../../models/user_info';
import { openLoginPage } from '../login/open_login_page';
import { LoginApi } from '../login/login_api';
import { CacheManager } from '../../utils/cache_manager';
import { useEvent } from '../../utils/event_bus';
import { ReadMessageEvent, ReceiveMessageEvent } from '../../utils/events';
import { FileUtils } from '../../utils/file_utils';
import { PushMessageUtils } from '../../utils/push_message_utils';
import { PushUtils } from '../../utils/push_utils';
import { AboutUsPage } from './about_us_page';
import { AccountSafePage } from './account_safe_page';
import iconMessage from './images/icon_message.png';
import touxiang from './images/touxiang.png';
import { MenuItem } from './menu_item';
import { PushMessagePage } from './push_message_page';
import './mine_page.css';

/** What the body's load completes with; the body never shows it. */
const LOADED = 'loaded';

/**
 * Signs the staff member out: the server first, then the push alias, then the session, then the
 * sign-in page on top (the home page stays below it). A request that fails outright (no
 * connection, time-out, a dismissed loading dialog) ends it there, still signed in: the HTTP
 * layer has said why. Any answer of the server, a refusal too, signs out.
 */
export async function signOut(navigator: AppNavigator): Promise<void> {
  const user = CacheManager.getUserInfo();
  try {
    await LoginApi.logout(user?.accountId);
  } catch {
    return;
  }
  // The session ends whatever the push service makes of the alias, and does not wait for it.
  if (user) void PushUtils.deleteAlias(user).catch(() => {});
  CacheManager.logout();
  void openLoginPage(navigator);
}

/**
 * Empties the temporary folder. The row shows "0KB" at once; the toast waits for the deletion,
 * so a folder that could not be deleted is reported as such and its size measured again.
 */
export async function clearCache(setCacheSize: (size: string) => void): Promise<void> {
  const deleting = FileUtils.clearCacheDir();
  setCacheSize('0KB');
  try {
    await deleting;
  } catch {
    showToast('清除缓存失败');
    setCacheSize(await FileUtils.getCacheDirFormattedSize());
    return;
  }
  showToast('清除缓存成功');
}

/**
 * "店长 | 栖蓝公寓·西湖店". A part the record lacks is left out together with its separator, so
 * a record without one shows the other alone, and one without both shows nothing.
 */
export function positionLine(user: UserInfo | undefined): string {
  return [user?.position, user?.deptName].filter((part) => part !== undefined && part !== '').join(' | ');
}

/** The account centre, the home shell's "我的" tab; kept alive while other tabs show. */
export function MinePage() {
  const navigator = useNavigator();
  const [cacheSize, setCacheSize] = useState('0KB');
  const [unreadCount, setUnreadCount] = useState(0);
  const mounted = useRef(true);
  // Read at each build: a record stored anew shows with the next count update.
  const userInfo = CacheManager.getUserInfo();

  const updateUnreadCount = useCallback(async () => {
    let count: number;
    try {
      count = await PushMessageUtils.getUnreadMessageCount();
    } catch {
      return; // a failed count leaves the previous number
    }
    if (mounted.current) setUnreadCount(count);
  }, []);

  useEffect(() => {
    mounted.current = true;
    addPostFrameCallback(() => void updateUnreadCount());
    return () => {
      mounted.current = false;
    };
  }, [updateUnreadCount]);
  useEvent(ReceiveMessageEvent, () => void updateUnreadCount());
  useEvent(ReadMessageEvent, () => void updateUnreadCount());

  const setShownSize = useCallback((size: string) => {
    if (mounted.current) setCacheSize(size);
  }, []);

  // Measured once, when the tab is first built.
  const loadCacheSize = useCallback(async () => {
    setShownSize(await FileUtils.getCacheDirFormattedSize());
    return LOADED;
  }, [setShownSize]);

  const onTapClearCache = () => {
    void CustomDialog.showMyDialog(
      navigator,
      (close) => {
        close();
        void clearCache(setShownSize);
      },
      '要清除缓存吗？',
      { content: '缓存可以方便您离线浏览内容' },
    );
  };

  const onTapLogout = () => {
    void CustomDialog.showMyDialog(
      navigator,
      (close) => {
        close();
        return signOut(navigator);
      },
      '确定要退出登录？',
    );
  };

  const statusBarTop = platform().device.safeAreaInsets().top;

  return (
    <div className="ql-page ql-mine-page" data-testid="mine-page">
      <MyFutureBuilder
        futureFunction={loadCacheSize}
        builder={() => (
          <div className="ql-mine-scroll">
            <div className="ql-mine-header" data-testid="mine-header">
              <div style={{ height: 50 }} />
              <Avatar portrait={userInfo?.portrait} />
              <div style={{ height: 10 }} />
              <div className="ql-mine-name" data-testid="mine-name">
                <MyText text={userInfo?.name ?? ''} fontSize={18} color={0xff333333} style={{ fontWeight: 'bold' }} textAlign="center" />
              </div>
              <div style={{ height: 6 }} />
              <div className="ql-mine-position" data-testid="mine-position">
                <MyText text={positionLine(userInfo)} fontSize={12} color={0xff666666} textAlign="center" />
              </div>
              <div style={{ height: 10 }} />
              <div className="ql-mine-message" style={{ top: statusBarTop }}>
                <InkWell
                  as="button"
                  className="ql-kit-button ql-mine-message-button"
                  onTap={() => void PushMessagePage.start(navigator)}
                  aria-label="消息中心"
                  data-testid="mine-message"
                >
                  <Badge
                    shape={BadgeShape.circle}
                    visible={unreadCount >= 1}
                    text={String(unreadCount)}
                    textStyle={{ color: '#fff', fontSize: 10 }}
                  >
                    <img className="ql-mine-message-icon" src={iconMessage} alt="" draggable={false} />
                  </Badge>
                </InkWell>
              </div>
            </div>
            <div style={{ height: 10 }} />
            <MenuItem
              title="账号与安全"
              showRightArrow
              onTap={() => void AccountSafePage.start(navigator)}
              data-testid="mine-account-safe"
            />
            <div style={{ height: 10 }} />
            <MenuItem title="清理缓存" content={cacheSize} onTap={onTapClearCache} data-testid="mine-clear-cache" />
            <MyDivider left={18} right={18} />
            <MenuItem
              title="关于我们"
              showRightArrow
              onTap={() => void AboutUsPage.start(navigator)}
              data-testid="mine-about-us"
            />
            <div style={{ height: 30 }} />
            <MyListTile
              height={52}
              mainAxisAlignment="center"
              splashColor={0x30ff0000}
              highlightColor={0x30ff0000}
              onTap={onTapLogout}
              data-testid="mine-logout"
            >
              <span className="ql-mine-logout">退出登录</span>
            </MyListTile>
          </div>
        )}
      />
    </div>
  );
}

/** The staff member's portrait in a circle, or our own picture when the record has none. */
function Avatar({ portrait }: { portrait: string | undefined }) {
  const standIn = <img className="ql-mine-avatar-picture" src={touxiang} alt="" draggable={false} />;
  if (!portrait) {
    return (
      <div className="ql-mine-avatar" data-testid="mine-avatar-default">
        {standIn}
      </div>
    );
  }
  return (
    <div className="ql-mine-avatar" data-testid="mine-avatar">
      <CachedImage url={portrait} fit="cover" width={70} height={70} radius={100} placeholder={standIn} errorWidget={standIn} />
    </div>
  );
}
