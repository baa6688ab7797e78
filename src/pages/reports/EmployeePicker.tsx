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
import type { StudentChoice } from '../../records/pupil';
import type { ReportsPage } from './reports.screen';

/** The searchable drop-down: a field that opens a full-screen list of the employees with a search above it. */
export function EmployeePicker({ screen }: { screen: ReportsPage }): ReactElement {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const field = useRef<HTMLIonItemElement>(null);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const label = screen.SelectVehicle;
  const chosenInList = useRef<StudentChoice | undefined>(undefined);
  const choose = (choice: StudentChoice) => {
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
        <span className="employee-field__value">{screen.chosenName}</span>
      </IonItem>
      <IonModal
        isOpen={open}
        onDidPresent={() => void searchbar.current?.setFocus()}
        onDidDismiss={() => {
          setOpen(false);
          setSearch('');
          // Keyboard users continue from the field (its button lives in the item's shadow tree). The choice is
          // made only now, so the loading overlay hands the focus back to the field rather than to a gone entry.
          field.current?.shadowRoot?.querySelector('button')?.focus();
          const choice = chosenInList.current;
          chosenInList.current = undefined;
          if (choice) void screen.chooseStudent(choice);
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
              onIonInput={(event) => setSearch(event.detail.value ?? '')}
              placeholder="Search"
              aria-label="Search"
              debounce={0}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {screen.pickerEntries(search).map((entry, index) => (
              <IonItem
                key={`${entry.choice.id}:${index}`}
                button
                detail={false}
                onClick={() => choose(entry.choice)}
                className={entry.chosen ? 'employee-picker__chosen' : undefined}
                aria-current={entry.chosen ? 'true' : undefined}
              >
                <IonLabel>
                  <span>{entry.name}</span>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
