import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import backgroundUrl from '../../assets/imgs/login-bg.jpg';
import logoUrl from '../../assets/imgs/icon.png';
import { useScreen } from '../../ui/use-screen';
import type { LoginScreen } from './login.screen';
import './login.css';

/**
 * Ionic's content element takes its background from this custom property, which React's style type
 * does not know, hence the cast. Built once, the object stays the same across renders.
 */
const background = { '--background': `#10142a url(${backgroundUrl}) center / cover no-repeat` } as CSSProperties;

export function LoginPageView({ screen }: { screen: LoginScreen }): ReactElement {
  useScreen(screen);
  const { username, password, passwordShown, canSignIn } = screen.view;
  return (
    <IonPage className="login-page">
      <IonContent fullscreen className="login-content" style={background}>
        <div className="login-shell">
          <img className="login-logo" src={logoUrl} width={100} height={100} alt="Kerbwatch" />
          <form className="login-form" noValidate onSubmit={(event) => event.preventDefault()}>
            <div className="login-row">
              <IonInput
                label="Email/Mobile No."
                labelPlacement="floating"
                name="username"
                autocomplete="username"
                required
                value={username}
                onIonInput={(event) => screen.setUsername(event.detail.value ?? '')}
              />
            </div>
            <div className="login-row">
              <IonInput
                label="Password"
                labelPlacement="floating"
                name="password"
                autocomplete="current-password"
                required
                type={passwordShown ? 'text' : 'password'}
                value={password}
                onIonInput={(event) => screen.setPassword(event.detail.value ?? '')}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') void screen.signInWithEnter();
                }}
              />
              <IonButton
                fill="clear"
                className="login-eye"
                aria-label={passwordShown ? 'Hide password' : 'Show password'}
                onClick={() => screen.togglePasswordShown()}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={passwordShown ? eye : eyeOff} />
              </IonButton>
            </div>
            <IonButton
              className="login-submit"
              expand="block"
              color="primary"
              disabled={!canSignIn}
              onClick={() => void screen.signIn()}
            >
              SIGN IN
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
