/**
 * The push service's credentials, fixed when the app is built (Vite's VITE_* variables). The
 * Android access id and key live in the Android project, not here.
 */
const env = import.meta.env as Record<string, string | undefined>;

export const PushSettings = {
  /** Xiaomi vendor channel (Android). */
  miPushAppId: env.VITE_PUSH_MI_APP_ID ?? '',
  miPushAppKey: env.VITE_PUSH_MI_APP_KEY ?? '',
  /** OPPO vendor channel (Android). */
  oppoPushAppId: env.VITE_PUSH_OPPO_APP_ID ?? '',
  oppoPushAppKey: env.VITE_PUSH_OPPO_APP_KEY ?? '',
  /** The push service itself on iOS. */
  iosAccessId: env.VITE_PUSH_IOS_ACCESS_ID ?? '',
  iosAccessKey: env.VITE_PUSH_IOS_ACCESS_KEY ?? '',
};
