/*
 * Checks how a screen caches its view model and notifies listeners, using a small subclass that
 * counts its `makeView` calls. Views are built on read, not on change, so the order of reads and
 * steps decides each expected count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeScreenHarness } from '../../test-support/screen-harness';
import { Screen } from './screen';

/** A screen whose view counts how often it was made, and reads one value from outside its state. */
class Counter extends Screen<{ count: number; outside: string }> {
  made = 0;
  outside = 'morning';
  private count = 0;

  protected override makeView(): { count: number; outside: string } {
    this.made += 1;
    return { count: this.count, outside: this.outside };
  }

  protected override viewAlsoReads(): string {
    // A string, so `Object.is` compares it by value and an unchanged word keeps the cached view.
    return this.outside;
  }

  step(): void {
    this.count += 1;
    this.notify();
  }
}

afterEach(() => vi.restoreAllMocks());

describe("a screen's view", () => {
  it('is made once per change, the same object until the screen notifies again', () => {
    const screen = new Counter(makeScreenHarness().ctx);
    expect(screen.made).toBe(0);
    const first = screen.view;
    expect([screen.view, screen.view]).toEqual([first, first]);
    expect(screen.view).toBe(first);
    expect(screen.made).toBe(1);
    screen.step();
    // Stepping only raises the version; the second build waits for the next read.
    expect(screen.made).toBe(1);
    expect(screen.view).toEqual({ count: 1, outside: 'morning' });
    expect(screen.view).not.toBe(first);
    expect(screen.made).toBe(2);
  });

  it('is made anew when what it reads from outside the state changes, with no change of state', () => {
    const screen = new Counter(makeScreenHarness().ctx);
    const morning = screen.view;
    screen.outside = 'evening';
    expect(screen.view).toEqual({ count: 0, outside: 'evening' });
    expect(screen.view).not.toBe(morning);
    // One build for morning, one for evening; the second evening read came from the cache.
    expect(screen.made).toBe(2);
  });

  it('tells its listeners of each change, and none after the screen is destroyed', () => {
    const screen = new Counter(makeScreenHarness().ctx);
    const listener = vi.fn();
    const unsubscribe = screen.subscribe(listener);
    const before = screen.getSnapshot();
    screen.step();
    expect(listener).toHaveBeenCalledOnce();
    expect(screen.getSnapshot()).not.toBe(before);
    unsubscribe();
    screen.step();
    expect(listener).toHaveBeenCalledOnce();
    // Subscribed again, so the silence below comes from `destroy`, not from the earlier
    // unsubscribe.
    screen.subscribe(listener);
    screen.destroy();
    const last = screen.view;
    // The count still goes from 2 to 3, but `notify` returns early, so the version and cached view
    // stay.
    screen.step();
    expect(listener).toHaveBeenCalledOnce();
    expect(screen.view).toBe(last);
  });
});
