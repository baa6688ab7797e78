/**
 * Draws the app's pictures from SVG in headless Chromium. Pictures the code imports go under src/assets (Vite
 * hashes them); pictures addressed by path at run time go under public/ (copied to the build root unchanged).
 * The phone projects' icons and splash screens are drawn into android/ and ios/. The pictures are committed;
 * run this again only to change them: `npx tsx tools/draw-assets.ts`, or `npx tsx tools/draw-assets.ts phone`
 * for the phone projects' pictures alone.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  backgroundSvg,
  busGlyphSvg,
  cabSvg,
  logoSvg,
  maskableLogoSvg,
  operatorBusSvg,
  portraitSvg,
} from './draw-assets/app-pictures';
import { footerPictures } from './draw-assets/footer-pictures';
import { mapPictures } from './draw-assets/map-pictures';
import { phonePictures } from './draw-assets/phone-pictures';
import { type Picture, writePictures } from './draw-assets/render';
import { rosterPictures } from './draw-assets/roster-pictures';
import { browserOrExit } from './ensure-browser';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

const appPictures: Picture[] = [
  { files: ['src/assets/imgs/icon.png'], svg: logoSvg, width: 256, height: 256, scale: 1, type: 'png' },
  { files: ['public/favicon.png'], svg: logoSvg, width: 64, height: 64, scale: 1, type: 'png' },
  // The installed web app's icons.
  { files: ['public/icons/icon-192.png'], svg: logoSvg, width: 192, height: 192, scale: 1, type: 'png' },
  { files: ['public/icons/icon-512.png'], svg: logoSvg, width: 512, height: 512, scale: 1, type: 'png' },
  {
    files: ['public/icons/icon-maskable-512.png'],
    svg: maskableLogoSvg,
    width: 512,
    height: 512,
    scale: 1,
    type: 'png',
  },
  {
    files: ['public/icons/apple-touch-icon.png'],
    svg: maskableLogoSvg,
    width: 180,
    height: 180,
    scale: 1,
    type: 'png',
  },
  { files: ['src/assets/imgs/login-bg.jpg'], svg: backgroundSvg(), width: 600, height: 1300, scale: 1, type: 'jpeg' },
  // The settings screen imports the portrait; the live footer and the stops list ask for it by path.
  {
    files: ['src/assets/imgs/dummy_user.jpg', 'public/assets/imgs/dummy_user.jpg'],
    svg: portraitSvg,
    width: 240,
    height: 240,
    scale: 1,
    type: 'jpeg',
  },
  { files: ['src/assets/icon/cab.png'], svg: cabSvg, width: 160, height: 160, scale: 1, type: 'png' },
  { files: ['src/assets/icon/bus.png'], svg: operatorBusSvg, width: 160, height: 160, scale: 1, type: 'png' },
];

async function main(): Promise<void> {
  writeFileSync(`${ROOT}src/assets/icon/bus.svg`, busGlyphSvg);
  const browser = await chromium.launch({ executablePath: browserOrExit() });
  try {
    const pictures = process.argv.includes('phone')
      ? phonePictures
      : [...appPictures, ...mapPictures, ...footerPictures, ...rosterPictures, ...phonePictures];
    await writePictures(browser, ROOT, pictures);
  } finally {
    await browser.close();
  }
}

await main();
