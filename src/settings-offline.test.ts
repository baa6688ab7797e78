/*
 * These tables pin down which addresses the installed app may answer or keep by itself and which
 * must go to a server. The first suite asks about page navigations, using settings that put every
 * server on the app's own origin, so that the path alone can tell them apart. The second covers
 * files stored ahead with the shell and files kept once fetched.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings-schema';
import {
  answersNavigationFromCache,
  APP_PICTURE,
  HASHED_APP_FILE,
  navigationDenylist,
  precachedWithShell,
} from './settings-offline';

/** The demo deployment: every server on the app's own origin, as `npm start` runs it. */
const sameOrigin = parseSettings({
  VITE_REST_BASE_URL: 'http://127.0.0.1:8100/api/',
  VITE_SHARE_BASE_URL: 'http://127.0.0.1:8100/',
  VITE_SHARE_PAGE_BASE: 'http://127.0.0.1:8100/',
  VITE_SUPPORT_PHONE: '+91 80 4719 2020',
  VITE_PUSH_SENDER_ID: '482915736201',
  VITE_BROWSER_PUSH_URL: 'http://127.0.0.1:8100/push/',
  VITE_CRASH_APP_ID: '5e2f9a1c',
  VITE_CRASH_REPORT_URL: 'http://127.0.0.1:8100/crash',
  VITE_MAPS_API_KEY: 'demo-maps-key-0000000000000000000000000',
  VITE_MAP_TILE_URL: 'http://127.0.0.1:8100/tiles/{z}/{x}/{y}.png',
  VITE_TRAFFIC_TILE_URL: 'http://127.0.0.1:8100/traffic/{z}/{x}/{y}.png',
  VITE_DIRECTIONS_URL: 'http://127.0.0.1:8100/osrm/',
  VITE_GEOCODER_URL: 'http://127.0.0.1:8100/nominatim/',
});

describe('what the installed app answers from its cache', () => {
  // `/socket.io/`, `/share/liveShare` and `/status` appear in no configured address, so matching
  // the configured paths alone would not give the expected false for them.
  it.each([
    ['the app page', '/', true],
    ['the app page by name', '/index.html', true],
    ['the app under a sub-folder', '/rider/', true],
    ['a REST call', '/api/student/parentScheduled', false],
    ['the REST base itself', '/api/', false],
    ['the realtime channels', '/socket.io/', false],
    ['the share page', '/share/liveShare', false],
    ['a base tile', '/tiles/15/23456/15432.png', false],
    ['a traffic tile', '/traffic/15/23456/15432.png', false],
    ['a route', '/osrm/route/v1/driving/77.6,12.9;77.7,12.97', false],
    ['a reverse geocode', '/nominatim/reverse', false],
    ['the push relay', '/push/register', false],
    ['the crash collector', '/crash', false],
    ['a server page that is not the app', '/status', false],
  ])('%s (%s): %s', (_case, path, answered) => {
    expect(answersNavigationFromCache(path, sameOrigin)).toBe(answered);
  });

  // The share server sits at the root here. A pattern made from its path would be `/^\//`, which
  // matches every path, the app's own page included.
  it('a deployment under a path keeps that path out, and leaves out no path for a server at the root', () => {
    const settings = {
      ...sameOrigin,
      restBaseUrl: 'https://api.example.net/v1/',
      shareBaseUrl: 'https://share.example.net/',
    };
    // Two regular expressions with the same source are still different objects, so the patterns
    // are compared as text.
    const patterns = navigationDenylist(settings).map(String);
    expect(patterns).toContain(String(/^\/v1\//));
    expect(patterns).not.toContain(String(/^\//));
  });
});

describe('what the installed app keeps', () => {
  // Stands for the files the start page needs. `roster-DURpyLd1.js` has the same form of name but
  // is not in the set, so it is expected to stay out of the precache.
  const shell = new Set(['assets/start-B2WYJlB_.js', 'assets/index-CiJB1pkq.css']);

  it.each([
    ['the page', 'index.html', true],
    ['the manifest', 'manifest.webmanifest', true],
    ["the page's own icon", 'favicon.png', true],
    ["a manifest's icon", 'icons/icon-512.png', false],
    ['a bundle of the shell', 'assets/start-B2WYJlB_.js', true],
    ['a later screen', 'assets/roster-DURpyLd1.js', false],
    ['a vehicle picture', 'assets/imgs/vehicles/runningbus.png', false],
  ])('precaches %s (%s): %s', (_case, file, precached) => {
    expect(precachedWithShell(file, shell)).toBe(precached);
  });

  // The patterns are tried on whole addresses, origin and any sub-folder included. The vehicle
  // picture also lies under `assets/`, so the folder alone must not make a file count as hashed.
  it.each([
    ['a bundle', 'http://127.0.0.1:8100/assets/leaflet-map-Br87E15p.js', HASHED_APP_FILE, true],
    [
      'a style sheet under a sub-folder',
      'https://rider.example.net/app/assets/roster-CiJB1pkq.css',
      HASHED_APP_FILE,
      true,
    ],
    ['a vehicle picture', 'http://127.0.0.1:8100/assets/imgs/vehicles/runningbus.png', APP_PICTURE, true],
    [
      'a vehicle picture as a bundle',
      'http://127.0.0.1:8100/assets/imgs/vehicles/runningbus.png',
      HASHED_APP_FILE,
      false,
    ],
    ['a REST call', 'http://127.0.0.1:8100/api/student/parentScheduled?id=u-1', HASHED_APP_FILE, false],
    ['a tile', 'http://127.0.0.1:8100/tiles/15/23456/15432.png', APP_PICTURE, false],
    ['a tile', 'http://127.0.0.1:8100/tiles/15/23456/15432.png', HASHED_APP_FILE, false],
  ])('keeps %s as fetched (%s): %s', (_case, address, pattern, kept) => {
    // Several rows share one pattern object, so a `g` or `y` flag on it would carry `lastIndex`
    // from one match into the next row.
    expect(pattern.test(address)).toBe(kept);
  });
});
