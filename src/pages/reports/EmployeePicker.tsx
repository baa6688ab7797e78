import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  IonButtons,
  IonIcon,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from '../../ui/virtuoso';
import type { StudentChoice } from '../../records/pupil';
import { useScrollElement } from '../../ui/use-scroll-element';
import type { ReportsScreen, ReportsView } from './reports.screen';
import type { PickerEntry } from './report-view';

/** Entries drawn beyond the visible part, so a quick fling does not show blank space. */
const OVERSCAN_PX = { top: 400, bottom: 800 };

/**
 * Only the entries on screen (and a margin) are in the page, however many pupils the search found. Mounted
 * with the modal's content, so that the scroller it asks for is there.
 */
function PickerList({
  entries,
  onChoose,
}: {
  entries: readonly PickerEntry[];
  onChoose: (choice: StudentChoice) => void;
}) {
  const { content, scroller } = useScrollElement();
  return (
    <IonContent ref={content}>
      <IonList>
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={entries}
            increaseViewportBy={OVERSCAN_PX}
            computeItemKey={(index, entry) => `${entry.choice.id}:${index}`}
            itemContent={(_index, entry) => (
              <IonItem
                button
                detail={false}
                onClick={() => onChoose(entry.choice)}
                className={entry.chosen ? 'employee-picker__chosen' : undefined}
                aria-current={entry.chosen ? 'true' : undefined}
              >
                <IonLabel>
                  <span>{entry.name}</span>
                </IonLabel>
              </IonItem>
            )}
          />
        )}
      </IonList>
    </IonContent>
  );
}

/** The searchable drop-down: a field that opens a full-screen list of the employees with a search above it. */
export function EmployeePicker({ screen, view }: { screen: ReportsScreen; view: ReportsView }): ReactElement {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLIonItemElement>(null);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const { fieldLabel: label, chosenName, search, pickerEntries: entries } = view;
  const chosenInList = useRef<StudentChoice | undefined>(undefined);
  // One tap, one choice: a second tap while the list closes neither changes the choice nor sends again.
  const choose = (choice: StudentChoice) => {
    if (chosenInList.current !== undefined) return;
    chosenInList.current = choice;
    setOpen(false);
  };
  return (
    <>
      <IonItem
        ref={field}
        button
        detail
        lines="full"
        className="employee-field"
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        data-testid="employee-field"
      >
        <IonLabel position="stacked">
          <span>{label}</span>
        </IonLabel>
        <span className="employee-field__value">{chosenName}</span>
      </IonItem>
      <IonModal
        isOpen={open}
        onDidPresent={() => void searchbar.current?.setFocus()}
        onDidDismiss={() => {
          setOpen(false);
          screen.searchPupils('');
          // Keyboard users continue from the field (its button lives in the item's shadow tree). The choice is
          // made only now, so the loading overlay hands the focus back to the field rather than to a gone entry.
          field.current?.shadowRoot?.querySelector('button')?.focus();
          const choice = chosenInList.current;
          chosenInList.current = undefined;
          if (choice) void screen.choosePupil(choice);
        }}
        className="employee-picker"
        aria-label={label}
      >
        <IonHeader>
          <IonToolbar color="customCol">
            <IonTitle>
              <span>{label}</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Close" onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              ref={searchbar}
              value={search}
              onIonInput={(event) => screen.searchPupils(event.detail.value ?? '')}
              placeholder="Search"
              aria-label="Search"
              debounce={0}
            />
          </IonToolbar>
        </IonHeader>
        <PickerList entries={entries} onChoose={choose} />
      </IonModal>
    </>
  );
}
