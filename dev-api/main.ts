import { buildDevApi, DEFAULT_DIST_DIR } from './server';
import { DEMO_ACCOUNTS } from './state';

const port = Number(process.env.PORT ?? 8686);
const host = '127.0.0.1';

const { app } = await buildDevApi({ distDir: DEFAULT_DIST_DIR });
await app.listen({ port, host });
console.log(`栖蓝管家 is served at http://${host}:${port}/`);
for (const a of DEMO_ACCOUNTS) console.log(`  demo sign-in: ${a.account} / ${a.password}`);
