import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { home, location, people, school, water } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import portraitUrl from '../../assets/imgs/dummy_user.jpg';
import type { StudentRecord } from '../../records/profile';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { companyMapId, pickupMapId, ProfilePage } from './profile.screen';
import './profile.css';

/** Cards this far below (or above) the visible part of the list get their maps before they scroll in. */
const NEAR_VIEWPORT_MARGIN = '100% 0px';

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

function StudentCard({ student, index }: { student: StudentRecord; index: number }): ReactElement {
  const name = student.name.fname;
  return (
    <IonCard className="profile-card" data-testid="profile-card" data-index={index}>
      <div className="profile-card__head">
        <img className="profile-portrait" src={portraitUrl} width={120} height={120} alt="" />
        <h2 className="profile-name">{name}</h2>
      </div>
      <DetailRow icon={school} label="Company" value={student.school.schoolName} />
      <DetailRow icon={location} label="Company Add" value={student.school.address} />
      <h3 className="profile-heading">COMPANY LOCATION</h3>
      <MapArea id={companyMapId(index)} label={`Company location of ${name}`} />
      <DetailRow icon={people} label="Gender" value={ProfilePage.orNotAvailable(student.gender)} />
      <DetailRow icon={water} label="Blood Group" value={ProfilePage.orNotAvailable(student.bg)} />
      <DetailRow icon={home} label="Home Add" value={student.address} />
      <h3 className="profile-heading">PICKUP LOCATION</h3>
      <MapArea id={pickupMapId(index)} label={`Pickup location of ${name}`} pickup />
    </IonCard>
  );
}

/**
 * Tells the screen when each card comes within a screen's height of the visible part of the list. The list
 * scrolls inside the content's own scroll element, which is therefore the observer's root: the margin would
 * not reach past that element's clipping otherwise.
 */
function useCardsNearViewport(
  content: RefObject<HTMLIonContentElement | null>,
  count: number,
  screen: ProfilePage,
): void {
  useEffect(() => {
    const host = content.current;
    if (!host || count === 0) return;
    const cards = (): HTMLElement[] => [...host.querySelectorAll<HTMLElement>('[data-testid="profile-card"]')];
    if (typeof IntersectionObserver === 'undefined') {
      for (let index = 0; index < count; index += 1) screen.cardNearViewport(index);
      return;
    }
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    void host.getScrollElement().then((root) => {
      if (cancelled) return;
      observer = new IntersectionObserver(
        (seen) => {
          for (const entry of seen) {
            if (!entry.isIntersecting) continue;
            observer?.unobserve(entry.target);
            screen.cardNearViewport(Number((entry.target as HTMLElement).dataset.index));
          }
        },
        { root, rootMargin: NEAR_VIEWPORT_MARGIN },
      );
      for (const card of cards()) observer.observe(card);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [content, count, screen]);
}

export function ProfilePageView({ screen }: { screen: ProfilePage }): ReactElement {
  useScreen(screen);
  const content = useRef<HTMLIonContentElement | null>(null);
  useCardsNearViewport(content, screen.profilesStudent.length, screen);
  return (
    <IonPage>
      <TitleBar title="Profile" start="menu" />
      <IonContent ref={content} className="profile-content">
        {screen.profilesStudent.map((entry, index) => (
          <StudentCard key={`${index}:${entry.students._id}`} student={entry.students} index={index} />
        ))}
      </IonContent>
    </IonPage>
  );
}
