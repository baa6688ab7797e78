/*
 * Draws a week of the roster as one card per day, with a band naming the first and last day and
 * buttons to move between weeks. What is shown comes from screen.view, and each press or choice
 * goes back to the PlanPage object; no state is kept here. PlanPageView lays out the page and
 * hands each card to PlanCardView, which swaps the shift times for ShiftSelector while that card
 * is being edited.
 */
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
import type { PlanPage } from './plan.screen';
import type { PlanCardView as Card, PlanView } from './plan-view';
import './plan.css';

/**
 * Holds "To" to the start time, so that on a narrow card the line can break just before the end
 * time, where a break point is placed.
 */
const NBSP = '\u00a0';
const CALENDAR_PICTURE = './assets/imgs/google-calendar.png';

/**
 * Options are identified by position, not by name, so two shifts with the same name can still be
 * told apart. The position travels as text and is turned back on change: the third shift is '2' in
 * the select and 2 for pickShiftAt.
 */
function ShiftSelector({ screen, view }: { screen: PlanPage; view: PlanView }): ReactElement {
  // Compared with undefined below, not tested for truth, because 0 is a real choice: the first
  // shift.
  const selected = view.selectedShiftIndex;
  return (
    <IonSelect
      className="plan-card__select"
      label="Select Shift"
      labelPlacement="stacked"
      value={selected === undefined ? undefined : String(selected)}
      onIonChange={(event) => screen.pickShiftAt(Number(event.detail.value))}
    >
      {view.shiftChoices.map((name, index) => (
        <IonSelectOption key={`${index}-${name}`} value={String(index)}>
          <span>{name}</span>
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** An icon-only button of a card; its name says what it does and to which day. */
function CardAction(props: {
  label: string;
  icon: string;
  /**
   * Completes the icon's class name: 'edit' gives plan-card__edit. Renaming a kind therefore needs
   * the matching style renamed too.
   */
  kind: 'edit' | 'cancel' | 'save';
  onPress: () => void;
}): ReactElement {
  return (
    <IonButton fill="clear" aria-label={props.label} onClick={props.onPress}>
      <IonIcon slot="icon-only" icon={props.icon} className={`plan-card__${props.kind}`} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The mode decides the controls: 'viewing' offers edit and cancel, 'editing' offers the selector
 * and save, and another value would show the times with no button. The choices and the selected
 * index come from the view as a whole, not from the card. Each action hands back card.card with
 * card.index, so the screen knows which entry is meant.
 */
function PlanCardView({ screen, view, card }: { screen: PlanPage; view: PlanView; card: Card }): ReactElement {
  const { dayLabel } = card;
  return (
    <IonCard className={card.cancelled ? 'plan-card plan-card--cancelled' : 'plan-card'} data-testid="plan-card">
      <div className="plan-card__calendar">
        <img src={CALENDAR_PICTURE} alt="" aria-hidden="true" width={90} height={90} />
        <span className="plan-card__day">{card.day}</span>
        <span className="plan-card__month">{card.monthYear}</span>
      </div>
      <div className="plan-card__body">
        {card.mode === 'editing' ? (
          <ShiftSelector screen={screen} view={view} />
        ) : (
          <h2 className="plan-card__shift">
            <b>{card.shiftStart}</b>
            {`${NBSP}To${NBSP}`}
            <wbr />
            <b>{card.shiftEnd}</b>
          </h2>
        )}
        <p className="plan-card__status">Status—{card.status}</p>
      </div>
      <div className="plan-card__actions">
        {card.mode === 'viewing' && (
          <>
            <CardAction
              label={`Edit plan of ${dayLabel}`}
              icon={pencil}
              kind="edit"
              onPress={() => screen._editPlan(card.card, card.index)}
            />
            <CardAction
              label={`Cancel plan of ${dayLabel}`}
              icon={close}
              kind="cancel"
              onPress={() => void screen._cancelPlan(card.card, card.index)}
            />
          </>
        )}
        {card.mode === 'editing' && (
          <CardAction
            label={`Save plan of ${dayLabel}`}
            icon={checkmarkDone}
            kind="save"
            onPress={() => void screen._savePlan(card.card, card.index)}
          />
        )}
      </div>
    </IonCard>
  );
}

/**
 * Cards take precedence over the notice, which appears only when there are none; with neither, the
 * space under the band stays empty. Both week buttons call _nextWeek and differ only in the word
 * they pass, so those words must stay the ones the screen expects. The previous button exists only
 * while the view allows it.
 */
export function PlanPageView({ screen }: { screen: PlanPage }): ReactElement {
  useScreen(screen);
  const view = screen.view;
  const { band, notice } = view;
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
        {view.cards.length > 0
          ? view.cards.map((card) => <PlanCardView key={card.key} screen={screen} view={view} card={card} />)
          : notice !== undefined && (
              <IonCard className="plan-note" data-testid="plan-note" role="status">
                <span>{notice}</span>
              </IonCard>
            )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Next week" onClick={() => screen._nextWeek('nextweek')}>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
        {view.showPrevious && (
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
