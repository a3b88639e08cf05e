import { useEffect, useRef } from 'react';
import { addPostFrameCallback } from '../platform/overlay';
import { useNavigator } from '../platform/navigator_host';
import { HomePage } from './home_page';
import { loadLoginPage } from './pages/login/open_login_page';
import { CacheManager } from './utils/cache_manager';

/**
 * The blank root page. After its first frame it opens the home page or the sign-in page above
 * itself, then asks for the privacy consent and starts the push client.
 */
export function StartPage() {
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    addPostFrameCallback(() => {
      void (async () => {
        if (CacheManager.isLogin()) {
          void HomePage.start(navigator);
        } else {
          // The sign-in page's code comes on its own (start-up asked for it early); the consent
          // waits for the page, so that it is shown above it.
          try {
            void (await loadLoginPage()).LoginPage.start(navigator);
          } catch (error) {
            console.log('the sign-in page did not load:', error);
          }
        }
        setTimeout(() => {
          void (async () => {
            // The consent's code, like the pages', loads on its own.
            const { tryShowFirstBootDialog } = await import('../ui_kit/pages/dialog_utils');
            const mayGoOn = await tryShowFirstBootDialog(navigator, {
              forceShow: !CacheManager.showedFirstBootDialog,
            });
            if (!mayGoOn) return;
            await CacheManager.setShowedFirstBootDialog(true);
            // The push client's code, too, comes only now.
            const { PushUtils } = await import('./utils/push_utils');
            await PushUtils.init();
          })();
        }, 0);
      })();
    });
  }, [navigator]);

  return <div className="ql-page" data-testid="start-page" />;
}
