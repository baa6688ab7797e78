import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Navigator } from '../shell/navigator';
import type { Screen } from '../shell/screen';

/** Re-renders the calling view whenever the screen notifies a change, and gives it the screen's view model. */
export function useScreen<V>(screen: Screen<V>): V {
  useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  return screen.view;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorContext provider');
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return navigator;
}
