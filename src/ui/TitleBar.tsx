import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { BackButton } from './BackButton';

export interface TitleBarProps {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** A menu button for root screens, a back control for pushed ones, nothing for neither. */
  start?: 'menu' | { onBack: () => void };
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  className?: string;
}

/** The title bar every screen carries, in the theme colour. */
export function TitleBar({ title, subtitle, start, end, className }: TitleBarProps): ReactElement {
  return (
    <IonHeader>
      <IonToolbar color="customCol">
        {start !== undefined && (
          <IonButtons slot="start">
            {start === 'menu' ? <IonMenuButton /> : <BackButton onBack={start.onBack} />}
          </IonButtons>
        )}
        <IonTitle className={className}>
          {/* The screen's name takes the focus when the screen is opened from the side menu. */}
          <span className="screen-title" tabIndex={-1}>
            {title}
          </span>
          {subtitle !== undefined && subtitle !== '' && <span className="screen-subtitle">{subtitle}</span>}
        </IonTitle>
        {end !== undefined && (
          // A fragment, so that text handed in here reaches the bar as a text node, never through its textContent.
          <IonButtons slot="end">
            <>{end}</>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
