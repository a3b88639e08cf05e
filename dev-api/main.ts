/*
 * Builds the dev API over the default dist folder, listens on the loopback address alone, and once
 * listening prints the demo accounts and the addresses that show captcha and SMS codes.
 */
import { buildDevApi, DEFAULT_DIST_DIR } from './server';
import { DEMO_ACCOUNTS } from './state';

const port = Number(process.env.PORT ?? 8686);
const host = '127.0.0.1';

const { app } = await buildDevApi({ distDir: DEFAULT_DIST_DIR });
await app.listen({ port, host });
const origin = `http://${host}:${port}`;
console.log(`栖蓝管家 is served at ${origin}/`);
for (const a of DEMO_ACCOUNTS) {
  console.log(`  demo sign-in: ${a.account} / ${a.password}  (or phone ${a.phone}; ${a.name}, ${a.remark})`);
}
console.log(`  captcha shown last: ${origin}/__dev/captcha   SMS code: ${origin}/__dev/sms?phone=<phone>`);
