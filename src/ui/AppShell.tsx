import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import type { AppRoot } from '../shell/app-root';
import type { Navigator } from '../shell/navigator';
import { StackView } from './StackView';
import { NavigatorContext, useNavigator } from './use-screen';
import { whenIdle } from './when-idle';

const CONTENT_ID = 'main-content';

const SideMenu = lazy(() => import('./SideMenu').then((module) => ({ default: module.SideMenu })));

/**
 * The menu is offered to a signed-in user only, so the sign-in screen does not wait for its code: it is
 * fetched when first offered and kept from then on, enabled or not as the menu rules say. It is drawn once the
 * browser is idle, after the first screen's own render (a start's trip cards come first). Until it is there the
 * menu buttons hide themselves, as they do for a disabled menu.
 */
function MenuOnceOffered({ root }: { root: AppRoot }): ReactElement | null {
  useNavigator();
  const [offered, setOffered] = useState(false);
  const available = root.isMenuAvailable();
  useEffect(() => (!offered && available ? whenIdle(() => setOffered(true)) : undefined), [offered, available]);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <SideMenu root={root} contentId={CONTENT_ID} />
    </Suspense>
  );
}

export function AppShell({ root, navigator }: { root: AppRoot; navigator: Navigator }): ReactElement {
  return (
    <IonApp>
      <NavigatorContext.Provider value={navigator}>
        <MenuOnceOffered root={root} />
        <div id={CONTENT_ID} className="ion-page">
          <StackView stack={navigator.main} />
        </div>
      </NavigatorContext.Provider>
    </IonApp>
  );
}
