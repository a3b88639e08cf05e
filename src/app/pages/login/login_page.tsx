import type { AppNavigator } from '../../../platform/navigator';

/** The sign-in page. Its form is still to come; the page stands in its place on the stack. */
export function LoginPage() {
  return <div className="ql-page" data-testid="login-page" />;
}

LoginPage.start = (navigator: AppNavigator): Promise<boolean | undefined> =>
  navigator.push<boolean>(() => <LoginPage />, { name: 'login' });
