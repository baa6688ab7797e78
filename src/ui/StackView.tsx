import type { ReactElement } from 'react';
import type { Navigator, NavStack } from '../shell/navigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { drawScreen } from './screen-module';
import { useNavigator } from './use-screen';

/** Back one screen when the stack has one to go back to; else the main stack's root, built anew. */
function recovery(navigator: Navigator, stack: NavStack): { label: string; run(): void } {
  if (stack.entries.length > 1) return { label: 'Go back', run: () => void navigator.pop(stack) };
  return {
    label: 'Reload',
    run: () => void navigator.rebuildMainRoot(),
  };
}

/**
 * Renders every screen of a stack and shows only its top, so screens below (a live map under a pushed
 * screen, another tab's stack) keep their DOM and state.
 */
export function StackView({ stack, shown = true }: { stack: NavStack; shown?: boolean }): ReactElement {
  const navigator = useNavigator();
  const top = stack.top;
  return (
    <div className="nav-stack" hidden={!shown} data-stack={stack.name}>
      {stack.entries.map((entry) => {
        const visible = entry === top;
        return (
          <div key={entry.key} className="nav-screen" data-route={entry.route} hidden={!visible} aria-hidden={!visible}>
            <ScreenErrorBoundary onError={(error) => navigator.reportError(error)} recover={recovery(navigator, stack)}>
              {drawScreen(entry.screen)}
            </ScreenErrorBoundary>
          </div>
        );
      })}
    </div>
  );
}
