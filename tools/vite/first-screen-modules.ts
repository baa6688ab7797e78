import path from 'node:path';
import type { ChunkGroup } from './chunk-groups';

/**
 * The modules of a signed-out start, the start whose speed matters most: it opens the sign-in screen, whose
 * first press shows "Please wait...", then the tabs on Home. The build groups them into chunks and preloads
 * them; the start-up flow checks that a start fetches nothing else.
 */

/** The screen a signed-out start opens. */
export const FIRST_SCREEN = 'src/pages/login/index.ts';
/** The first screen's folder, whose Ionic components stay in the start-up chunk. */
export const FIRST_SCREEN_FOLDER = path.posix.dirname(FIRST_SCREEN);
/** The overlays, which the first press of SIGN IN needs for its "Please wait...". */
const OVERLAYS = 'src/platform/ionic/overlay-controllers.ts';
/** What a sign-in opens: the tabs on Home, the menu, push, and the backend calls of a signed-in rider. */
const SIGNED_IN = [
  'src/pages/tabs/index.ts',
  'src/pages/home/index.ts',
  'src/ui/SideMenu.tsx',
  'src/platform/web/push/push-relay.ts',
  'src/services/api/signed-in-calls.ts',
];

const START_GROUP = 'start';
export const SIGNED_IN_GROUP = 'signed-in';

export const CHUNK_GROUPS: readonly ChunkGroup[] = [
  { name: START_GROUP, from: [FIRST_SCREEN], entries: true },
  // Apart, so that the "Please wait..." a press of SIGN IN shows at once need not wait for the rest.
  { name: 'overlays', from: [OVERLAYS] },
  { name: SIGNED_IN_GROUP, from: SIGNED_IN },
];

/** What comes after the first screen, fetched at low priority once it is drawn. */
export const AFTER_FIRST_SCREEN = [OVERLAYS, ...SIGNED_IN];

/**
 * The names of the chunks a signed-out start fetches before its form works: the bundler's runtime and the
 * start-up chunk, which is the entry and holds the first screen too.
 */
export const START_UP_CHUNKS = ['rolldown-runtime', START_GROUP];

/**
 * What a signed-in start fetches, without running it, for the live trip it is likely to open: the live screen,
 * the map and the bus's first picture (drawn before the first update tells its status).
 */
export const FETCH_AHEAD = {
  'live-trip': [
    'src/pages/live-trip/index.ts',
    'src/platform/web/map/leaflet-map.ts',
    'public/assets/imgs/vehicles/bus.png',
  ],
} as const;
