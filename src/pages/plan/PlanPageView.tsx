import {
  IonButton,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { arrowBack, arrowForward, checkmarkDone, close, pencil } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { isCancelled, type PlanCard } from './plan-card';
import type { PlanPage } from './plan.screen';
import './plan.css';

const NBSP = '\u00a0';
const CALENDAR_PICTURE = './assets/imgs/google-calendar.png';

function ShiftSelector({ screen }: { screen: PlanPage }): ReactElement {
  const selected = screen.selectedShiftIndex;
  return (
    <IonSelect
      className="plan-card__select"
      label="Select Shift"
      labelPlacement="stacked"
      value={selected === undefined ? undefined : String(selected)}
      onIonChange={(event) => screen.pickShiftAt(Number(event.detail.value))}
    >
      {screen._commonVar._shifts.map((shift, index) => (
        <IonSelectOption key={`${index}-${shift._id}`} value={String(index)}>
          <span>{shift.name}</span>
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** An icon-only button of a card; its name says what it does and to which day. */
function CardAction(props: {
  label: string;
  icon: string;
  kind: 'edit' | 'cancel' | 'save';
  onPress: () => void;
}): ReactElement {
  return (
    <IonButton fill="clear" aria-label={props.label} onClick={props.onPress}>
      <IonIcon slot="icon-only" icon={props.icon} className={`plan-card__${props.kind}`} aria-hidden="true" />
    </IonButton>
  );
}

function PlanCardView({ screen, card, index }: { screen: PlanPage; card: PlanCard; index: number }): ReactElement {
  const cancelled = isCancelled(card);
  const dayLabel = `${card._date1} ${card._date2}`;
  return (
    <IonCard className={cancelled ? 'plan-card plan-card--cancelled' : 'plan-card'} data-testid="plan-card">
      <div className="plan-card__calendar">
        <img src={CALENDAR_PICTURE} alt="" aria-hidden="true" width={90} height={90} />
        <span className="plan-card__day">{card._date1}</span>
        <span className="plan-card__month">{card._date2}</span>
      </div>
      <div className="plan-card__body">
        {card._changeShift ? (
          <ShiftSelector screen={screen} />
        ) : (
          <h2 className="plan-card__shift">
            <b>{card._shiftName1}</b>
            {`${NBSP}To${NBSP}`}
            <b>{card._shiftName2}</b>
          </h2>
        )}
        <p className="plan-card__status">Status—{card._status}</p>
      </div>
      <div className="plan-card__actions">
        {!card._changeShift && !cancelled && (
          <>
            <CardAction
              label={`Edit plan of ${dayLabel}`}
              icon={pencil}
              kind="edit"
              onPress={() => screen._editPlan(card, index)}
            />
            <CardAction
              label={`Cancel plan of ${dayLabel}`}
              icon={close}
              kind="cancel"
              onPress={() => void screen._cancelPlan(card, index)}
            />
          </>
        )}
        {card._changeShift && (
          <CardAction
            label={`Save plan of ${dayLabel}`}
            icon={checkmarkDone}
            kind="save"
            onPress={() => void screen._savePlan(card, index)}
          />
        )}
      </div>
    </IonCard>
  );
}

export function PlanPageView({ screen }: { screen: PlanPage }): ReactElement {
  useScreen(screen);
  const vars = screen._commonVar;
  const band = screen.band;
  const note = screen.weekNotice;
  return (
    <IonPage>
      <TitleBar title="My Roster" start="menu" />
      <IonContent className="plan-content">
        <PullToRefresh onRefresh={(complete) => screen.doRefresh(complete)} />
        <div className="plan-band" data-testid="week-band">
          <span className="plan-band__first">{band.first}</span>
          <span className="plan-band__dash">—</span>
          <span className="plan-band__last">{band.last}</span>
        </div>
        {vars._plansD.length > 0
          ? vars._plansD.map((card, index) => (
              <PlanCardView key={`${index}-${card._id}`} screen={screen} card={card} index={index} />
            ))
          : note !== undefined && (
              <IonCard className="plan-note" data-testid="plan-note" role="status">
                <span>{note}</span>
              </IonCard>
            )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Next week" onClick={() => screen._nextWeek('nextweek')}>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
        {vars._showBTN && (
          <IonFab slot="fixed" vertical="bottom" horizontal="start">
            <IonFabButton aria-label="Previous week" onClick={() => screen._nextWeek('priviousweek')}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
