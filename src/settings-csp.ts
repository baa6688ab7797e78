import type { Settings } from './settings-schema';

/**
 * Where a configured address may be reached from the page: its scheme, host and port. A tile template's
 * subdomain placeholder ("{s}.tile.example.org") becomes the wildcard label the policy language allows;
 * an address that still cannot be read (or an empty setting) adds nothing.
 */
function sourceOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').replace(/^\{[^}]+\}\./, '*.');
  if (host.includes('{') || host.includes('}') || host.includes('@')) return undefined;
  return `${scheme}://${host.toLowerCase()}`;
}

/** The WebSocket twin of an HTTP source: Socket.IO upgrades to it on the REST server's origin. */
function socketSourceOf(source: string): string {
  return source.replace(/^http/, 'ws');
}

function unique(sources: ReadonlyArray<string | undefined>): string[] {
  return [...new Set(sources.filter((source): source is string => source !== undefined))];
}

/**
 * The page's Content-Security-Policy, from the deployment settings: scripts from the app itself only, requests
 * to the configured servers only, pictures from the app, data: addresses and the tile servers.
 *
 * Styles: Ionic's components write `<style>` elements into the page and into their shadow roots when they are
 * first drawn, so inline style elements must be allowed. Leaflet, React and the list virtualiser set styles
 * through the element's style object, which no policy blocks; a stricter `style-src-elem` alone would leave
 * the web views that know only `style-src` without any of Ionic's styles.
 *
 * `data:` requests: the icon set reads pictures the build inlined as data: addresses with `fetch`.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const rest = sourceOf(settings.restBaseUrl);
  const connect = unique([
    "'self'",
    'data:',
    rest,
    rest && socketSourceOf(rest),
    sourceOf(settings.shareBaseUrl),
    sourceOf(settings.browserPushUrl),
    sourceOf(settings.crashReportUrl),
    sourceOf(settings.directionsUrl),
    sourceOf(settings.geocoderUrl),
  ]);
  const images = unique(["'self'", 'data:', sourceOf(settings.mapTileUrl), sourceOf(settings.trafficTileUrl)]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
}
