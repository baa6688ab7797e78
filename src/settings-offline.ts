/**
 * What the installed web app may answer from its own cache. Only the app shell is precached (the page, what the
 * first screens need, the manifest's icons): a reload off line starts the app from it, and installing or updating
 * fetches no more than that. The app's other files (later screens, the map library, pictures) are kept as they
 * are first fetched. Nothing the servers say is cached: a stale trip or position must never look current. The one rule that could still serve the shell in place of a server's page is the navigation
 * fallback, so every address of the deployment's servers that shares the app's origin is kept out of it.
 */
import type { Settings } from './settings-schema';

/** The files of the shell: the page, its scripts and styles, and the app's own pictures. Source maps stay out. */
export const SHELL_FILES = ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,webmanifest}'];

/**
 * Whether a file the build wrote belongs to the precache: the build's bundles and pictures (under `assets/`) only
 * when they are the shell's, the page and what sits beside it always, but not the manifest's icons: those are the
 * installing browser's to fetch, and precached a slow line would carry them again beside the rider's next screen.
 */
export function precachedWithShell(file: string, shell: ReadonlySet<string>): boolean {
  if (file.startsWith('icons/')) return false;
  return !file.startsWith('assets/') || shell.has(file);
}

/** The app's own files, by the address they are fetched at: a bundle's name carries its content's hash. */
export const HASHED_APP_FILE = /\/assets\/[^/]+-[\w-]{8}\.(?:js|css|png|jpe?g|svg|webp|woff2?)$/;
/** The app's pictures kept under a fixed name (the vehicles' and the map markers'). */
export const APP_PICTURE = /\/assets\/imgs\/[^?#]+\.(?:png|jpe?g|svg|webp)$/;

/** The settings whose addresses are servers' (the REST base's origin also carries the realtime channels). */
const SERVER_ADDRESSES = [
  'restBaseUrl',
  'shareBaseUrl',
  'sharePageBase',
  'browserPushUrl',
  'crashReportUrl',
  'mapTileUrl',
  'trafficTileUrl',
  'directionsUrl',
  'geocoderUrl',
] as const satisfies ReadonlyArray<keyof Settings>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The fixed part of an address's path: a tile template stops at its first placeholder. */
function pathPrefix(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    const fixed = address.split('{')[0] ?? address;
    return new URL(fixed).pathname;
  } catch {
    return undefined;
  }
}

/**
 * Path patterns the navigation fallback must never answer: each server address's path, the realtime channels'
 * path, and the share page. A server at the site's root path ("/") claims every path, which only matters when
 * it is the app's own origin; the app is then expected at its index page, and only that is answered.
 */
export function navigationDenylist(settings: Settings): RegExp[] {
  const prefixes = new Set<string>(['/socket.io/']);
  for (const key of SERVER_ADDRESSES) {
    const prefix = pathPrefix(settings[key]);
    if (prefix !== undefined && prefix !== '/') prefixes.add(prefix);
  }
  const sharePage = pathPrefix(settings.sharePageBase);
  if (sharePage !== undefined) prefixes.add(`${sharePage}share/`);
  return [...prefixes].map((prefix) => new RegExp(`^${escapeRegExp(prefix)}`));
}

/** Navigations the shell answers off line: the app's page itself, wherever the app is deployed. */
export const NAVIGATION_ALLOWLIST = [/(^|\/)(index\.html)?$/];

/** Whether the installed app would answer a navigation to this path from its cache. */
export function answersNavigationFromCache(pathname: string, settings: Settings): boolean {
  if (navigationDenylist(settings).some((pattern) => pattern.test(pathname))) return false;
  return NAVIGATION_ALLOWLIST.some((pattern) => pattern.test(pathname));
}
