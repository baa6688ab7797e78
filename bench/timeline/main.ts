/// <reference types="vite/client" />
import type { Stoppage } from '../../src/records/position';
import type { ReplayEntry } from '../../src/pages/trip-replay/replay-chain';
import { drawTimeline, timelineColours } from '../../src/pages/trip-replay/timeline-canvas';
import { tripTimeline, type TripTimeline } from '../../src/pages/trip-replay/trip-timeline';
import '../../src/pages/trip-replay/replay-timeline.css';
import { median, nextFrame, percentile } from '../page-timing';
import type { TimelineCase, TimelineResult } from './protocol';

/**
 * The month counts from zero, so this is 4 March 2025, 00:30 UTC. A fixed start keeps the
 * generated data the same on every run.
 */
const FIRST = Date.UTC(2025, 2, 4, 0, 30, 0);
const SAMPLE_MS = 10_000;

/** A day of `count` positions, oldest first as the replay runs: speeds rise and fall, halting now and then. */
function replayOf(count: number): ReplayEntry[] {
  // Six positions in every 97 stand still; the others swing between 5 and 55 along the sine. No
  // randomness, so repeated runs time the same input.
  return Array.from({ length: count }, (_, index) => ({
    lat: 12.9116 + index * 1e-5,
    lng: 77.6474,
    insertionTime: new Date(FIRST + index * SAMPLE_MS).toISOString(),
    speed: index % 97 < 6 ? 0 : 30 + 25 * Math.sin(index / 13),
  }));
}

function stoppagesOf(count: number, points: number): Stoppage[] {
  return Array.from({ length: count }, (_, index) => {
    // Puts each stoppage in the middle of its equal share of the day. With 4 stoppages over 100
    // points, index 0 gives floor(12.5) = 12, so it arrives 120 s after the first position and
    // leaves four minutes later.
    const arrival = FIRST + Math.floor(((index + 0.5) / count) * points) * SAMPLE_MS;
    return {
      lat: 12.9116,
      lng: 77.6474,
      arrival_time: new Date(arrival).toISOString(),
      departure_time: new Date(arrival + 4 * 60_000).toISOString(),
      address: '100 Feet Road, Indiranagar',
    };
  });
}

function element<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** Sizes the canvas as the app's chart does and draws on it; returns the device pixels across. */
function draw(canvas: HTMLCanvasElement, timeline: TripTimeline): number {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const ratio = window.devicePixelRatio || 1;
  const box = canvas.getBoundingClientRect();
  const width = Math.round(box.width * ratio);
  const height = Math.round(box.height * ratio);
  // Assigning a canvas size clears and resets the bitmap even when the value is unchanged, so it
  // is set only when it differs.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  drawTimeline(context, timeline, width, height, timelineColours(canvas), ratio);
  // A canvas records its drawing and rasterises it when the frame needs it: reading a pixel makes it do so
  // here, so that the drawing's figure holds its whole cost.
  context.getImageData(0, 0, 1, 1);
  return width;
}

/**
 * Times one case run after run on the page's single canvas and reports medians. A missing element
 * or a null timeline throws, which ends the whole benchmark.
 */
async function runCase(timelineCase: TimelineCase): Promise<TimelineResult> {
  const canvas = element<HTMLCanvasElement>('.replay-timeline__canvas');
  const plot = element<HTMLElement>('.replay-timeline__plot');
  const cursor = document.createElement('div');
  cursor.className = 'replay-timeline__cursor';
  plot.appendChild(cursor);
  const replay = replayOf(timelineCase.points);
  const stoppages = stoppagesOf(timelineCase.stoppages, timelineCase.points);
  const model: number[] = [];
  const drawing: number[] = [];
  const toPaint: number[] = [];
  const cursorMoves: number[] = [];
  const idleFrames: number[] = [];
  let columns = 0;
  for (let run = 0; run < timelineCase.warmupRuns + timelineCase.runs; run += 1) {
    // The first wait lines the run up with a frame; the second times a frame with no work of ours
    // in it, the floor against which to read the paint and cursor figures.
    await nextFrame();
    const idleStart = performance.now();
    await nextFrame();
    idleFrames.push(performance.now() - idleStart);
    const start = performance.now();
    const timeline = tripTimeline(replay, stoppages);
    if (!timeline) throw new Error('no timeline');
    const made = performance.now();
    columns = draw(canvas, timeline);
    const drawn = performance.now();
    // The list-to-painted figure therefore includes waiting for the next frame, not just the work.
    await nextFrame();
    const painted = performance.now();
    // The position differs from the previous run's (run 0 at 0.5%, run 1 at 1.5%), so the style
    // really changes each time.
    cursor.style.left = `${(run % 100) + 0.5}%`;
    await nextFrame();
    const moved = performance.now();
    // Warm-up runs do all the same work, but their four timings below are dropped.
    if (run < timelineCase.warmupRuns) continue;
    model.push(made - start);
    drawing.push(drawn - made);
    toPaint.push(painted - start);
    cursorMoves.push(moved - painted);
  }
  cursor.remove();
  return {
    name: timelineCase.name,
    points: timelineCase.points,
    columns,
    modelMs: median(model),
    drawMs: median(drawing),
    toPaintMs: median(toPaint),
    toPaintP95Ms: percentile(toPaint, 0.95),
    cursorMs: median(cursorMoves),
    idleFrameMs: median(idleFrames),
  };
}

async function run(cases: readonly TimelineCase[]): Promise<TimelineResult[]> {
  const results: TimelineResult[] = [];
  // One case at a time, since they share the canvas and the main thread.
  for (const timelineCase of cases) results.push(await runCase(timelineCase));
  return results;
}

declare global {
  interface Window {
    timelineBenchmark: { ready: boolean; run: typeof run };
  }
}

// Set last, once the imports have loaded; `run` is called from outside the page, so its cases and
// results must be serialisable.
window.timelineBenchmark = { ready: true, run };
