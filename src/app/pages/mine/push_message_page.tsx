import type { AppNavigator } from '../../../platform/navigator';

/** The message centre; still to come. */
export function PushMessagePage() {
  return null;
}

PushMessagePage.start = (_navigator: AppNavigator): Promise<boolean | undefined> => Promise.resolve(undefined);
