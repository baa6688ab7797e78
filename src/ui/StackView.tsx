import type { ReactElement } from 'react';
import type { NavStack, StackEntry } from '../shell/navigator';
import { useNavigator, type ScreenView } from './use-screen';

function viewOf(entry: StackEntry): ScreenView {
  return entry.module.View as ScreenView;
}

/**
 * Renders every screen of a stack and shows only its top, so screens below (a live map under a pushed
 * screen, another tab's stack) keep their DOM and state.
 */
export function StackView({ stack, shown = true }: { stack: NavStack; shown?: boolean }): ReactElement {
  useNavigator();
  const top = stack.top;
  return (
    <div className="nav-stack" hidden={!shown} data-stack={stack.name}>
      {stack.entries.map((entry) => {
        const View = viewOf(entry);
        const visible = entry === top;
        return (
          <div key={entry.key} className="nav-screen" data-route={entry.route} hidden={!visible} aria-hidden={!visible}>
            <View screen={entry.screen} />
          </div>
        );
      })}
    </div>
  );
}
