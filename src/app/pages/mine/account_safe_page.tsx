/*
 * Lists the signed-in user's account and phone from the cached user info, and leads to the
 * password change page. The rows share one layout, and the password row alone reacts to a tap. The
 * user info is read from the cache on render without any subscription, so a later change in the
 * cache does not by itself redraw the page.
 */
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { MyListTile } from '../../../ui_kit/widgets/my_list_tile';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { RightArrow } from '../../../ui_kit/widgets/right_arrow';
import { CacheManager } from '../../utils/cache_manager';
import { ChangePasswordPage } from './change_password_page';
import './mine_page.css';

/**
 * One title and value line. The arrow and the tap handler are separate props, so a row that should
 * look tappable and be tappable needs both.
 */
function SafeRow({
  title,
  value,
  onTap,
  arrow = false,
  testId,
}: {
  title: string;
  value: string;
  /**
   * Left out for the account and phone rows, which just show their value.
   */
  onTap?: () => void;
  arrow?: boolean;
  testId: string;
}) {
  return (
    <MyListTile height={52} padding={{ left: 18, right: 18 }} onTap={onTap} data-testid={testId}>
      <span className="ql-mine-menu-title">{title}</span>
      <span className="ql-mine-menu-content">{value}</span>
      {arrow && <RightArrow padding={{ left: 8 }} />}
    </MyListTile>
  );
}

/** 账号与安全: the account and phone the staff member signed in with, and the way to a new password. */
export function AccountSafePage() {
  const navigator = useNavigator();
  // Read when the page is built; the phone as stored, not spaced.
  const userInfo = CacheManager.getUserInfo();
  // The user info may be absent; the account and phone rows then show an empty value instead of
  // failing.
  return (
    <div className="ql-page ql-account-safe-page" data-testid="account-safe-page">
      <NormalAppBar title="账号与安全" />
      <div className="ql-mine-scroll">
        <div style={{ height: 10 }} />
        <SafeRow title="账号" value={userInfo?.account ?? ''} testId="account-safe-account" />
        <MyDivider left={18} right={18} />
        <SafeRow title="手机" value={userInfo?.phone ?? ''} testId="account-safe-phone" />
        <MyDivider left={18} right={18} />
        <SafeRow
          title="密码"
          value="修改"
          arrow
          onTap={() => void ChangePasswordPage.start(navigator)}
          testId="account-safe-password"
        />
      </div>
    </div>
  );
}

// The promise belongs to the pushed route, so a caller that awaits it waits for the page's result
// and not for its opening.
AccountSafePage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <AccountSafePage />, { name: 'account-safe' });
