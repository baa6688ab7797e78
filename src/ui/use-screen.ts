import { createContext, useContext, useSyncExternalStore, type ComponentType } from 'react';
import type { Navigator } from '../shell/navigator';
import type { Screen } from '../shell/screen';

/** A screen's view: renders the screen's state and calls its operations, nothing more. */
export type ScreenView<S extends Screen = Screen> = ComponentType<{ screen: S }>;

/** Re-renders the calling view whenever the screen notifies a change. */
export function useScreen(screen: Screen): void {
  useSyncExternalStore(screen.subscribe, screen.getSnapshot);
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorContext provider');
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return navigator;
}
