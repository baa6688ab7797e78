import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { whenInnerButton } from './inner-button';
import type { ShiftSelectorProps } from './shift-selector';

/**
 * The shift selector as Ionic draws it, with its chooser. It and the chooser's parts (alert, action sheet and
 * popover interfaces, radios, checkboxes) are most of the screen's code and run only once the selector is
 * opened, so this module comes in a chunk of its own.
 */
export function ShiftSelect(props: ShiftSelectorProps & { openOnMount: boolean }): ReactElement {
  const { choices, selectedIndex, onPick, openOnMount, focusOnMount, onFocused } = props;
  const select = useRef<HTMLIonSelectElement>(null);
  // Only what the selector was asked for when it first showed: a press on its stand-in, a move of the focus.
  const firstAsked = useRef({ openOnMount, focusOnMount });
  useEffect(() => {
    const element = select.current;
    const asked = firstAsked.current;
    if (!element || (!asked.openOnMount && !asked.focusOnMount)) return;
    void whenInnerButton(element).then((button) => {
      if (!button) return;
      // Opened in place of the stand-in that held the focus: the chooser gives the focus back to this one.
      button.focus();
      if (asked.openOnMount) void element.open();
    });
    if (asked.focusOnMount) onFocused();
    // Once, as it first shows; later changes of the props ask nothing of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonSelect
      ref={select}
      className="plan-card__select"
      label="Select Shift"
      labelPlacement="stacked"
      value={selectedIndex === undefined ? undefined : String(selectedIndex)}
      onIonChange={(event) => onPick(Number(event.detail.value))}
    >
      {choices.map((name, index) => (
        <IonSelectOption key={`${index}-${name}`} value={String(index)}>
          <span>{name}</span>
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
