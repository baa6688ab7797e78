/**
 * The phone projects' pictures, drawn from the app's logo: Android's launcher icons (legacy square and round,
 * and the adaptive foreground), its splash screens and the notification small icon "kerbwatch"; iOS's app
 * icon and launch image.
 */
import { BUS_GLYPH_PATH } from './app-pictures';
import { BRAND_AMBER, BRAND_BLUE, BRAND_SKY } from './palette';
import type { Picture } from './render';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android's density buckets and their pixels per dp. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The splash sizes of Capacitor's Android template (portrait), per density. */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const GRADIENT = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${BRAND_SKY}"/><stop offset="1" stop-color="${BRAND_BLUE}"/>
</linearGradient>`;

/** The logo's bus and pin without its tile, in the logo's 256-unit box. */
const MARK = `<circle cx="128" cy="128" r="92" fill="#ffffff" opacity="0.12"/>
<g transform="translate(52 60) scale(6.3)" fill="#ffffff"><path fill-rule="evenodd" d="${BUS_GLYPH_PATH}"/></g>
<g transform="translate(176 40)">
  <path d="M24 0a24 24 0 0 1 24 24c0 18-24 44-24 44S0 42 0 24A24 24 0 0 1 24 0z" fill="${BRAND_AMBER}"/>
  <circle cx="24" cy="24" r="9" fill="${BRAND_BLUE}"/>
</g>`;

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><defs>${GRADIENT}</defs>${body}</svg>`;

const squareIconSvg = svg(
  '0 0 256 256',
  `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#tile)"/>${MARK}`,
);
const roundIconSvg = svg('0 0 256 256', `<circle cx="128" cy="128" r="120" fill="url(#tile)"/>${MARK}`);
/** iOS rounds the corners itself and wants every pixel opaque. */
const fullBleedIconSvg = svg('0 0 256 256', `<rect width="256" height="256" fill="url(#tile)"/>${MARK}`);
/** The adaptive icon's 108 dp layer, whose inner 66 dp circle is all a launcher is sure to show. */
const adaptiveForegroundSvg = svg('-86 -86 428 428', MARK);
/** Status-bar icons are white on transparent; Android tints them with the notification colour. */
const smallIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#ffffff" fill-rule="evenodd" d="${BUS_GLYPH_PATH}"/></svg>`;

function splashSvg(width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.36);
  return svg(
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${BRAND_BLUE}"/>` +
      `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 256 256">` +
      `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#tile)"/>${MARK}</svg>`,
  );
}

const png = (files: string[], drawing: string, width: number, height = width, opaque = false): Picture => ({
  files,
  svg: drawing,
  width,
  height,
  scale: 1,
  type: 'png',
  opaque,
});

export const phonePictures: Picture[] = [
  ...DENSITIES.flatMap(([density, perDp]) => {
    const [portraitWidth, portraitHeight] = SPLASH_PORTRAIT[density];
    return [
      png([`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`], squareIconSvg, 48 * perDp),
      png([`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`], roundIconSvg, 48 * perDp),
      png([`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`], adaptiveForegroundSvg, 108 * perDp),
      png([`${ANDROID_RES}/drawable-${density}/kerbwatch.png`], smallIconSvg, 24 * perDp),
      png(
        [`${ANDROID_RES}/drawable-port-${density}/splash.png`],
        splashSvg(portraitWidth, portraitHeight),
        portraitWidth,
        portraitHeight,
        true,
      ),
      png(
        [`${ANDROID_RES}/drawable-land-${density}/splash.png`],
        splashSvg(portraitHeight, portraitWidth),
        portraitHeight,
        portraitWidth,
        true,
      ),
    ];
  }),
  png([`${ANDROID_RES}/drawable/splash.png`], splashSvg(480, 320), 480, 320, true),
  png([`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`], fullBleedIconSvg, 1024, 1024, true),
  png(
    ['-2', '-1', ''].map((suffix) => `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`),
    splashSvg(2732, 2732),
    2732,
    2732,
    true,
  ),
];
