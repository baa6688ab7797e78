/**
 * Builds the whole HTML page behind a share link as one string, with its style and script inline.
 * With a token, the script polls the server for the vehicle's position and redraws the content
 * each time; without one, no script is written and the expiry text stands alone. The same text
 * serves the first rendering, the script's own switch to the expired state and the JSON refusals
 * of the position route, so the recipient reads one wording throughout.
 */
export const EXPIRED_TEXT = 'This link has expired.';

/**
 * Written into the page's script as the gap between polls, so a page already open keeps the value
 * it was served with.
 */
const POLL_MS = 4000;

/** Inline text for a script block: nothing in it can close the block. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page a shared link opens: the vehicle on a sketch of its road, refreshed every few seconds until the
 * share runs out. It loads nothing from elsewhere; the recipient may have nothing but this server.
 * Without a token the page only says that the link has expired. `nonce` lets its own script and style run
 * under the page's policy.
 */
export function sharePage(token: string | undefined, nonce: string): string {
  // The script fetches `position` relative to the page's own path. A 404 or 410 ends polling;
  // other failures leave the last drawing up until the next poll. `project` fits road and vehicle
  // together into x 20 to 380 and y 20 to 280 of the 400 by 300 sketch, with y turned over because
  // SVG counts downwards. The 0.01 stands in for a zero span, which would divide by zero: a lone
  // point lands at 20, 280. Names and status pass through `text` because the markup is set with
  // `innerHTML`.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Live vehicle – Kerbwatch</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5f7; color: #222; }
  header { background: #343a40; color: #fff; padding: 12px 16px; font-weight: bold; }
  main { padding: 12px 16px; }
  #sketch { width: 100%; max-width: 640px; aspect-ratio: 4 / 3; background: #efe9e1; border-radius: 8px; display: block; }
  .facts { margin: 12px 0; line-height: 1.6; }
  .expired { font-size: 1.2em; margin: 2em 0; text-align: center; }
  .status-Running { color: #2e7d32; } .status-Idling { color: #ef6c00; } .status-Stopped { color: #c62828; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #e6e8eb; }
    header { background: #1f1f1f; }
    .status-Running { color: #7ddc8f; } .status-Idling { color: #ffb870; } .status-Stopped { color: #ff8a80; }
  }
</style>
</head>
<body>
<header>Kerbwatch live vehicle</header>
<main id="content">
${token === undefined ? `<p class="expired">${EXPIRED_TEXT}</p>` : '<p>Loading the vehicle&hellip;</p>'}
</main>
${
  token === undefined
    ? ''
    : `<script nonce="${nonce}">
(function () {
  var token = ${scriptValue(token)};
  var content = document.getElementById('content');
  var timer;
  function text(value) { return String(value).replace(/[&<>"]/g, function (c) { return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c]; }); }
  function expire() {
    clearInterval(timer);
    content.innerHTML = '<p class="expired">${EXPIRED_TEXT}</p>';
  }
  function project(points) {
    var lats = points.map(function (p) { return p.lat; }), longs = points.map(function (p) { return p.long; });
    var minLat = Math.min.apply(null, lats), maxLat = Math.max.apply(null, lats);
    var minLong = Math.min.apply(null, longs), maxLong = Math.max.apply(null, longs);
    var spanLat = (maxLat - minLat) || 0.01, spanLong = (maxLong - minLong) || 0.01;
    return function (p) { return [20 + ((p.long - minLong) / spanLong) * 360, 280 - ((p.lat - minLat) / spanLat) * 260]; };
  }
  function draw(data) {
    var v = data.vehicle, here = v.last_location;
    var all = data.route.concat([here]);
    var at = project(all);
    var road = data.route.map(function (p) { return at(p).join(','); }).join(' ');
    var dot = at(here);
    content.innerHTML =
      '<svg id="sketch" viewBox="0 0 400 300" role="img" aria-label="Vehicle position">' +
        '<polyline points="' + road + '" fill="none" stroke="#4aa9d5" stroke-width="4" stroke-linejoin="round"/>' +
        '<circle cx="' + dot[0] + '" cy="' + dot[1] + '" r="8" fill="#d74214" stroke="#fff" stroke-width="2"/>' +
      '</svg>' +
      '<div class="facts"><strong>' + text(v.name) + '</strong> (' + text(v.Device_Name) + ')<br>' +
      'Status: <span class="status-' + text(v.status) + '">' + text(v.status) + '</span>, ' + text(v.speed) + ' km/h<br>' +
      'Position: ' + here.lat.toFixed(5) + ', ' + here.long.toFixed(5) + '<br>' +
      'Updated: ' + new Date(v.last_ping_on).toLocaleTimeString() + '<br>' +
      'Link valid until ' + new Date(data.expiresAt).toLocaleTimeString() + '</div>';
  }
  function poll() {
    fetch('position?t=' + encodeURIComponent(token), { cache: 'no-store' })
      .then(function (reply) {
        if (reply.status === 404 || reply.status === 410) { expire(); return undefined; }
        return reply.ok ? reply.json() : undefined;
      })
      .then(function (data) {
        if (!data) return;
        // The server's clock decides: it may play another day than the browser's.
        if (data.expired) expire(); else draw(data);
      })
      .catch(function () { /* off line for a moment: the next poll tries again */ });
  }
  poll();
  timer = setInterval(poll, ${POLL_MS});
})();
</script>`
}
</body>
</html>
`;
}
