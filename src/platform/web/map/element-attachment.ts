/** How the wait for an element looks again: once a frame in the browser. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const hasLayoutSize = (element: HTMLElement): boolean => element.offsetWidth > 0 && element.offsetHeight > 0;

export interface AttachmentOptions {
  frames?: FrameScheduler;
  isLaidOut?: (element: HTMLElement) => boolean;
}

/**
 * Calls `ready` once the element with `elementId` is in the document and has a size: at once when it already
 * is, else at the first frame it is (a screen creates its map before its view has drawn the element).
 * The returned function stops the wait.
 */
export function whenLaidOut(
  elementId: string,
  ready: (element: HTMLElement) => void,
  options: AttachmentOptions = {},
): () => void {
  const frames = options.frames ?? animationFrames;
  const isLaidOut = options.isLaidOut ?? hasLayoutSize;
  let handle: number | undefined;
  let stopped = false;
  const look = (): void => {
    handle = undefined;
    if (stopped) return;
    const element = document.getElementById(elementId);
    if (element && isLaidOut(element)) {
      stopped = true;
      ready(element);
    } else {
      handle = frames.request(look);
    }
  };
  look();
  return () => {
    stopped = true;
    if (handle !== undefined) frames.cancel(handle);
    handle = undefined;
  };
}
