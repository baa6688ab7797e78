/*
 * Renders a view for each stack the screen lists, followed by a bar of tab buttons. A stack that
 * is not selected stays rendered with shown false, so switching tabs does not unmount it. A click
 * goes to the screen's selectTab, and the selected button is read back from the screen's view; no
 * selection is kept here.
 */
import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { Icon, type IconShape } from '../../ui/Icon';
import { bus, car } from '../../ui/icon-shapes';
import { StackView } from '../../ui/StackView';
import { useScreen } from '../../ui/use-screen';
import type { TabIcon, TabsScreen } from './tabs.screen';
import './tabs.css';

/**
 * Keyed by TabIcon, so an icon name added there without a shape here fails to compile.
 */
const ICONS: Record<TabIcon, IconShape> = { 'custom-bus': bus, car };

/** Ionic's own tab bar follows its router, which this app does not use; these buttons follow the screen. */
export function TabsPageView({ screen }: { screen: TabsScreen }): ReactElement {
  useScreen(screen);
  // Buttons keep the order of the screen's tabs, so a button's index is the one selectTab takes.
  const { stacks, buttons } = screen.view;
  return (
    <IonPage className="tabs-page">
      <div className="tabs-stacks">
        {stacks.map(({ stack, shown }) => (
          <StackView key={stack.name} stack={stack} shown={shown} />
        ))}
      </div>
      <nav className="tabs-bar-landmark" aria-label="Tabs">
        <div className="tabs-bar" role="tablist">
          {buttons.map(({ title, icon, selected }, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'tabs-button tabs-button--selected' : 'tabs-button'}
              onClick={() => screen.selectTab(index)}
            >
              <Icon className="tabs-button__icon" shape={ICONS[icon]} />
              <span className="tabs-button__title">{title}</span>
            </button>
          ))}
        </div>
      </nav>
    </IonPage>
  );
}
