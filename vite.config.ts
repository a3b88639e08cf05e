import { defineConfig } from 'vitest/config';
import type { Plugin, Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

type OutputChunk = Rolldown.OutputChunk;
type OutputBundle = Rolldown.OutputBundle;

/**
 * Modules that every start loads at once, though the entry asks for them on its own: the HTTP
 * client with axios (the workstation tab asks for the stores as it shows, the sign-in form for its
 * captcha) and the file storage (the documents folder is looked up at start). The page names them
 * next to the entry, so they arrive while the entry runs, and the page's own script does not have
 * to ask for each of them as it imports them.
 */
const PRELOADED_WITH_ENTRY = ['src/app/utils/http_client.ts', 'src/platform/opfs_file_system.ts'];

/**
 * Modules whose code nearly all runs during the start, besides the entry (React DOM, the root
 * view, the home shell and its first tab): the HTTP client, and the sign-in page of a start
 * without a session.
 */
const COMPILED_WHOLE = ['src/app/utils/http_client.ts', 'src/app/pages/login/login_page.tsx'];

/**
 * Opens a script whose functions nearly all run as it loads: V8 then compiles the whole file while
 * it streams in, off the page's thread, instead of one function at a time on that thread as each
 * is first called.
 */
const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad\n';

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');

/** The chunks of `modules` and those they import statically, the entry and its own imports left out. */
function chunksBeyondEntry(bundle: OutputBundle, modules: readonly string[]): OutputChunk[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const addLoaded = (fileName: string) => {
    if (loaded.has(fileName)) return;
    loaded.add(fileName);
    byName.get(fileName)?.imports.forEach(addLoaded);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => addLoaded(chunk.fileName));
  const wanted: OutputChunk[] = [];
  const addWanted = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName) || wanted.includes(chunk)) return;
    wanted.push(chunk);
    chunk.imports.forEach((name) => addWanted(byName.get(name)!));
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
    if (!chunk) throw new Error(`no chunk of its own for ${module}`);
    addWanted(chunk);
  }
  return wanted;
}

/** `<link rel="modulepreload">` in the page for the chunks of `modules`. */
function preloadWithEntry(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'ql-preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return chunksBeyondEntry(bundle, modules).map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The compile hint on the entry and on the chunks of `modules`. */
function compileWhole(modules: readonly string[]): Plugin {
  return {
    name: 'ql-compile-whole',
    apply: 'build',
    enforce: 'post',
    // After minifying, which drops comments, and after the build has written its own first lines.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = chunksOf(bundle).filter((chunk) => chunk.isEntry);
        for (const chunk of [...entries, ...chunksBeyondEntry(bundle, modules)])
          chunk.code = COMPILE_WHOLE_HINT + chunk.code;
      },
    },
  };
}

// The installed app's version record: the version name comes from package.json, the build
// number from BUILD_NUMBER at build time (1 for local builds).
export default defineConfig({
  plugins: [react(), preloadWithEntry(PRELOADED_WITH_ENTRY), compileWhole(COMPILED_WHOLE)],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  // No source maps: the built app is served as it is, and they would hand out the sources.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts'],
    restoreMocks: true,
    // antd-mobile's CommonJS build requires its CSS, which Node cannot load: tests take the ES build.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
