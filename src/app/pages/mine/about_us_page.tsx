/*
 * Shows the app's logo, installed version and legal notice, with rows that open the store and
 * links to the terms and privacy pages. The store rows hand over to CommonUtils, while the two
 * links load the web view page on demand and open it on the same navigator. The page keeps no
 * state: version, addresses and notice are read from the shared settings at render time. Callers
 * open it through the `start` function attached to the component.
 */
import type { AppNavigator } from '../../../platform/navigator';
import { useNavigator } from '../../../platform/navigator_host';
import { KitSettings } from '../../../ui_kit/utils/kit_settings';
import { MyDivider } from '../../../ui_kit/widgets/my_divider';
import { NormalAppBar } from '../../../ui_kit/widgets/normal_app_bar';
import { BuildSettings } from '../../config/build_settings';
import { CommonUtils } from '../../utils/common_utils';
import { packageInfo } from '../../utils/package_info';
import logo from './images/icon_hechuanlogo.png';
import { MenuItem } from './menu_item';
import './about_us_page.css';

/** 关于我们: the logo and version, the store links, the terms and the operator's legal notice. */
export function AboutUsPage() {
  // Taken during render because hooks may not be called in the tap handlers; `openWebPage` closes
  // over it.
  const navigator = useNavigator();

  // The same user-terms and privacy pages as the sign-in form links to.
  const openWebPage = (address: string) =>
    void import('../../../web_page/lr_webview_page').then((m) => m.LrWebviewPage.start(navigator, address));

  // The package info must be set before this renders, since the version is read straight into the
  // text and nothing here listens for a later change.
  return (
    <div className="ql-page ql-about-page" data-testid="about-us-page">
      <NormalAppBar title="" />
      <div className="ql-about-body">
        <div style={{ height: 55 }} />
        <img className="ql-about-logo" src={logo} alt="栖蓝管家" draggable={false} />
        <div style={{ height: 16 }} />
        <div className="ql-about-version" data-testid="about-version">
          栖蓝管家 v{packageInfo().versionName}
        </div>
        <div style={{ height: 36 }} />
        <MenuItem title="去评价" showRightArrow onTap={() => void CommonUtils.launchAppReview()} data-testid="about-review" />
        <MyDivider left={18} right={18} />
        <MenuItem title="版本更新" showRightArrow onTap={() => void CommonUtils.launchAppStore()} data-testid="about-update" />
        <div className="ql-about-spacer" />
        <div className="ql-about-terms">
          <button type="button" className="ql-about-terms-link" onClick={() => openWebPage(KitSettings.userTermsUrl)}>
            《用户使用条款》
          </button>
          <span className="ql-about-terms-and">与</span>
          <button type="button" className="ql-about-terms-link" onClick={() => openWebPage(KitSettings.privacyPolicyUrl)}>
            《隐私声明》
          </button>
        </div>
        <div className="ql-about-notice" data-testid="about-notice">
          {BuildSettings.legalNotice}
        </div>
        <div style={{ height: 15 }} />
      </div>
    </div>
  );
}

// The route gets a builder, not a ready element, so the page is created when the navigator builds
// it.
AboutUsPage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <AboutUsPage />, { name: 'about-us' });
