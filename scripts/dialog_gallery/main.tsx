/**
 * A page that shows one of the kit's dialogs over a plain page, to look at them in a browser:
 * /scripts/dialog_gallery/?show=consent | refusal | confirm | confirm-one | confirm-empty | text | text-filled
 */
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator';
import { NavigatorHost } from '../../src/platform/navigator_host';
import { bindSystemBack } from '../../src/platform/system_back';
import { ToastHost } from '../../src/platform/toast';
import { showFirstBootConsentDialog, showFirstBootRefusalDialog } from '../../src/ui_kit/pages/dialog_utils';
import { CustomDialog } from '../../src/ui_kit/widgets/custom_dialog';
import { TextFieldDialog } from '../../src/ui_kit/widgets/text_field_dialog';
import '../../src/app/theme.css';

/**
 * Each entry opens one dialog on the navigator it is given and returns the promise of its result.
 * The keys serve both as the values of ?show= and as the links on the root page, so a new entry
 * turns up in both. The list of names in shoot.ts is separate and has to be extended by hand.
 */
const shows: Record<string, (nav: AppNavigator) => Promise<unknown>> = {
  consent: showFirstBootConsentDialog,
  refusal: showFirstBootRefusalDialog,
  confirm: (nav) => CustomDialog.showMyDialog(nav, undefined, '要清除缓存吗？', { content: '缓存可以方便您离线浏览内容' }),
  'confirm-one': (nav) =>
    CustomDialog.showMyDialog(nav, () => {}, '版本更新', { content: '当前版本过低，请更新到最新版本后再使用。', oneButton: true }),
  'confirm-empty': (nav) => CustomDialog.showMyDialog(nav, undefined, ''),
  text: (nav) => TextFieldDialog.showMyDialog(nav, '不通过原因', { hintText: '请输入不通过原因', maxLength: 100 }),
  'text-filled': (nav) =>
    TextFieldDialog.showMyDialog(nav, '修改姓名', { confirmText: '保存', initText: '张三', keyboardType: 'text' }),
};

/**
 * One instance is shared by the back key, the host that renders it and the dialog opened below; a
 * second one would leave them acting on different stacks.
 */
const nav = new AppNavigator();
// Escape and the browser's back button act as the phone's back key.
bindSystemBack(nav);
// Pushed before any dialog, so that the dialog has a page beneath it.
nav.push(
  () => (
    <div className="ql-page" style={{ padding: 16 }}>
      {Object.keys(shows).map((name) => (
        <p key={name}>
          <a href={`?show=${name}`}>{name}</a>
        </p>
      ))}
    </div>
  ),
  { name: 'root' },
);

createRoot(document.getElementById('root')!).render(
  <div className="ql-app">
    <NavigatorHost navigator={nav} />
    <ToastHost />
  </div>,
);

/**
 * Without ?show=, or with a name such as "foo" that the table lacks, nothing is opened and the
 * list of links stays in view.
 */
const show = shows[new URLSearchParams(window.location.search).get('show') ?? ''];
if (show) void show(nav).then((result) => console.log('dialog result:', result));
