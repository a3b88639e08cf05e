import { useEffect, useRef } from 'react';
import { addPostFrameCallback } from '../platform/overlay';
import { useNavigator } from '../platform/navigator_host';
import { tryShowFirstBootDialog } from '../ui_kit/pages/dialog_utils';
import { HomePage } from './home_page';
import { LoginPage } from './pages/login/login_page';
import { CacheManager } from './utils/cache_manager';
import { PushUtils } from './utils/push_utils';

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
      if (CacheManager.isLogin()) void HomePage.start(navigator);
      else void LoginPage.start(navigator);
      setTimeout(() => {
        void (async () => {
          const mayGoOn = await tryShowFirstBootDialog(navigator, {
            forceShow: !CacheManager.showedFirstBootDialog,
          });
          if (!mayGoOn) return;
          await CacheManager.setShowedFirstBootDialog(true);
          await PushUtils.init();
        })();
      }, 0);
    });
  }, [navigator]);

  return <div className="ql-page" data-testid="start-page" />;
}
