/**
 * The files the build lists in the page's meta elements (see the build's first-screen plugin), handed to the
 * browser ahead of need; a page without the lists fetches nothing. In the phone package the files come from the
 * phone's own storage, so asking ahead costs little there.
 */

function listedFiles(name: string): string[] {
  const listed = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return listed?.content.split(' ').filter(Boolean) ?? [];
}

/** Asking again for a file the page already has would only compete with the requests a rider waits for. */
function fetchedAlready(href: string): boolean {
  return performance.getEntriesByName(new URL(href, document.baseURI).href).length > 0;
}

function link(rel: string, href: string, as?: string): void {
  const element = document.createElement('link');
  element.rel = rel;
  if (as !== undefined) element.as = as;
  // Scripts and style sheets are loaded in CORS mode, pictures not: a fetch ahead must ask as the use will.
  if (as !== 'image') element.crossOrigin = '';
  element.href = href;
  document.head.append(element);
}

/** What usually follows the first screen, fetched at the browser's lowest priority. */
export function prefetchAfterFirstScreen(): void {
  for (const href of listedFiles('prefetch-after-first-screen')) {
    if (!fetchedAlready(href)) link('prefetch', href, href.endsWith('.css') ? 'style' : 'script');
  }
}

const asked = new Set<string>();

/**
 * Fetches at once the code of what a screen may open next, without running it: the later import finds its
 * modules loaded, and running them is left for an idle moment or the tap. Style sheets and pictures go to
 * the browser's cache (a preload unused for a few seconds would be warned of). Once per list and page.
 */
export function fetchAhead(list: 'live-trip'): void {
  if (asked.has(list)) return;
  asked.add(list);
  for (const href of listedFiles(`fetch-ahead-${list}`)) {
    if (fetchedAlready(href)) continue;
    if (href.endsWith('.js')) link('modulepreload', href);
    else link('prefetch', href, href.endsWith('.css') ? 'style' : 'image');
  }
}
