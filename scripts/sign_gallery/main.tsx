/**
 * The sign-up screens of the stand-in server, opened over a plain host page the way the
 * workstation opens them:
 *
 *   /scripts/sign_gallery/?open=list
 *   /scripts/sign_gallery/?open=detail&id=6015
 *   /scripts/sign_gallery/?open=confirm&id=6015
 *   /scripts/sign_gallery/?open=contract&url=<address of a PDF>
 *
 * The session comes from the stored preferences (sign in first, or seed them as the browser
 * tests do).
 */
import { createRoot } from 'react-dom/client';
import { getRootNavigator } from '../../src/platform/navigator';
import { getRootOverlay } from '../../src/platform/overlay';
import { platform } from '../../src/platform/platform';
import { MyApp } from '../../src/app/my_app';
import { SignConfirmPage } from '../../src/app/pages/workstation/sign_record/sign_confirm_page';
import { SignDetailPage } from '../../src/app/pages/workstation/sign_record/sign_detail_page';
import { SignRecordPage } from '../../src/app/pages/workstation/sign_record/sign_record_page';
import { ViewContractPage } from '../../src/app/pages/workstation/sign_record/view_contract_page';
import { CacheManager } from '../../src/app/utils/cache_manager';
import { setPackageInfo } from '../../src/app/utils/package_info';
import { RequestManager } from '../../src/app/utils/request_manager';

const query = new URLSearchParams(window.location.search);
const id = Number(query.get('id') ?? '0');

setPackageInfo(await platform().readPackageInfo());
await CacheManager.init();
await RequestManager.initBaseUrl();

const navigator = getRootNavigator();
navigator.push(() => <div className="ql-page" data-testid="gallery-host" />, { name: 'host' });
createRoot(document.getElementById('root')!).render(
  <MyApp navigator={navigator} overlay={getRootOverlay()} lifecycle={platform().lifecycle} />,
);

switch (query.get('open')) {
  case 'list':
    void SignRecordPage.start(navigator);
    break;
  case 'detail':
    void SignDetailPage.start(navigator, id);
    break;
  case 'confirm':
    void SignConfirmPage.start(navigator, id);
    break;
  case 'contract':
    void ViewContractPage.start(navigator, query.get('url') ?? '');
    break;
  default:
    document.title = 'open=list|detail|confirm|contract';
}
