/**
 * The yardstick of the first-screen benchmark: the least an Ionic React app can ship to show a sign-in form,
 * with the same library versions, the same Ionic set-up and style sheets as the app, and nothing else.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createElement as h, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: false, innerHTMLTemplatesEnabled: false });

function LoginScreen(): ReactElement {
  return h(
    IonPage,
    null,
    h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, 'Sign in'))),
    h(
      IonContent,
      { className: 'ion-padding' },
      h(IonInput, { label: 'Email/Mobile No.', labelPlacement: 'floating', type: 'text' }),
      h(IonInput, { label: 'Password', labelPlacement: 'floating', type: 'password' }),
      h(IonButton, { expand: 'block' }, 'SIGN IN'),
    ),
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(h(StrictMode, null, h(IonApp, null, h(LoginScreen))));
