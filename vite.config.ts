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

/**
 * Modules that the start loads for its work after the first frame (the requests of the first
 * screens, the badges, the red dot, the consent check, the push client). The build would have
 * each dynamic import of them add a preload link per file they import, all at once; at start,
 * while the page's thread is busiest, adding the links costs it more than letting the browser
 * fetch those files as the module asks for them. Style sheets are still loaded ahead.
 */
const LOADED_AS_ASKED = [
  'src/app/utils/http_client.ts',
  'src/app/utils/push_utils.ts',
  'src/app/utils/push_message_utils.ts',
  'src/app/utils/push_message_provider.ts',
  'src/platform/sqlite_database.ts',
  'src/ui_kit/pages/dialog_utils.tsx',
  'src/app/pages/workstation/meter_reading/api/meter_api.ts',
  'src/app/pages/workstation/id_auth/id_auth_api.ts',
  'src/app/pages/workstation/sign_record/api/sign_record_api.ts',
  'src/app/repair/repair_requests.ts',
];

/**
 * Modules opened by a tap after the start (the room board tab). Their dynamic import asks ahead
 * only for their style sheets: a preload link per script file costs the tapping task several
 * milliseconds each on a slow phone, mostly for files the start has already loaded; the module
 * loader fetches the few others as the module asks for them, and the tab shows its spinner
 * meanwhile. The files they bring beyond the start's carry the compile hint.
 */
const OPENED_AFTER_START = ['src/app/pages/room_filter/room_filter_page.tsx'];

/**
 * Pages opened by a tap whose code mostly first runs in the task that draws their first reply (a
 * list's rows): the files they bring beyond the start's carry the compile hint, so that their
 * code comes compiled as it loads rather than bit by bit in that task.
 */
const COMPILED_AS_OPENED = ['src/repair_module/src/pages/repair_orders_page.tsx'];

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');

/** The chunk that holds `module` (a path from the project root): what a dynamic import of it loads. */
const chunkHolding = (chunks: readonly OutputChunk[], module: string) =>
  chunks.find((chunk) => chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`)));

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
    const chunk = chunkHolding(chunks, module);
    if (!chunk) throw new Error(`no chunk holds ${module}`);
    addWanted(chunk);
  }
  return wanted;
}

/**
 * The compile hint on the entry and on the chunks of `modules` and those they import; also on the
 * chunks that `later` (opened by a tap after the start) brings beyond those the start loads
 * (`modules` and `loadedAtStart`), whose code then comes compiled rather than compiling bit by bit
 * as the first tap runs it.
 */
function compileWhole(
  modules: readonly string[],
  later: readonly string[] = [],
  loadedAtStart: readonly string[] = [],
): Plugin {
  return {
    name: 'ql-compile-whole',
    apply: 'build',
    enforce: 'post',
    // After minifying, which drops comments, and after the build has written its own first lines.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = chunksOf(bundle).filter((chunk) => chunk.isEntry);
        const atStart = new Set(chunksBeyondEntry(bundle, [...modules, ...loadedAtStart]));
        const hinted = new Set([...entries, ...chunksBeyondEntry(bundle, modules)]);
        for (const chunk of chunksBeyondEntry(bundle, later)) if (!atStart.has(chunk)) hinted.add(chunk);
        for (const chunk of hinted) chunk.code = COMPILE_WHOLE_HINT + chunk.code;
      },
    },
  };
}

/**
 * The files of `modules` as the bundle names them, learnt as the bundle is written and before the
 * build picks the preload links of each dynamic import (`loadsAsAsked`).
 */
function chunksLoadedAsAsked(modules: readonly string[]): Plugin & { loadsAsAsked(fileName: string): boolean } {
  const files = new Set<string>();
  return {
    name: 'ql-chunks-loaded-as-asked',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = chunksOf(bundle);
      for (const module of modules) {
        const chunk = chunkHolding(chunks, module);
        // A module moved or merged into the entry only loses the choice; the build goes on.
        if (!chunk || chunk.isEntry) this.warn(`${module} is not in a chunk of its own`);
        else files.add(chunk.fileName);
      }
    },
    loadsAsAsked: (fileName) => files.has(fileName),
  };
}

const loadedAsAsked = chunksLoadedAsAsked(LOADED_AS_ASKED);
const stylesOnlyAhead = chunksLoadedAsAsked(OPENED_AFTER_START);

// The installed app's version record: the version name comes from package.json, the build
// number from BUILD_NUMBER at build time (1 for local builds).
export default defineConfig({
  plugins: [
    react(),
    loadedAsAsked,
    stylesOnlyAhead,
    compileWhole(COMPILED_WHOLE, [...OPENED_AFTER_START, ...COMPILED_AS_OPENED], LOADED_AS_ASKED),
  ],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  // No source maps: the built app is served as it is, and they would hand out the sources.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    modulePreload: {
      resolveDependencies: (fileName, deps) =>
        loadedAsAsked.loadsAsAsked(fileName)
          ? []
          : stylesOnlyAhead.loadsAsAsked(fileName)
            ? deps.filter((dep) => dep.endsWith('.css'))
            : deps,
    },
  },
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
