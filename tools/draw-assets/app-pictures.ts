/** The pictures of the app's own screens: logo, login background, placeholder portrait and booking tiles. */

/** The bus glyph of the tab bar, also used inside the logo; 24 by 24 units. */
export const BUS_GLYPH_PATH = [
  'M7 2h10a3 3 0 0 1 3 3v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a3 3 0 0 1 3-3z',
  'M7 5h10a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z',
  'M8 13.2a1.3 1.3 0 1 0 0 2.6a1.3 1.3 0 1 0 0-2.6z',
  'M16 13.2a1.3 1.3 0 1 0 0 2.6a1.3 1.3 0 1 0 0-2.6z',
  'M5 18h3v2a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1z',
  'M16 18h3v2a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1z',
  'M2.5 6h1v4h-1a.5.5 0 0 1-.5-.5v-3a.5.5 0 0 1 .5-.5z',
  'M20.5 6h1a.5.5 0 0 1 .5.5v3a.5.5 0 0 1-.5.5h-1z',
].join('');

/**
 * Written out as an SVG file by the asset script instead of being drawn to pixels. `currentColor`
 * lets the glyph take the text colour around it, and `evenodd` turns the window and lamps, which
 * lie inside the body outline, into holes; with the default fill rule they could fill in solid.
 */
export const busGlyphSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" fill-rule="evenodd" d="${BUS_GLYPH_PATH}"/></svg>
`;

/**
 * The 24-unit glyph scaled by 6.3 spans about 151 of the 256 units. One drawing serves every plain
 * icon size, from 64 to 512 pixels, so small details must survive the smallest.
 */
export const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4aa9d5"/><stop offset="1" stop-color="#1d5f8a"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#tile)"/>
  <circle cx="128" cy="128" r="92" fill="#ffffff" opacity="0.12"/>
  <g transform="translate(52 60) scale(6.3)" fill="#ffffff">
    <path fill-rule="evenodd" d="${BUS_GLYPH_PATH}"/>
  </g>
  <g transform="translate(176 40)">
    <path d="M24 0a24 24 0 0 1 24 24c0 18-24 44-24 44S0 42 0 24A24 24 0 0 1 24 0z" fill="#ffb938"/>
    <circle cx="24" cy="24" r="9" fill="#1d5f8a"/>
  </g>
</svg>`;

/** The installed app's maskable icon: the tile fills the square, the bus keeps to the middle safe circle. */
export const maskableLogoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4aa9d5"/><stop offset="1" stop-color="#1d5f8a"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#tile)"/>
  <g transform="translate(76 80) scale(4.2)" fill="#ffffff">
    <path fill-rule="evenodd" d="${BUS_GLYPH_PATH}"/>
  </g>
</svg>`;

/** A small seeded generator, so the skyline comes out the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and is then rounded as a double. That rounding repeats on each
    // run, so the sequence stays fixed, but exact integer arithmetic here would draw a different
    // skyline.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below 2^31, so the result is at least 0 and less than 1, like `Math.random`.
    return state / 2147483648;
  };
}

/**
 * Builds one row of buildings from left to right as SVG rectangles standing on `base`. SVG's y
 * grows downward, so a roof lies at `base - h`. `lit` is the chance that a window shines. Each
 * choice draws from the shared `random`, so an added or removed draw changes everything after it.
 */
function skyline(
  random: () => number,
  width: number,
  base: number,
  minHeight: number,
  maxHeight: number,
  fill: string,
  lit: number,
): string {
  const parts: string[] = [];
  // Starting at -10 lets the left edge cut the first building. The step depends on each building's
  // width, so `x` moves at the end of the body.
  for (let x = -10; x < width;) {
    const w = 34 + Math.round(random() * 56);
    const h = minHeight + Math.round(random() * (maxHeight - minHeight));
    // The two extra units reach below the base, where the ground painted later covers them, so no
    // gap shows at the horizon.
    parts.push(`<rect x="${x}" y="${base - h}" width="${w}" height="${h + 2}" fill="${fill}"/>`);
    if (random() > 0.6)
      parts.push(`<rect x="${x + w / 2 - 2}" y="${base - h - 18}" width="3" height="18" fill="${fill}"/>`);
    // Window rows start 12 below the roof and stop 10 above the base: a building 50 high gets two,
    // at 38 and 22 above the base.
    for (let wy = base - h + 12; wy < base - 10; wy += 16) {
      for (let wx = x + 7; wx < x + w - 10; wx += 12) {
        // A lit window takes a second draw for its opacity, so changing `lit` also changes the
        // shape of later buildings.
        if (random() < lit)
          parts.push(
            `<rect x="${wx}" y="${wy}" width="5" height="7" fill="#ffd98a" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`,
          );
      }
    }
    // Widths are at least 34, so the loop ends; a gap of 0 makes neighbours touch.
    x += w + Math.round(random() * 6);
  }
  return parts.join('');
}

export function backgroundSvg(): string {
  const width = 600;
  const height = 1300;
  // The sky's 0.585 stop and the sun's centre are this height as a share of the whole, 760 / 1300,
  // written by hand. Move them together.
  const horizon = 760;
  const vanish = { x: 300, y: horizon };
  const random = seeded(20240517);
  // A light trail curves from the bottom edge towards the vanishing point. The sign of `spread`
  // keeps it on its side: -40 ends about 7 units left of centre.
  const trail = (startX: number, colour: string, spread: number) =>
    `<path d="M${startX} ${height} C ${startX + (vanish.x - startX) * 0.35} ${height - 220}, ${vanish.x + spread} ${horizon + 120}, ${vanish.x + spread / 6} ${horizon + 4}" stroke="${colour}" stroke-width="6" fill="none" stroke-linecap="round" filter="url(#glow)" opacity="0.9"/>`;
  const dashes: string[] = [];
  for (let i = 0; i < 9; i += 1) {
    // The power crowds dashes near the horizon and stretches them towards the viewer. The last
    // one, `i` = 8, runs from about y 1177 to 1230.
    const t0 = Math.pow(i / 9, 2.2);
    const t1 = Math.pow((i + 0.45) / 9, 2.2);
    const y0 = horizon + (height - horizon) * t0;
    const y1 = horizon + (height - horizon) * t1;
    const w0 = 1 + 14 * t0;
    const w1 = 1 + 14 * t1;
    dashes.push(
      `<polygon points="${vanish.x - w0 / 2},${y0} ${vanish.x + w0 / 2},${y0} ${vanish.x + w1 / 2},${y1} ${vanish.x - w1 / 2},${y1}" fill="#f4f1e8" opacity="0.75"/>`,
    );
  }
  // Later shapes cover earlier ones, so the order runs from sky to trails. The stars, far row and
  // near row also share one generator, so swapping them redraws all three.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0a1a36"/>
      <stop offset="0.35" stop-color="#22346e"/>
      <stop offset="0.5" stop-color="#6a4a86"/>
      <stop offset="0.585" stop-color="#e0805a"/>
      <stop offset="0.6" stop-color="#f4a65e"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.585" r="0.35">
      <stop offset="0" stop-color="#ffd49a" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffd49a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a2440"/>
      <stop offset="1" stop-color="#0d0f1c"/>
    </linearGradient>
    <filter id="glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <rect width="${width}" height="${height}" fill="url(#sun)"/>
  ${Array.from({ length: 40 }, () => `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * 420).toFixed(0)}" r="${(0.6 + random() * 1.2).toFixed(1)}" fill="#ffffff" opacity="${(0.3 + random() * 0.5).toFixed(2)}"/>`).join('')}
  ${skyline(random, width, horizon, 120, 300, '#3b3b72', 0.08)}
  ${skyline(random, width, horizon, 50, 200, '#1b1d3f', 0.22)}
  <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="#15162a"/>
  <polygon points="${vanish.x - 6},${horizon} ${vanish.x + 6},${horizon} ${width + 260},${height} ${-260},${height}" fill="url(#road)"/>
  ${dashes.join('')}
  ${trail(40, '#ff5a4e', -40)}
  ${trail(110, '#ff8a5c', -24)}
  ${trail(560, '#ffe2a6', 40)}
  ${trail(490, '#fff3d6', 24)}
</svg>`;
}

export const portraitSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfe5ec"/><stop offset="1" stop-color="#b9c4d0"/></linearGradient>
  </defs>
  <rect width="240" height="240" fill="url(#bg)"/>
  <circle cx="120" cy="96" r="44" fill="#8795a6"/>
  <path d="M30 240c6-52 44-82 90-82s84 30 90 82z" fill="#8795a6"/>
</svg>`;

/**
 * The disc touches all four edges and leaves the corners unpainted. Wheels follow the body so that
 * they overlap its lower edge.
 */
export const cabSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="#fff4d1"/>
  <rect x="64" y="44" width="32" height="10" rx="3" fill="#2b2b2b"/>
  <path d="M36 70l12-18h64l12 18h8a8 8 0 0 1 8 8v20a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V78a8 8 0 0 1 8-8z" fill="#f6b700"/>
  <path d="M52 56h24v14H44zM84 56h24l8 14H84z" fill="#bfe3f5"/>
  <rect x="20" y="82" width="120" height="6" fill="#2b2b2b" opacity="0.85"/>
  <g fill="#2b2b2b"><circle cx="50" cy="104" r="14"/><circle cx="110" cy="104" r="14"/></g>
  <g fill="#cfd4da"><circle cx="50" cy="104" r="6"/><circle cx="110" cy="104" r="6"/></g>
  <rect x="132" y="74" width="8" height="5" rx="2" fill="#fff6c8"/>
</svg>`;

export const operatorBusSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="#dcefff"/>
  <rect x="18" y="46" width="124" height="58" rx="10" fill="#1d5f8a"/>
  <rect x="18" y="84" width="124" height="8" fill="#ffb938"/>
  <g fill="#bfe3f5">
    <rect x="26" y="54" width="20" height="22" rx="3"/><rect x="52" y="54" width="20" height="22" rx="3"/>
    <rect x="78" y="54" width="20" height="22" rx="3"/><rect x="104" y="54" width="30" height="22" rx="3"/>
  </g>
  <g fill="#2b2b2b"><circle cx="44" cy="106" r="12"/><circle cx="116" cy="106" r="12"/></g>
  <g fill="#cfd4da"><circle cx="44" cy="106" r="5"/><circle cx="116" cy="106" r="5"/></g>
  <rect x="136" y="94" width="6" height="6" rx="2" fill="#fff6c8"/>
</svg>`;
