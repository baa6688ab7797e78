import type { Browser, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** One drawing and every file it is written to (paths from the repository root). */
export interface Picture {
  files: readonly string[];
  /** An `<svg>` with a viewBox in display units; it is stretched over the whole picture. */
  svg: string;
  /** The size the app shows it at, in CSS pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel, so the picture stays sharp on phone screens. */
  scale: number;
  type: 'png' | 'jpeg';
  /** A PNG drawn over white with no alpha channel, where a platform refuses transparency (iOS app icons). */
  opaque?: boolean;
}

const PAGE_STYLE = 'html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}';

function pageFor(svg: string): string {
  return `<!doctype html><html><head><style>${PAGE_STYLE}</style></head><body>${svg}</body></html>`;
}

/** Pages are opened per scale, as a page's device scale cannot change once it is open. */
async function pageAt(browser: Browser, pages: Map<number, Page>, scale: number): Promise<Page> {
  const open = pages.get(scale);
  if (open) return open;
  const page = await browser.newPage({ deviceScaleFactor: scale });
  pages.set(scale, page);
  return page;
}

async function renderPicture(page: Page, picture: Picture): Promise<Buffer> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(pageFor(picture.svg));
  return page.screenshot({
    type: picture.type,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    ...(picture.type === 'png' ? { omitBackground: !picture.opaque } : { quality: 72 }),
  });
}

export async function writePictures(browser: Browser, root: string, pictures: readonly Picture[]): Promise<void> {
  const pages = new Map<number, Page>();
  for (const picture of pictures) {
    const image = await renderPicture(await pageAt(browser, pages, picture.scale), picture);
    for (const file of picture.files) {
      const path = join(root, file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, image);
      process.stdout.write(
        `${file}: ${picture.width * picture.scale}x${picture.height * picture.scale}, ${image.length} bytes\n`,
      );
    }
  }
}
