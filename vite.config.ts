import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './src/settings-csp.ts';
import {
  APP_PICTURE,
  HASHED_APP_FILE,
  NAVIGATION_ALLOWLIST,
  navigationDenylist,
  precachedWithShell,
  SHELL_FILES,
} from './src/settings-offline.ts';
import { parseSettings, SettingsError, type Settings } from './src/settings-schema.ts';
import { ionicReactSplit } from './tools/vite/ionic-react-split.ts';
import { iconModulesSplit } from './tools/vite/icon-modules-split.ts';
import { ionicSideEffects, moduleSideEffects } from './tools/vite/ionic-side-effects.ts';
import { preloadFirstScreen } from './tools/vite/preload-first-screen.ts';
import { chunkGroups } from './tools/vite/chunk-groups.ts';
import {
  AFTER_FIRST_SCREEN,
  CHUNK_GROUPS,
  FETCH_AHEAD,
  FIRST_SCREEN,
  FIRST_SCREEN_FOLDER,
} from './tools/vite/first-screen-modules.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The built page carries the policy made from the settings it was built with. The development server is left
 * without one: its module reloading runs inline scripts and a socket of its own.
 */
function contentSecurityPolicyPlugin(settings: Settings): Plugin {
  return {
    name: 'kerbwatch-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => {
  let settings: Settings | undefined;
  if (mode !== 'test') {
    try {
      settings = parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVariables(process.env) });
    } catch (error) {
      if (error instanceof SettingsError) throw new Error(`Bad build setting ${error.message}`, { cause: error });
      throw error;
    }
  }
  // The shell's files, as the page's preloads find them at each build, for the service worker's precache.
  const shell = new Set<string>();
  return {
    base: './',
    plugins: [
      ionicReactSplit({ firstScreen: FIRST_SCREEN_FOLDER }),
      iconModulesSplit(),
      ionicSideEffects(),
      chunkGroups({ configFile: fileURLToPath(import.meta.url), groups: CHUNK_GROUPS }),
      preloadFirstScreen(FIRST_SCREEN, AFTER_FIRST_SCREEN, shell, FETCH_AHEAD),
      ...(settings ? [installableApp(settings, shell), contentSecurityPolicyPlugin(settings)] : []),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      ...(settings ? { __APP_SETTINGS__: JSON.stringify(settings) } : {}),
    },
    resolve: {
      alias: {
        // @ionic/core carries its own build of the icon element, which its input, back button and others
        // register; @ionic/react's icon wrapper would bring a second build of the same element, with its own
        // copy of the component runtime, only to find the name taken.
        'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
      },
    },
    build: {
      // The oldest of each engine in package.json's browserslist (the phone projects' minimums and current desktop
      // browsers): syntax they lack is lowered for them.
      target: browserslistToEsbuild(undefined, { path: fileURLToPath(new URL('.', import.meta.url)) }),
      // Kept beside the build for crash symbolication; no bundle points at them, and the server never serves them.
      sourcemap: 'hidden',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: { moduleSideEffects },
        // The entry chunk is the start-up chunk: the bundler puts the start-up group and the first screen into it.
        output: { entryFileNames: 'assets/start-[hash].js' },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      // Suites that start a real server or build a fixture app set it up once; on a busy machine that can take
      // longer than the default 10 s without anything being wrong.
      hookTimeout: 30_000,
      resolve: { conditions: ['browser'] },
      server: { deps: { inline: [/@lit\/react/, /@stencil\/react-output-target/] } },
    },
  };
});

/**
 * The browser build is an installable app: a manifest, and a service worker that precaches the shell only and
 * keeps the app's other files as they are first fetched. Nothing a server says is cached; a new version waits
 * until the user reloads (the app asks).
 */
function installableApp(settings: Settings, shell: ReadonlySet<string>): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.png'],
    includeManifestIcons: false,
    manifest: {
      name: 'Kerbwatch',
      short_name: 'Kerbwatch',
      description: 'Follow your school bus or staff shuttle live, and your trips, roster, seats and reports.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1d5f8a',
      background_color: '#1d5f8a',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Workbox picks its logging build from NODE_ENV; a build started under a test runner would otherwise log
      // every request it sees, addresses with their tokens included.
      mode: 'production',
      globPatterns: SHELL_FILES,
      globIgnores: ['**/*.map'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: NAVIGATION_ALLOWLIST,
      navigateFallbackDenylist: navigationDenylist(settings),
      cleanupOutdatedCaches: true,
      // The start-up chunk is larger than Workbox's default limit; the shell is nothing without it.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Filled by the page's preloads once the bundle exists, which is before the worker is written.
      manifestTransforms: [
        (entries) => {
          if (shell.size === 0) throw new Error('the shell was not found before the service worker was written');
          return { manifest: entries.filter((entry) => precachedWithShell(entry.url, shell)) };
        },
      ],
      runtimeCaching: [
        {
          urlPattern: HASHED_APP_FILE,
          handler: 'CacheFirst',
          options: { cacheName: 'app-files', expiration: { maxEntries: 250 } },
        },
        {
          urlPattern: APP_PICTURE,
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'app-pictures', expiration: { maxEntries: 60 } },
        },
      ],
      // Like the app's own bundles, the worker must not point at a map; unlike them it has nothing to symbolicate.
      sourcemap: false,
    },
  });
}

function pickViteVariables(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined,
    ),
  );
}
