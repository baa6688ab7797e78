import { IonIcon } from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { lazyControl, useLazyControl } from '../../ui/lazy-control';

export interface ShiftSelectorProps {
  /** The entries by name, in the order of the shift list. */
  choices: readonly string[];
  /** The entry shown as chosen, if any. */
  selectedIndex: number | undefined;
  onPick(index: number): void;
  /** The card was just put in edit mode from its pencil: the selector takes the focus as it shows. */
  focusOnMount: boolean;
  onFocused(): void;
}

/** Ionic's selector; a failed fetch (off line, before the app was cached) is tried again at the next press. */
const shiftSelect = lazyControl(() => import('./ShiftSelect'));

/** Fetches the selector while the browser has nothing else to do, so the first opening seldom waits. */
export function prefetchShiftSelectWhenIdle(): () => void {
  return shiftSelect.prefetchWhenIdle({ timeoutMs: 5000 });
}

/**
 * The selector of a card in edit mode: Ionic's once its code is here, before that a button drawn like it that
 * fetches the code when pressed and opens the chooser as soon as it is in.
 */
export function ShiftSelector(props: ShiftSelectorProps): ReactElement {
  const module = useLazyControl(shiftSelect);
  const [openOnMount, setOpenOnMount] = useState(false);
  // The selector that takes the stand-in's place takes its focus too: the keyboard stays on the control.
  const [standInFocused, setStandInFocused] = useState(false);
  if (module) {
    const focusOnMount = props.focusOnMount || standInFocused;
    return <module.ShiftSelect {...props} openOnMount={openOnMount} focusOnMount={focusOnMount} />;
  }
  const open = (): void => {
    setOpenOnMount(true);
    shiftSelect.load().catch(() => setOpenOnMount(false));
  };
  return <ShiftSelectStandIn {...props} onOpen={open} onFocusChange={setStandInFocused} />;
}

function ShiftSelectStandIn(
  props: ShiftSelectorProps & { onOpen: () => void; onFocusChange: (focused: boolean) => void },
): ReactElement {
  const { choices, selectedIndex, focusOnMount, onFocused, onOpen, onFocusChange } = props;
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!focusOnMount) return;
    button.current?.focus();
    onFocused();
  }, [focusOnMount, onFocused]);
  const shown = selectedIndex === undefined ? undefined : choices[selectedIndex];
  return (
    <button
      ref={button}
      type="button"
      className="plan-card__select plan-card__select--stand-in"
      aria-haspopup="dialog"
      aria-expanded="false"
      aria-label={shown ? `Select Shift, ${shown}` : 'Select Shift'}
      onClick={onOpen}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
    >
      <span className="plan-card__select-label">Select Shift</span>
      <span className="plan-card__select-value">
        <span className="plan-card__select-text">{shown ?? ''}</span>
        <IonIcon icon={caretDownSharp} aria-hidden="true" />
      </span>
    </button>
  );
}
