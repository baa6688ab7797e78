// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_ERROR_MESSAGE, ScreenErrorBoundary } from './ScreenErrorBoundary';

// Tells React that this environment supports act; without the flag React warns about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): ReactElement {
  throw new Error('the view read a member of undefined');
}

/**
 * Containers hang on document.body, which outlives a single test, so each one is registered here.
 * splice(0) empties the list and hands its elements over for removal in one step.
 */
const containers: HTMLElement[] = [];
afterEach(() => {
  containers.splice(0).forEach((container) => container.remove());
  vi.restoreAllMocks();
});

describe('a screen whose view throws', () => {
  it('shows the notice with its way out, reports once, and leaves the other screens alive', async () => {
    // React logs a render error through console.error even when a boundary catches it; the silent
    // spy keeps that expected output away.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.append(container);
    containers.push(container);
    // Both boundaries report into this one array, so a length of 1 also shows that the healthy one
    // reported nothing.
    const reported: unknown[] = [];
    const recover = vi.fn();
    const root = createRoot(container);
    await act(async () => {
      root.render(
        <>
          <ScreenErrorBoundary onError={(error) => reported.push(error)} recover={{ label: 'Go back', run: recover }}>
            <Broken />
          </ScreenErrorBoundary>
          <ScreenErrorBoundary onError={(error) => reported.push(error)} recover={{ label: 'Reload', run: vi.fn() }}>
            <p>the home screen</p>
          </ScreenErrorBoundary>
        </>,
      );
    });
    expect(container.textContent).toContain(SCREEN_ERROR_MESSAGE);
    expect(container.textContent).toContain('the home screen');
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('the view read a member of undefined');
    // Without a matching button this is undefined, the optional click does nothing, and the call
    // count below fails the test.
    const button = [...container.querySelectorAll('button')].find((element) => element.textContent === 'Go back');
    await act(async () => button?.click());
    expect(recover).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });
});
