import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';
import { BuildSettings } from '../config/build_settings';

/** Opens the address when the system says it can; a refused launch counts as not opened. */
async function launchIfPossible(url: string): Promise<boolean> {
  const launcher = platform().urlLauncher;
  try {
    if (!(await launcher.canLaunch(url))) return false;
    return await launcher.launch(url, 'externalApplication');
  } catch {
    return false;
  }
}

function storeUrl(review: boolean): string {
  if (platform().device.platformName === 'ios') {
    return (
      `itms-apps://apps.apple.com/app/id${BuildSettings.appStoreId}` + (review ? '?action=write-review' : '')
    );
  }
  return 'market://details?id=' + BuildSettings.androidApplicationId;
}

/** The product's store pages and phone calls. */
export class CommonUtils {
  /**
   * The product's page in the App Store (iOS) or the phone's market (elsewhere), when the system
   * can open it; otherwise nothing happens. Answers whether it was opened; never fails.
   */
  static launchAppStore(): Promise<boolean> {
    return launchIfPossible(storeUrl(false));
  }

  /** The same page, on iOS opened at the review form. */
  static launchAppReview(): Promise<boolean> {
    return launchIfPossible(storeUrl(true));
  }

  /** Calls the number through the dialer; toasts when the system cannot. Answers whether it was opened. */
  static async dial(phone: string): Promise<boolean> {
    const opened = await launchIfPossible('tel:' + phone);
    if (!opened) showToast('无法拨打电话，请检查权限');
    return opened;
  }
}
