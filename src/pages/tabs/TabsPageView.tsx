import { IonIcon, IonPage } from '@ionic/react';
import { car } from 'ionicons/icons';
import type { ReactElement } from 'react';
import busGlyphUrl from '../../assets/icon/bus.svg';
import { StackView } from '../../ui/StackView';
import { useScreen } from '../../ui/use-screen';
import type { TabIcon, TabsPage } from './tabs.screen';
import './tabs.css';

const ICONS: Record<TabIcon, { src?: string; icon?: string }> = {
  'custom-bus': { src: busGlyphUrl },
  car: { icon: car },
};

/** Ionic's own tab bar follows its router, which this app does not use; these buttons follow the screen. */
export function TabsPageView({ screen }: { screen: TabsPage }): ReactElement {
  useScreen(screen);
  return (
    <IonPage className="tabs-page">
      <div className="tabs-stacks">
        {screen.stacks.map((stack, index) => (
          <StackView key={stack.name} stack={stack} shown={index === screen.selectedIndex} />
        ))}
      </div>
      <nav className="tabs-bar-landmark" aria-label="Tabs">
        <div className="tabs-bar" role="tablist">
          {screen.tabs.map((tab, index) => {
            const selected = index === screen.selectedIndex;
            return (
              <button
                key={tab.title}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'tabs-button tabs-button--selected' : 'tabs-button'}
                onClick={() => screen.selectTab(index)}
              >
                <IonIcon className="tabs-button__icon" aria-hidden="true" {...ICONS[tab.icon]} />
                <span className="tabs-button__title">{tab.title}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </IonPage>
  );
}
