import { IonButton, IonCard, IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, arrowForward, checkmarkDone, close, pencil } from 'ionicons/icons';
import { useCallback, useEffect, useState, type KeyboardEvent, type ReactElement } from 'react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { whenInnerButton } from './inner-button';
import type { RosterScreen } from './roster.screen';
import type { PlanCardView as Card, RosterView } from './roster-view';
import { prefetchShiftSelectWhenIdle, ShiftSelector } from './shift-selector';
import './roster.css';

const NBSP = '\u00a0';
const CALENDAR_PICTURE = './assets/imgs/google-calendar.png';

/** Where the focus goes once a card has changed mode: its selector after the pencil, its pencil after leaving. */
interface FocusMove {
  key: string;
  to: 'selector' | 'edit';
}

/** An icon-only button of a card; its name says what it does and to which day. */
function CardAction(props: {
  label: string;
  icon: string;
  kind: 'edit' | 'cancel' | 'save' | 'leave';
  onPress: () => void;
  takeFocus?: boolean;
  onFocused?: () => void;
}): ReactElement {
  const { takeFocus, onFocused } = props;
  const button = useCallback(
    (element: HTMLIonButtonElement | null) => {
      if (!element || !takeFocus) return;
      void whenInnerButton(element).then((inner) => inner?.focus());
      onFocused?.();
    },
    [takeFocus, onFocused],
  );
  return (
    <IonButton ref={button} fill="clear" aria-label={props.label} onClick={props.onPress}>
      <IonIcon slot="icon-only" icon={props.icon} className={`plan-card__${props.kind}`} aria-hidden="true" />
    </IonButton>
  );
}

interface CardProps {
  screen: RosterScreen;
  view: RosterView;
  card: Card;
  focusMove: FocusMove | undefined;
  moveFocus(move: FocusMove | undefined): void;
}

function PlanCardView({ screen, view, card, focusMove, moveFocus }: CardProps): ReactElement {
  const { dayLabel, key } = card;
  const focused = useCallback(() => moveFocus(undefined), [moveFocus]);
  const leave = (): void => {
    screen.leaveEditing(card.card, card.index);
    moveFocus({ key, to: 'edit' });
  };
  // Escape leaves edit mode from anywhere in the card; the chooser, once open, takes its own Escape. The
  // handler sits on an element of ours: an Ionic wrapper given a key handler probes for it with an inline one,
  // which the page's policy refuses.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Escape' || card.mode !== 'editing') return;
    event.preventDefault();
    leave();
  };
  return (
    <IonCard className={card.cancelled ? 'plan-card plan-card--cancelled' : 'plan-card'} data-testid="plan-card">
      <div className="plan-card__inner" onKeyDown={onKeyDown}>
        <div className="plan-card__calendar">
          <img src={CALENDAR_PICTURE} alt="" aria-hidden="true" width={90} height={90} />
          <span className="plan-card__weekday">{card.weekday}</span>
          <span className="plan-card__day">{card.day}</span>
          <span className="plan-card__month">{card.monthYear}</span>
        </div>
        <div className="plan-card__body">
          {card.mode === 'editing' ? (
            <ShiftSelector
              choices={view.shiftChoices}
              selectedIndex={card.selectedShiftIndex}
              onPick={(index) => screen.pickShiftAt(index)}
              focusOnMount={focusMove?.key === key && focusMove.to === 'selector'}
              onFocused={focused}
            />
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
                onPress={() => {
                  screen.editPlan(card.card, card.index);
                  moveFocus({ key, to: 'selector' });
                }}
                takeFocus={focusMove?.key === key && focusMove.to === 'edit'}
                onFocused={focused}
              />
              <CardAction
                label={`Cancel plan of ${dayLabel}`}
                icon={close}
                kind="cancel"
                onPress={() => void screen.cancelPlan(card.card)}
              />
            </>
          )}
          {card.mode === 'editing' && (
            <>
              <CardAction
                label={`Save plan of ${dayLabel}`}
                icon={checkmarkDone}
                kind="save"
                onPress={() => void screen.savePlan(card.card)}
              />
              <CardAction label="Leave without saving" icon={arrowBack} kind="leave" onPress={leave} />
            </>
          )}
        </div>
      </div>
    </IonCard>
  );
}

export function RosterPageView({ screen }: { screen: RosterScreen }): ReactElement {
  useScreen(screen);
  const view = screen.view;
  const { band, notice } = view;
  const [focusMove, setFocusMove] = useState<FocusMove>();
  // The selector's own code waits until the week's cards are drawn and the browser is idle; a week without a
  // plan has no selector to open.
  const weekDrawn = view.cards.length > 0;
  useEffect(() => (weekDrawn ? prefetchShiftSelectWhenIdle() : undefined), [weekDrawn]);
  return (
    <IonPage>
      <TitleBar title="My Roster" start="menu" />
      <IonContent className="plan-content">
        <PullToRefresh onRefresh={(complete) => screen.refresh(complete)} />
        {/* A week whose days have all gone by has nothing to press; the week itself takes the focus, so that a
            keyboard can still scroll it on a short screen, and its band of dates stays in view as it does. */}
        <div className="plan-week" role="region" tabIndex={0} aria-label={`Plans from ${band.first} to ${band.last}`}>
          <div className="plan-band" data-testid="week-band">
            <span className="plan-band__first">{band.first}</span>
            <span className="plan-band__dash">—</span>
            <span className="plan-band__last">{band.last}</span>
          </div>
          {view.cards.length > 0
            ? view.cards.map((card) => (
                <PlanCardView
                  key={card.key}
                  screen={screen}
                  view={view}
                  card={card}
                  focusMove={focusMove}
                  moveFocus={setFocusMove}
                />
              ))
            : notice !== undefined && (
                <IonCard className="plan-note" data-testid="plan-note" role="status">
                  <span>{notice}</span>
                </IonCard>
              )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Next week" onClick={() => screen.goToWeek('next')}>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
        {view.showPrevious && (
          <IonFab slot="fixed" vertical="bottom" horizontal="start">
            <IonFabButton aria-label="Previous week" onClick={() => screen.goToWeek('previous')}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
