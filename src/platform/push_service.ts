import type { PlatformName } from './device_info';

/** A push payload as the service hands it over: a JSON object. */
export type PushPayload = Record<string, unknown>;

/** How the service files a bound account; the app binds its alias as "UNKNOWN". */
export type PushAccountType = 'UNKNOWN';

/** The four callbacks of the push service. Each may work asynchronously. */
export interface PushEventHandler {
  /** The device is registered with the service and has this token. */
  onRegistered(token: string): void | Promise<void>;
  /** A pass-through message arrived (shown by nobody). */
  onReceiveMessage(payload: PushPayload): void | Promise<void>;
  /** A notification arrived and is shown by the system. */
  onReceiveNotification(payload: PushPayload): void | Promise<void>;
  /** A notification was tapped, or cleared (its "actionType" then says so). */
  onClickNotification(payload: PushPayload): void | Promise<void>;
}

/**
 * The client of the push service: the vendor channels' credentials (Android), the start, the
 * account alias, the device token and the callbacks. Creating one does nothing; it starts with
 * `regPush` (Android) or `startXg` (iOS).
 */
export interface PushService {
  setMiPushAppId(appId: string): void;
  setMiPushAppKey(appKey: string): void;
  setOppoPushAppId(appId: string): void;
  setOppoPushAppKey(appKey: string): void;
  /** Lets the vendor channels (Xiaomi, OPPO) carry the service's pushes. */
  enableOtherPush(): void;
  /** Starts the service on iOS. */
  startXg(accessId: string, accessKey: string, withInAppAlert: boolean): void;
  /** Starts the service on Android. */
  regPush(): void;
  /** Binds `account` to this device, so the server can address the person. */
  bindAccount(account: string, accountType: PushAccountType): Promise<void>;
  unbindAccount(account: string, accountType: PushAccountType): Promise<void>;
  /** The device token; it may fail or be empty before the registration. */
  getDeviceToken(): Promise<string>;
  addEventHandler(handler: PushEventHandler): void;
}

/**
 * A browser has no vendor push: it never registers, binds nothing and has no token. Production
 * web builds use this one.
 */
export class NeverRegisteringPushService implements PushService {
  setMiPushAppId(): void {}
  setMiPushAppKey(): void {}
  setOppoPushAppId(): void {}
  setOppoPushAppKey(): void {}
  enableOtherPush(): void {}
  startXg(): void {}
  regPush(): void {}
  bindAccount(): Promise<void> {
    return Promise.resolve();
  }
  unbindAccount(): Promise<void> {
    return Promise.resolve();
  }
  getDeviceToken(): Promise<string> {
    return Promise.resolve('');
  }
  addEventHandler(): void {}
}

/** What the dev channel needs of the browser; tests hand in their own. */
export interface DevPushTransport {
  openEventSource(url: string): DevEventSource;
  post(url: string, body: unknown): Promise<void>;
}

/** The part of an EventSource the dev channel uses. */
export interface DevEventSource {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

const browserTransport: DevPushTransport = {
  openEventSource: (url) => new EventSource(url),
  async post(url, body) {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  },
};

/** The events of the dev channel and the callback each one reaches. */
const DELIVERIES = {
  message: 'onReceiveMessage',
  notification: 'onReceiveNotification',
  tap: 'onClickNotification',
} as const;

function parsePayload(data: unknown): PushPayload | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value = JSON.parse(data) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as PushPayload)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Pushes from the stand-in server, for dev and test builds: starting opens its event channel,
 * which registers the device with a token, and then carries messages, notifications and taps
 * to the same callbacks a phone's push service calls. The alias is reported to the server, which
 * addresses pushes by it.
 */
export class DevChannelPushService implements PushService {
  private readonly handlers: PushEventHandler[] = [];
  private source: DevEventSource | undefined;
  private token = '';
  /** The alias asked for before the channel registered; reported once it has. */
  private pendingAccount: { account: string; accountType: PushAccountType } | undefined;

  constructor(
    /** The channel's base path on the server, such as "/__dev/push". */
    private readonly basePath: string,
    private readonly platformName: PlatformName,
    private readonly transport: DevPushTransport = browserTransport,
  ) {}

  setMiPushAppId(): void {}
  setMiPushAppKey(): void {}
  setOppoPushAppId(): void {}
  setOppoPushAppKey(): void {}
  enableOtherPush(): void {}

  startXg(_accessId: string, _accessKey: string, _withInAppAlert: boolean): void {
    this.open();
  }

  regPush(): void {
    this.open();
  }

  async bindAccount(account: string, accountType: PushAccountType): Promise<void> {
    if (!this.token) {
      this.pendingAccount = { account, accountType };
      return;
    }
    await this.transport.post(`${this.basePath}/bind`, { token: this.token, account, accountType });
  }

  async unbindAccount(account: string, accountType: PushAccountType): Promise<void> {
    if (!this.token) {
      if (this.pendingAccount?.account === account) this.pendingAccount = undefined;
      return;
    }
    await this.transport.post(`${this.basePath}/unbind`, { token: this.token, account, accountType });
  }

  getDeviceToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  addEventHandler(handler: PushEventHandler): void {
    this.handlers.push(handler);
  }

  private open(): void {
    if (this.source) return;
    const source = this.transport.openEventSource(
      `${this.basePath}/channel?platform=${encodeURIComponent(this.platformName)}`,
    );
    this.source = source;
    // The server registers the device anew whenever the channel (re)connects.
    source.addEventListener('registration', (event) => {
      const token = parsePayload(event.data)?.token;
      if (typeof token !== 'string' || token === '') return;
      this.token = token;
      const pending = this.pendingAccount;
      this.pendingAccount = undefined;
      if (pending) void this.bindAccount(pending.account, pending.accountType).catch(() => {});
      for (const handler of this.handlers) void Promise.resolve(handler.onRegistered(token)).catch(() => {});
    });
    for (const [kind, callback] of Object.entries(DELIVERIES)) {
      source.addEventListener(kind, (event) => {
        const payload = parsePayload(event.data);
        if (!payload) return;
        for (const handler of this.handlers) void Promise.resolve(handler[callback](payload)).catch(() => {});
      });
    }
  }
}

/** The name of the page's meta tag by which the stand-in server offers its push channel. */
export const DEV_PUSH_META = 'qlgj-dev-push';

/**
 * The push service of this build: the stand-in server's channel when the page it served offers
 * one, else a browser's, which never registers.
 */
export function choosePushService(platformName: PlatformName): PushService {
  const basePath =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLMetaElement>(`meta[name="${DEV_PUSH_META}"]`)?.content || null;
  return basePath ? new DevChannelPushService(basePath, platformName) : new NeverRegisteringPushService();
}
