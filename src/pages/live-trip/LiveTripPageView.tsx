/*
 * Draws the live trip page: the map with its chips and round buttons, the footer with driver,
 * riders and support, and two overlays whose code loads separately. Data flows one way: each
 * render reads the screen object's view, and each press goes back as a call on that object, so
 * almost nothing is kept in the components themselves. The overlays are fetched in idle time once
 * the map is drawn, or at their first opening if that comes sooner. Either way they appear only
 * when their module has arrived and the view says they are open.
 */
import { IonContent, IonFab, IonFabButton, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { add, eye, locate, remove, share, walk } from 'ionicons/icons';
import { useCallback, useEffect, type MouseEvent, type ReactElement } from 'react';
import { preload } from 'react-dom';
import { lazyControl, useLazyControl, type LazyControl } from '../../ui/lazy-control';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { MAP_ELEMENT_ID, type LiveTripScreen } from './live-trip.screen';
import { ArrivalEstimateView } from './ArrivalEstimateView';
import { PositionAgeChip } from './PositionAgeChip';
import './live-trip.css';

/**
 * Relative to the page's own address, so the pictures still resolve when the app is served from a
 * subfolder.
 */
const IMGS = './assets/imgs/';

/**
 * Made once at module level, so every mount shares one control and the hooks below see the same
 * object on each render. A plain import of the drawer here would pull it back into this page's
 * chunk.
 */
const shareDrawer = lazyControl(() => import('./ShareDrawer'));
const stopsPopover = lazyControl(() => import('./StopsPopoverView'));

/**
 * Fetches a closed control's code at its first opening when the idle fetch has not brought it yet; a failed fetch
 * closes it again, so that the next press tries once more.
 */
function useLoadWhenOpen<Module>(control: LazyControl<Module>, open: boolean, close: () => void): Module | undefined {
  const module = useLazyControl(control);
  useEffect(() => {
    // Nothing to fetch while closed or once the module is here; the module's arrival reruns the
    // effect, which then stops at this line.
    if (!open || module) return;
    // Belongs to this run of the effect alone. If the user closes the control and reopens it while
    // the first fetch is pending, a failure of that first fetch finds its own flag false and
    // cannot close the second opening.
    let live = true;
    // Only failure is handled here; a successful load reaches the component through
    // `useLazyControl` above.
    control.load().catch(() => {
      if (live) close();
    });
    return () => {
      live = false;
    };
  }, [control, open, module, close]);
  return module;
}

/** The drawer and the popover, drawn once their code is here; it is fetched after the map and its route. */
function LiveControls({ screen }: { screen: LiveTripScreen }): ReactElement {
  const view = screen.view;
  // The identity must hold between renders, as `close` is an effect dependency: a new function
  // each time would rerun the effect and call `load` again on every redraw while the fetch is
  // pending.
  const closeShare = useCallback(() => screen.closeShare(), [screen]);
  const closeStops = useCallback(() => screen.closeRiders(), [screen]);
  const drawer = useLoadWhenOpen(shareDrawer, view.shareOpen, closeShare);
  const popover = useLoadWhenOpen(stopsPopover, view.stopsOpen, closeStops);
  // Taken out as a plain value so that the effect depends on this flag alone and other view
  // changes do not cancel and restart the prefetch.
  const mapDrawn = view.mapDrawn;
  useEffect(() => {
    if (!mapDrawn) return;
    // Each call hands back its own cancel function; the cleanup runs both when the page goes away
    // or the flag changes.
    const cancels = [shareDrawer.prefetchWhenIdle(), stopsPopover.prefetchWhenIdle()];
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [mapDrawn]);
  // Once loaded, both stay mounted even while closed; the open flags in the view show and hide
  // them, so a dismissal goes through the overlay itself.
  return (
    <>
      {drawer && <drawer.ShareDrawer screen={screen} />}
      {popover && <popover.StopsPopoverView view={view} onDismiss={closeStops} />}
    </>
  );
}

function MapButton({
  label,
  icon,
  on,
  onClick,
}: {
  label: string;
  icon: string;
  /**
   * Left out for a plain action such as zoom, which then gets no pressed state and keeps one key.
   * A toggle passes true or false, and going from false to true changes the key and so remounts
   * the button.
   */
  on?: boolean;
  onClick: () => void;
}): ReactElement {
  // Ionic copies aria attributes to its inner button only when it first renders: a new state needs a new button.
  // The state goes as text, since a custom element takes a true flag as an empty attribute.
  return (
    <IonFabButton
      key={String(on)}
      size="small"
      color={on ? 'light' : 'gpsc'}
      className={on ? 'map-button map-button--on' : 'map-button'}
      aria-label={label}
      aria-pressed={on === undefined ? undefined : on ? 'true' : 'false'}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" icon={icon} />
    </IonFabButton>
  );
}

/**
 * The preload loop runs on every render, but React keeps one request per address, so repeats cost
 * nothing.
 */
export function LiveTripPageView({ screen }: { screen: LiveTripScreen }): ReactElement {
  useScreen(screen);
  const view = screen.view;
  const { driverPhone, supportPhone } = view;
  // Asked for with the screen's first render, alongside the map's code, rather than once each marker is made.
  for (const picture of view.mapPictures) preload(picture, { as: 'image' });
  const openStops = (event: MouseEvent): void => {
    event.stopPropagation();
    // Ionic places a popover from a DOM event, so the native one is passed on rather than React's
    // wrapper.
    screen.openRiders(event.nativeEvent);
  };
  // The map's div is given no children, so redraws leave alone whatever is drawn inside it. The
  // notice region stays in the page with empty text when there is no notice, so that a later one
  // is announced.
  return (
    <IonPage>
      <TitleBar title="Bus Tracking" start={{ onBack: () => void screen.goBack() }} />
      <IonContent scrollY={false} className="live-content">
        <div id={MAP_ELEMENT_ID} className="live-map" data-testid="live-map" />
        <PositionAgeChip source={view.positionAge} />
        <ArrivalEstimateView
          view={view}
          alertControls={{
            // Receives the wanted state, not a request to flip: pressing the bell while it is off
            // passes true.
            onSwitch: (on) => screen.setStopAlert(on),
            // Gets one of the view's own choices, as the select drops a value that matches none;
            // it can come while the bell is off.
            onChoose: (minutes) => screen.chooseAlertMinutes(minutes),
          }}
        />
        <div className="position-age position-age--late live-notice" role="status">
          {view.companyNotice ?? ''}
        </div>
        {!view.following && (
          <button type="button" className="follow-bus" onClick={() => screen.followBus()}>
            <IonIcon aria-hidden="true" icon={locate} />
            Follow bus
          </button>
        )}
        <IonFab vertical="top" horizontal="end" slot="fixed" className="map-buttons">
          <MapButton label="Share" icon={share} onClick={() => screen.openShare()} />
          <MapButton label="Trail" icon={eye} on={view.trailOn} onClick={() => screen.toggleTrail()} />
          <MapButton label="Traffic" icon={walk} on={view.trafficOn} onClick={() => screen.toggleTraffic()} />
          <MapButton label="Zoom in" icon={add} onClick={() => screen.zoomIn()} />
          <MapButton label="Zoom out" icon={remove} onClick={() => screen.zoomOut()} />
        </IonFab>
      </IonContent>
      <IonFooter className="live-footer">
        <div className="live-footer__halves">
          <div className="live-footer__half">
            <div className="live-footer__row">
              <img className="live-footer__avatar" src={`${IMGS}dummy_user.jpg`} alt="" />
              <div>
                <strong>{view.driverName}</strong>
                <button
                  type="button"
                  className="link-button"
                  aria-label={`Call driver ${driverPhone}`}
                  onClick={() => screen.call(driverPhone)}
                >
                  {driverPhone}
                </button>
              </div>
            </div>
            <div className="live-footer__row">
              <img className="live-footer__small" src={`${IMGS}car.png`} alt="" />
              <strong>{view.deviceName}</strong>
            </div>
          </div>
          <div className="live-footer__half">
            <div className="live-footer__row">
              <img className="live-footer__avatar" src={`${IMGS}team.png`} alt="" />
              <div>
                <span>
                  With:{' '}
                  <button
                    type="button"
                    className="riders-badge"
                    onClick={openStops}
                    aria-label={`Riders after you: ${view.ridersAfterUser}`}
                  >
                    <span className="riders-badge__count">{view.ridersAfterUser}</span>
                  </button>
                </span>
                <button type="button" className="link-button" onClick={() => screen.call(driverPhone)}>
                  {/* One flex item, so the name reads "OTP: 4821" with no gap before the colon. */}
                  <span>
                    <strong>OTP</strong>: {view.otp}
                  </span>
                </button>
              </div>
            </div>
            <div className="live-footer__row">
              <img className="live-footer__small" src={`${IMGS}telemarketer.png`} alt="" />
              <button
                type="button"
                className="link-button"
                aria-label={`Call support ${supportPhone}`}
                onClick={() => screen.call(supportPhone)}
              >
                <strong>{supportPhone}</strong>
              </button>
            </div>
          </div>
        </div>
      </IonFooter>
      <LiveControls screen={screen} />
    </IonPage>
  );
}
