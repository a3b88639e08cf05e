/** The demo accounts of the stand-in server. */
export interface DemoAccount {
  accountId: number;
  account: string;
  password: string;
  name: string;
  phone: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { accountId: 10001, account: 'demo', password: 'demo1234', name: '林晓', phone: '13800138000' },
];

/** Everything the server remembers; a reset puts back the seed. */
export class DevState {
  accounts: DemoAccount[] = DEMO_ACCOUNTS.map((a) => ({ ...a }));
}

export function seedState(): DevState {
  return new DevState();
}
