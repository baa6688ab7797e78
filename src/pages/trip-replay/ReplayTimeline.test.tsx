// @vitest-environment jsdom
process.env.TZ = 'UTC';

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplayEntry } from './replay-chain';
import { ReplayTimeline } from './ReplayTimeline';
import { timelineView, tripTimeline, type TripTimeline } from './trip-timeline';

// React expects this flag wherever act is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const EIGHT = Date.UTC(2027, 0, 4, 8, 0, 0);
/** Five points a minute apart, the replay running from the earliest. */
const REPLAY: ReplayEntry[] = [0, 1, 2, 3, 4].map((minute) => ({
  lat: 12.9,
  lng: 77.6,
  insertionTime: new Date(EIGHT + minute * 60_000).toISOString(),
  speed: 10 * minute,
}));
/**
 * Shared by the renders of a test: the chart is memoised and its drawing effect depends on this
 * object, so building it anew for a render would count as another drawing.
 */
const CHART = tripTimeline(REPLAY, []) as TripTimeline;

/** jsdom draws nothing: a context that counts the drawings (each begins by clearing the canvas). */
let drawings = 0;
/** What the component listens to, so that a test can fire it and see it let go. */
let resized: (() => void) | undefined;
/**
 * Observers still connected: observe adds one and disconnect takes one away, so 0 means the chart
 * let go.
 */
let observing = 0;
/**
 * Listeners by query text. Separate matchMedia calls with the same text share one set, so a
 * listener can be fired or counted whichever call added it.
 */
const queries = new Map<string, Set<() => void>>();
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  drawings = 0;
  observing = 0;
  queries.clear();
  frames = [];
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo(): void {}
      lineTo(): void {}
      closePath(): void {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        clearRect: () => (drawings += 1),
        fillRect: () => undefined,
        fill: () => undefined,
        stroke: () => undefined,
      }) as unknown as CanvasRenderingContext2D,
  );
  // Holds on to the newest callback, which is enough while a test mounts one chart at a time.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe(): void {
        observing += 1;
      }
      disconnect(): void {
        observing -= 1;
      }
    },
  );
  vi.stubGlobal('matchMedia', (query: string) => {
    const listeners = queries.get(query) ?? new Set<() => void>();
    queries.set(query, listeners);
    return {
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
  });
  // Nothing runs until runFrames. push returns the new length, so the first frame gets the id 1,
  // and the component treats any defined id as a drawing already pending.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Drops the whole queue whatever the id, which suits a single chart with at most one frame
  // waiting.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
  // jsdom has no pointer capture, and the pointerdown handler asks for it before seeking, so
  // without these stubs the tap would throw and never reach onSeek.
  HTMLElement.prototype.setPointerCapture = () => undefined;
  HTMLElement.prototype.hasPointerCapture = () => true;
});

const mounted: Array<{ root: Root; container: HTMLElement }> = [];
afterEach(async () => {
  // Unmounting comes before the globals are restored, since the chart's cleanup may call the
  // stubbed cancelAnimationFrame. splice empties the list, so no root is carried into the next
  // test.
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function runFrames(): Promise<void> {
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call.
  await act(async () => frames.splice(0).forEach((frame) => frame(0)));
}

async function draw(reached: number, onSeek: (index: number) => void = () => undefined) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  // Renders into the same root each time, so a later call updates the mounted timeline instead of
  // making a new one.
  const render = (at: number) =>
    act(async () => root.render(<ReplayTimeline timeline={timelineView(CHART, at)} onSeek={onSeek} />));
  await render(reached);
  const slider = container.querySelector<HTMLElement>('[role="slider"]') as HTMLElement;
  return { container, slider, render };
}

/** A change of what `query` matches; a listener may put itself on a new query meanwhile. */
const fire = (query: string): void => [...(queries.get(query) ?? [])].forEach((changed) => changed());

const listening = (): number => [...queries.values()].reduce((sum, listeners) => sum + listeners.size, 0);

describe('the replay timeline', () => {
  it('draws its chart once, and the cursor moves over it without another drawing', async () => {
    const { container, slider, render } = await draw(1);
    expect(drawings).toBe(1);
    expect(slider.getAttribute('aria-valuetext')).toBe('8:00:00 AM, 0 km/h');
    expect(container.textContent).toContain('No stops; top speed 40 km/h; moving for 4 min.');
    await render(4);
    const cursor = container.querySelector<HTMLElement>('[data-testid="replay-timeline-cursor"]');
    // Four points reached puts the cursor on index 3, three minutes into four: 180 seconds, or 75%
    // of the width.
    expect([cursor?.style.left, slider.getAttribute('aria-valuenow')]).toEqual(['75%', '180']);
    await runFrames();
    expect(drawings).toBe(1);
  });

  it('draws again once a burst of resizes, and at a new pixel ratio or colour scheme; unmounted, it listens no more', async () => {
    await draw(1);
    resized?.();
    resized?.();
    await runFrames();
    // One drawing at mounting and one for both resizes, as the second finds a frame already
    // pending. The ratio and scheme changes below add one each, making 4.
    expect(drawings).toBe(2);
    const ratioQuery = [...queries.keys()].find((query) => query.startsWith('(resolution:'));
    fire(ratioQuery ?? '');
    await runFrames();
    fire('(prefers-color-scheme: dark)');
    await runFrames();
    expect(drawings).toBe(4);
    // One observer, one ratio listener and one scheme listener: the ratio change replaced its
    // listener rather than adding another.
    expect([observing, listening()]).toEqual([1, 2]);
    // Taken out of the list so that afterEach does not unmount the same root again.
    const { root } = mounted.splice(0)[0] as { root: Root };
    await act(async () => root.unmount());
    expect([observing, listening()]).toEqual([0, 0]);
  });

  it('seeks to the point nearest a tap, and to the point its keys name', async () => {
    const onSeek = vi.fn<(index: number) => void>();
    const { slider } = await draw(2, onSeek);
    // jsdom does no layout, so the plot needs a made-up box. The tap at 250 is 240 pixels into
    // 400, a share of 0.6.
    slider.getBoundingClientRect = () => ({ left: 10, width: 400 }) as DOMRect;
    await act(async () => {
      slider.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 10 + 400 * 0.6 }));
    });
    await act(async () => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'End' }));
      // onSeek is a mock that renders nothing, so the timeline still has two points reached: Left
      // starts from index 1, not from where End pointed.
      slider.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'ArrowLeft' }));
      slider.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'a' }));
    });
    // 0.6 of four minutes is 2.4 minutes: the point at 2 minutes; from the point at 1 minute, Left goes to 0.
    expect(onSeek.mock.calls).toEqual([[2], [4], [0]]);
  });
});
