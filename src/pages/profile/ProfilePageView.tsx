import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { home, location, people, school, water } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { Portrait } from '../../ui/Portrait';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { whenIdle } from '../../ui/lazy-control';
import { PICKUP_HINT, type ProfileCard, type ProfileScreen } from './profile.screen';
import './profile.css';

/**
 * Only the cards on screen get their maps at once: a wider margin would build the second card's maps before
 * the first is shown. The others follow one per idle moment, well before a hand can scroll to them.
 */
const NEAR_VIEWPORT_MARGIN = '0px';
/** The longest a card waits for an idle moment, and the wait where the browser cannot tell one. */
const CARD_MAP_IDLE = { timeoutMs: 1000, fallbackMs: 50 };

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }): ReactElement {
  return (
    <p className="profile-row">
      <IonIcon className="profile-row__icon" icon={icon} aria-hidden="true" />
      <span className="profile-row__label">{label}</span>
      <span aria-hidden="true">:</span>
      <span className="profile-row__value">{value}</span>
    </p>
  );
}

/** The element a map attaches to, once the screen has made it; named for screen readers. */
function MapArea({ id, label, pickup = false }: { id: string; label: string; pickup?: boolean }): ReactElement {
  return (
    <div
      id={id}
      className={pickup ? 'profile-map profile-map--pickup' : 'profile-map'}
      role="region"
      aria-label={label}
    />
  );
}

function StudentCard({ card, index }: { card: ProfileCard; index: number }): ReactElement {
  return (
    <IonCard className="profile-card" data-testid="profile-card" data-index={index}>
      <div className="profile-card__head">
        <Portrait />
        <h2 className="profile-name">{card.name}</h2>
      </div>
      <DetailRow icon={school} label="Company" value={card.company} />
      <DetailRow icon={location} label="Company Add" value={card.companyAddress} />
      <h3 className="profile-heading">COMPANY LOCATION</h3>
      <MapArea id={card.companyMapId} label={`Company location of ${card.name}`} />
      <DetailRow icon={people} label="Gender" value={card.gender} />
      <DetailRow icon={water} label="Blood Group" value={card.bloodGroup} />
      <DetailRow icon={home} label="Home Add" value={card.homeAddress} />
      <h3 className="profile-heading">PICKUP LOCATION</h3>
      <MapArea id={card.pickupMapId} label={`Pickup location of ${card.name}`} pickup />
      {card.pickupMovable && <p className="profile-hint">{PICKUP_HINT}</p>}
    </IonCard>
  );
}

/**
 * Asks for each card's maps as the card comes into the visible part of the list, and for the others one card
 * per idle moment, so that every map soon exists without holding up the first card. The list scrolls inside
 * the content's own scroll element, which is therefore the observer's root.
 */
function useCardMaps(content: RefObject<HTMLIonContentElement | null>, count: number, screen: ProfileScreen): void {
  useEffect(() => {
    const host = content.current;
    if (!host || count === 0) return;
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    if (typeof IntersectionObserver !== 'undefined') {
      void host.getScrollElement().then((root) => {
        if (cancelled) return;
        observer = new IntersectionObserver(
          (seen) => {
            for (const entry of seen) {
              if (!entry.isIntersecting) continue;
              observer?.unobserve(entry.target);
              screen.buildCardMaps(Number((entry.target as HTMLElement).dataset.index));
            }
          },
          { root, rootMargin: NEAR_VIEWPORT_MARGIN },
        );
        for (const card of host.querySelectorAll('[data-testid="profile-card"]')) observer.observe(card);
      });
    }
    let next = 0;
    let cancelIdle = (): void => undefined;
    const buildOne = (): void => {
      while (next < count && !screen.buildCardMaps(next)) next += 1;
      next += 1;
      if (next < count) cancelIdle = whenIdle(buildOne, CARD_MAP_IDLE);
    };
    cancelIdle = whenIdle(buildOne, CARD_MAP_IDLE);
    return () => {
      cancelled = true;
      observer?.disconnect();
      cancelIdle();
    };
  }, [content, count, screen]);
}

/** How far ahead of the list's end the next cards are drawn, so scrolling rarely meets the end. */
const MORE_CARDS_MARGIN = '600px';

/** Tells the screen when the element after the last card comes near the visible part of the list. */
function useMoreCards(
  content: RefObject<HTMLIonContentElement | null>,
  end: RefObject<HTMLDivElement | null>,
  count: number,
  screen: ProfileScreen,
): void {
  useEffect(() => {
    const host = content.current;
    const target = end.current;
    if (!host || !target || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    void host.getScrollElement().then((root) => {
      if (cancelled) return;
      observer = new IntersectionObserver(
        (seen) => {
          if (seen.some((entry) => entry.isIntersecting)) screen.showMoreCards();
        },
        { root, rootMargin: MORE_CARDS_MARGIN },
      );
      observer.observe(target);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [content, end, count, screen]);
}

export function ProfilePageView({ screen }: { screen: ProfileScreen }): ReactElement {
  const { cards, hasMoreCards: more } = useScreen(screen);
  const content = useRef<HTMLIonContentElement | null>(null);
  const end = useRef<HTMLDivElement | null>(null);
  useCardMaps(content, cards.length, screen);
  useMoreCards(content, end, more ? cards.length : 0, screen);
  return (
    <IonPage>
      <TitleBar title="Profile" start="menu" />
      <IonContent ref={content} className="profile-content">
        {cards.map((card, index) => (
          <StudentCard key={card.key} card={card} index={index} />
        ))}
        {more && <div ref={end} className="profile-more" aria-hidden="true" />}
      </IonContent>
    </IonPage>
  );
}
