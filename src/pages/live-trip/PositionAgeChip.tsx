import { useSyncExternalStore, type ReactElement } from 'react';
import type { PositionAgeSource } from './position-age';

/** The position's age over the map; its once-a-second change redraws this chip and nothing else. */
export function PositionAgeChip({ source }: { source: PositionAgeSource }): ReactElement {
  const age = useSyncExternalStore(source.subscribe, source.getSnapshot);
  return (
    <div className={`position-age position-age--${age.level}`} data-testid="position-age">
      {age.text}
    </div>
  );
}
