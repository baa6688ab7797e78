// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { makeScreenHarness } from '../../test-support/screen-harness';
import { Screen } from '../shell/screen';
import { drawScreen, screenModule } from './screen-module';
import { useScreen } from './use-screen';

// React's `act` reads this global flag and warns when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Greeting extends Screen<{ text: string }> {
  private name = 'Léa';
  protected override makeView(): { text: string } {
    return { text: `Hello ${this.name}` };
  }
  /**
   * The name alone changes nothing on the page; the notification is what makes `useScreen` draw
   * the view again.
   */
  rename(name: string): void {
    this.name = name;
    this.notify();
  }
}

function GreetingView({ screen }: { screen: Greeting }): ReactElement {
  const { text } = useScreen(screen);
  return <p>{text}</p>;
}

const containers: HTMLElement[] = [];
// `splice(0)` empties the list as it hands back the containers, so none is carried into the next
// test, even after a failed one.
afterEach(() => containers.splice(0).forEach((container) => container.remove()));

describe('a screen module', () => {
  it("makes the route's screen, names the routes it opens with it, and draws the screen with its own view", async () => {
    const module = screenModule((ctx) => new Greeting(ctx), GreetingView, ['HomePage']);
    expect(module.opens).toEqual(['HomePage']);
    // Without routes the key is left out altogether, not set to undefined.
    expect(screenModule((ctx) => new Greeting(ctx), GreetingView)).not.toHaveProperty('opens');
    // Creating through the module also records the drawing that `drawScreen` looks up below.
    const screen = module.create(makeScreenHarness().ctx) as Greeting;
    expect(screen).toBeInstanceOf(Greeting);

    const container = document.createElement('div');
    document.body.append(container);
    containers.push(container);
    const root = createRoot(container);
    // `act` settles the render and its effects, so the text can be read straight after.
    await act(async () => root.render(<>{drawScreen(screen)}</>));
    expect(container.textContent).toBe('Hello Léa');
    await act(async () => screen.rename('Hugo'));
    expect(container.textContent).toBe('Hello Hugo');
    await act(async () => root.unmount());
  });

  it("refuses, when the code is checked, a view written for another screen's view model", () => {
    // The mismatch exists only for the type checker, which would report the directive below as
    // unused if the pair were accepted. At run time `create` is just seen to be a function and is
    // not called.
    class Other extends Screen<{ count: number }> {
      protected override makeView(): { count: number } {
        return { count: 1 };
      }
    }
    // @ts-expect-error GreetingView reads a greeting, which Other does not give
    expect(screenModule((ctx) => new Other(ctx), GreetingView).create).toBeTypeOf('function');
  });

  it('draws nothing for a screen that no module made', () => {
    // Built directly instead of through a module's `create`, this screen has no recorded drawing,
    // so the lookup falls back to null.
    expect(drawScreen(new Greeting(makeScreenHarness().ctx))).toBeNull();
  });
});
