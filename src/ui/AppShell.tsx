import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import type { AppRoot } from '../shell/app-root';
import type { Navigator } from '../shell/navigator';
import { SideMenu } from './SideMenu';
import { StackView } from './StackView';
import { NavigatorContext } from './use-screen';

const CONTENT_ID = 'main-content';

export function AppShell({ root, navigator }: { root: AppRoot; navigator: Navigator }): ReactElement {
  return (
    <IonApp>
      <NavigatorContext.Provider value={navigator}>
        <SideMenu root={root} contentId={CONTENT_ID} />
        <div id={CONTENT_ID} className="ion-page">
          <StackView stack={navigator.main} />
        </div>
      </NavigatorContext.Provider>
    </IonApp>
  );
}
