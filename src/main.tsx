import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './ui/theme.css';
import './ui/dark-theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Platform } from './platform';
import { createPlatform } from './platform/create-platform';
import { ApiCallService } from './services/api-call-service';
import { ConnectivityServiceProvider } from './services/connectivity-service';
import { showDatesIn } from './services/date-format';
import { EventsBus } from './services/events-bus';
import { LoadingIndicator } from './services/loading-indicator';
import { openRealtimeChannel } from './services/realtime-channel';
import { ServerClock } from './services/server-clock';
import { StoreKeys } from './records/store-keys';
import { settings } from './settings';
import type { AppServices } from './shell/app-services';
import { AppRoot, MONITORING_APP_VERSION } from './shell/app-root';
import { Navigator } from './shell/navigator';
import { whenPushIsWanted } from './shell/push-start';
import { SessionEnd } from './shell/session-end';
import { routeTable } from './route-table';
import { fetchAhead, prefetchAfterFirstScreen } from './ui/fetch-ahead';
import { AppShell } from './ui/AppShell';
import { offerAppUpdates } from './shell/app-update';
import { fetchingAheadCostsTheRider, whenIdle } from './ui/when-idle';

setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: false, innerHTMLTemplatesEnabled: false });

// Not awaited at the top level: on a phone the platform's chunk imports from this one, and a chunk still awaiting at
// its top level cannot finish importing one that imports it back, so the two would wait for each other for ever.
void createPlatform(settings).then(start);

function start(platform: Platform): void {
  platform.crash.init(settings.crashAppId, MONITORING_APP_VERSION);
  // Before any screen is drawn: every date shown is written as the phone's locale reads it.
  showDatesIn(platform.locale.tag());

  // Until the root exists, errors go straight to crash monitoring; the root's handler takes over below.
  let handleError = (error: unknown): void => platform.crash.report(error);
  window.addEventListener('error', (event) => handleError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => handleError(event.reason));

  const screenNavigator = new Navigator({
    routes: routeTable,
    makeContext: (nav, opened) => ({ services, platform, opened, nav }),
    onError: (error) => handleError(error),
    app: () => ({ services, platform }),
  });

  const session = new SessionEnd({
    platform,
    setMainRoot: (route) => screenNavigator.setRoot(screenNavigator.main, route),
    onError: (error) => handleError(error),
  });

  const clock = new ServerClock(platform.localStore);
  const services: AppServices = {
    api: new ApiCallService({
      settings,
      store: platform.localStore,
      fetch: globalThis.fetch.bind(globalThis),
      loading: new LoadingIndicator(platform.overlays),
      clock,
      reportUnreadable: (error) => platform.crash.report(error),
    }),
    clock,
    connectivity: new ConnectivityServiceProvider(platform.network),
    events: new EventsBus(),
    settings,
    session,
    openChannel: (namespace) => openRealtimeChannel(settings.restBaseUrl, namespace, { store: platform.localStore }),
  };
  services.api.onTokenRefused((token) => session.tokenRefused(token));

  // Signing in ends with a navigation, so the navigator's changes are the moments to look again.
  const signIn = {
    isSignedIn: () => Boolean(platform.localStore.get(StoreKeys.signedIn)),
    watch: screenNavigator.subscribe,
  };
  async function startRootPush(): Promise<void> {
    await whenPushIsWanted(platform.push.platform(), signIn);
    const { RootPush } = await import('./shell/push-notifications');
    await new RootPush({ platform, api: services.api, settings }).pushNotify();
  }
  // A signed-in start asks for the rider's trips as soon as home is made; the code of that request comes with
  // the tabs and home, and fetched from here it is at hand by then, so the request leaves before the first draw.
  if (signIn.isSignedIn()) {
    services.api.prepareSignedInCalls();
    // The line is idle while the start-up chunk runs: the live trip's code, the one screen a rider opens the
    // app for, comes down then rather than after the cards, when a tap would wait for it.
    if (!fetchingAheadCostsTheRider()) fetchAhead('live-trip');
  }
  const root = new AppRoot({
    navigator: screenNavigator,
    platform,
    platformReady: Promise.resolve(),
    // Not waited for: in a browser it waits for a sign-in, and start-up must not.
    readySteps: [() => void startRootPush().catch((error: unknown) => handleError(error))],
    isBusy: () => services.api.loading.isShowing(),
    routes: routeTable,
  });
  handleError = (error) => root.handleError(error);

  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container, { onUncaughtError: (error) => handleError(error) }).render(
    <StrictMode>
      <AppShell root={root} navigator={screenNavigator} />
    </StrictMode>,
  );
  // What usually follows the first screen (the overlays, the screens a sign-in opens) is listed in index.html;
  // the browser prefetches it at its lowest priority once the first screen is drawn, so that it competes with
  // nothing the user waits for. In the phone package the files are read from the phone's own storage.
  const firstScreen = root.start().then(firstScreenDrawn);
  void firstScreen.then(() => whenIdle(prefetchAfterFirstScreen, { fallbackMs: 500 }));
  // The phone package already holds every file: only the browser build installs a service worker. Its install
  // (and that of every later version) fetches the shell, so it waits until the first screen a rider needs is
  // drawn: a signed-in start's trip cards come with the first reply under the overlay. So does the code that
  // registers it.
  if (platform.os === 'web') {
    void firstScreen
      .then(() => services.api.loading.settled())
      .then(pageLoaded)
      .then(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      .then(() =>
        whenIdle(
          () => {
            void import('./platform/web/install/service-worker').then(
              ({ registerServiceWorker }) => offerAppUpdates(platform.overlays, registerServiceWorker),
              (error: unknown) => handleError(error),
            );
          },
          { fallbackMs: 500 },
        ),
      )
      // A start that failed is reported once, by the unhandled rejection of the chain above.
      .catch(() => undefined);
  }
}

/** Resolves once every Ionic element of the visible screens has finished its first render. */
async function firstScreenDrawn(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const drawing = [...document.querySelectorAll('.nav-screen:not([hidden]) *')].flatMap((element) =>
    'componentOnReady' in element && typeof element.componentOnReady === 'function'
      ? [Promise.resolve(element.componentOnReady()).catch(() => undefined)]
      : [],
  );
  await Promise.all(drawing);
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
