import type { MouseEvent } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { useRoute, useWillPop } from '../../platform/navigator_host';
import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';
import { CommonUtils } from '../utils/common_utils';
import { KitSettings } from '../utils/kit_settings';
import { GradientButton } from '../widgets/gradient_button';
import { InkWell } from '../widgets/ink_well';
import '../widgets/dialogs.css';

/** Set once the user has accepted the consent on Android; absent until then. */
export const ALREADY_SHOW_FIRST_BOOT_DIALOG_KEY = 'alreadyShowFirstBootDialog';

const BLUE_GRADIENT = [0xff76cdf5, 0xff419fe7] as const;
const WHITE_FILL = [0xffffffff, 0xffffffff] as const;

const CONSENT_INTRO = '亲，感谢您对栖蓝管家一直以来的信任！我们依据最新的监管要求更新了栖蓝管家';
const CONSENT_POINTS = [
  '，特向您说明如下：',
  '1、为您提供交易相关基本功能，我们会收集、使用必要的信息；',
  '2、基于您的授权我们可能会获取您的位置等信息，您有权拒绝或取消授权；',
  '3、我们会采取业界先进的安全措施保护您的信息安全；',
  '4、未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；',
  '5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
].join('\n');
const REFUSAL_TEXT = '很遗憾我们将无法提供服务，您需要同意 本隐私权政策，方可使用。';

/** A piece of the paragraph that opens its address in the browser when tapped. */
function LinkTextSpan({ text, url }: { text: string; url: string }) {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // A refused launch has already said so in a toast; a malformed address says the same.
    CommonUtils.launchUrl(url).catch(() => showToast('无法打开 ' + url));
  };
  return (
    <a className="ql-consent-dialog-link" href={url} onClick={open}>
      {text}
    </a>
  );
}

/** The consent itself; only its two buttons close it (true for "同意", false for "不同意"). */
export function FirstBootConsentDialog() {
  const route = useRoute<boolean>();
  useWillPop(() => false);
  return (
    <div className="ql-dialog ql-consent-dialog" data-testid="first-boot-consent-dialog">
      <div className="ql-consent-dialog-scroll">
        <div className="ql-consent-dialog-title">温馨提示</div>
        <div className="ql-consent-dialog-text">
          {CONSENT_INTRO}
          <LinkTextSpan text=" 《用户使用协议》" url={KitSettings.userTermsUrl} />和
          <LinkTextSpan text="《隐私保护政策》" url={KitSettings.privacyPolicyUrl} />
          {CONSENT_POINTS}
        </div>
        <div className="ql-consent-dialog-agree">
          <GradientButton colors={BLUE_GRADIENT} shape="stadium" onPressed={() => route.pop(true)}>
            <span className="ql-consent-dialog-caption">同意</span>
          </GradientButton>
        </div>
        <InkWell className="ql-consent-dialog-refuse" onTap={() => route.pop(false)} highlightColor={false} splashColor={0}>
          <span>不同意</span>
        </InkWell>
        <div className="ql-consent-dialog-end" />
      </div>
    </div>
  );
}

/** Shown after "不同意": "退出" ends the app, "查看协议" closes it with true. */
export function FirstBootRefusalDialog() {
  const route = useRoute<boolean>();
  useWillPop(() => false);
  return (
    <div className="ql-dialog ql-consent-dialog" data-testid="first-boot-refusal-dialog">
      <div className="ql-consent-dialog-scroll">
        <div className="ql-consent-dialog-title">用户隐私权政策</div>
        <div className="ql-consent-dialog-text">{REFUSAL_TEXT}</div>
        <div className="ql-consent-dialog-row">
          <GradientButton
            className="ql-consent-dialog-exit"
            colors={WHITE_FILL}
            splashColor={0x1f000000}
            shape="stadium"
            onPressed={() => CommonUtils.killApp()}
          >
            <span className="ql-consent-dialog-caption">退出</span>
          </GradientButton>
          <GradientButton colors={BLUE_GRADIENT} shape="stadium" onPressed={() => route.pop(true)}>
            <span className="ql-consent-dialog-caption">查看协议</span>
          </GradientButton>
        </div>
        <div className="ql-consent-dialog-end" />
      </div>
    </div>
  );
}

const MODAL = { kind: 'dialog', barrierDismissible: false } as const;

export function showFirstBootConsentDialog(navigator: AppNavigator): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <FirstBootConsentDialog />, { ...MODAL, name: 'FirstBootConsentDialog' });
}

export function showFirstBootRefusalDialog(navigator: AppNavigator): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <FirstBootRefusalDialog />, { ...MODAL, name: 'FirstBootRefusalDialog' });
}

/**
 * Asks for the first-start privacy consent where it is needed and answers whether the app may go
 * on. Only Android asks; there the consent is asked until it is accepted once, unless `forceShow`
 * asks again. Leaving from the refusal ends the app, and then this never answers.
 */
export async function tryShowFirstBootDialog(
  navigator: AppNavigator,
  { forceShow = false }: { forceShow?: boolean } = {},
): Promise<boolean> {
  const preferences = await platform().openPreferences();
  if (!forceShow && preferences.getBool(ALREADY_SHOW_FIRST_BOOT_DIALOG_KEY) === true) return true;
  if (platform().device.platformName !== 'android') return true;

  if ((await showFirstBootConsentDialog(navigator)) === true) {
    // The app goes on at once; the value is kept in the background.
    void preferences.setBool(ALREADY_SHOW_FIRST_BOOT_DIALOG_KEY, true).catch(() => false);
    return true;
  }

  // "退出" ends the app from inside the dialog, so this completes only through "查看协议".
  await showFirstBootRefusalDialog(navigator);
  return tryShowFirstBootDialog(navigator);
}
