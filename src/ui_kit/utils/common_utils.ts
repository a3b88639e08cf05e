import { platform } from '../../platform/platform';
import { showToast } from '../../platform/toast';

/** Small device helpers: phone calls, links opened elsewhere, leaving the app. */
export class CommonUtils {
  /** Link endings that mean a file to download rather than a page to show. */
  static readonly _downloadSuffix: readonly string[] = Object.freeze([
    'doc',
    'docx',
    'xls',
    'xlsx',
    'ppt',
    'pptx',
    'zip',
    '7z',
    'rar',
    'pdf',
    'apk',
    'avi',
    'mp4',
  ]);

  /**
   * Calls the number through the phone's dialer and answers whether it was taken; a refused
   * launch shows a toast and answers false.
   */
  static async dial(phone: string): Promise<boolean> {
    const address = 'tel:' + phone;
    // A text that is no address at all fails here, before anything is launched.
    new URL(address);
    try {
      return await platform().urlLauncher.launch(address, 'platformDefault');
    } catch {
      showToast('无法拨打电话，请检查权限');
      return false;
    }
  }

  /**
   * Opens the address in another app (the browser for web links) and answers whether it was
   * taken; a refused launch shows a toast and answers false. An invalid address rejects with
   * the `TypeError` of `URL` and launches nothing.
   */
  static async launchUrl(url: string): Promise<boolean> {
    new URL(url);
    try {
      return await platform().urlLauncher.launch(url, 'externalApplication');
    } catch {
      showToast('无法打开 ' + url);
      return false;
    }
  }

  /** A plain, case-sensitive ending test on the whole text: no dot needed, a query defeats it. */
  static isDownloadUrl(url: string): boolean {
    return CommonUtils._downloadSuffix.some((suffix) => url.endsWith(suffix));
  }

  /** Closes the app for good. */
  static killApp(): void {
    platform().lifecycle.exitApp();
  }
}
