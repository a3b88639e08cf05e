import { getRootNavigator, type AppNavigator } from '../../platform/navigator';

/**
 * Process-wide handles. `root` is the navigator of the root view: every dialog or page opened
 * outside a screen of its own (loading dialog, version dialog, sign-in expiry, push taps) goes
 * through it.
 */
export class GlobalKeys {
  static get root(): AppNavigator {
    return getRootNavigator();
  }
}
