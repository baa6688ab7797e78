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
import { useState, type ReactElement } from 'react';
import type { StudentChoice } from '../../records/pupil';
import type { ReportsPage } from './reports.screen';

/** The searchable drop-down: a field that opens a full-screen list of the employees with a search above it. */
export function EmployeePicker({ screen }: { screen: ReportsPage }): ReactElement {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const label = screen.SelectVehicle;
  const chosen = screen.selectedStudent;
  const choose = (choice: StudentChoice) => {
    setOpen(false);
    void screen.chooseStudent(choice);
  };
  return (
    <>
      <IonItem
        button
        detail
        lines="full"
        className="employee-field"
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        data-testid="employee-field"
      >
        <IonLabel position="stacked">{label}</IonLabel>
        <span className="employee-field__value">{chosen?.name ?? ''}</span>
      </IonItem>
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
          setSearch('');
        }}
        className="employee-picker"
        aria-label={label}
      >
        <IonHeader>
          <IonToolbar color="customCol">
            <IonTitle>{label}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Close" onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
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
            {screen.matchingStudents(search).map((choice, index) => (
              <IonItem
                key={`${choice.id}:${index}`}
                button
                detail={false}
                onClick={() => choose(choice)}
                className={choice.id === chosen?.id ? 'employee-picker__chosen' : undefined}
                aria-current={choice.id === chosen?.id ? 'true' : undefined}
              >
                <IonLabel>{choice.name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
