import { createElement, type ComponentType, type ReactElement } from 'react';
import type { RouteName } from '../shell/routes';
import type { Screen, ScreenContext, ScreenModule } from '../shell/screen';

/** A screen's view: renders the screen's view model and calls its operations, nothing more. */
export type ScreenView<S extends Screen = Screen> = ComponentType<{ screen: S }>;

/**
 * Every screen made through `screenModule`, with its own view already given it. The pair is checked where the
 * module is written, so the stack that draws a screen never has to trust what kind of screen it holds.
 */
const drawings = new WeakMap<Screen, () => ReactElement>();

/**
 * A route's module: the screen it makes and the view that draws that screen, checked together. `opens` names
 * the routes the screen opens as soon as it is made (a tab's root).
 */
export function screenModule<S extends Screen>(
  create: (ctx: ScreenContext) => S,
  View: ScreenView<S>,
  opens?: readonly RouteName[],
): ScreenModule {
  return {
    create: (ctx) => {
      const screen = create(ctx);
      drawings.set(screen, () => createElement(View, { screen }));
      return screen;
    },
    View,
    ...(opens ? { opens } : {}),
  };
}

/** The screen drawn by its own view; nothing for a screen that no module of this kind made. */
export function drawScreen(screen: Screen): ReactElement | null {
  return drawings.get(screen)?.() ?? null;
}
