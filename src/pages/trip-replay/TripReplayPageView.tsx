/*
 * Lays out the trip replay page: title bar with playback buttons, map with seek bar and zoom
 * buttons, an optional timeline, and a footer of figures. What it shows comes from the screen's
 * view, and each tap or key goes back to the screen as a method call, so no replay state is held
 * here. The seek bar and the timeline are two ways to the same screen.seek, and both hand it a
 * zero-based point index.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { add, pause, play, playBack, playForward, remove, speedometer, time } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { TitleBar } from '../../ui/TitleBar';
import { useScreen } from '../../ui/use-screen';
import { MAP_ELEMENT_ID, type TripReplayScreen } from './trip-replay.screen';
import type { PlaybackControls as Controls } from './replay-view';
import { ReplaySeekBar } from './ReplaySeekBar';
import { ReplayTimeline } from './ReplayTimeline';
import './trip-replay.css';

/**
 * JSX drops whitespace that contains a line break, so the gap between an icon and its figure has
 * to be an explicit character; this one also keeps the two on one line.
 */
const NBSP = '\u00a0';

/**
 * Any value other than 'pause' shows Play, so the caller must leave this out when controls is
 * 'none'. The two different keys make React replace the button on a switch rather than update it,
 * which gives the new one its own label.
 */
function PlaybackControls({ screen, controls }: { screen: TripReplayScreen; controls: Controls }): ReactElement {
  // Ionic copies aria attributes to its inner button only when it first renders: Play and Pause are two buttons.
  return (
    <>
      <IonButton color="light" aria-label="Rewind" onClick={() => screen.changeSpeed('slow')}>
        <IonIcon slot="icon-only" icon={playBack} aria-hidden="true" />
      </IonButton>
      {controls === 'pause' ? (
        <IonButton key="pause" color="light" aria-label="Pause" onClick={() => screen.togglePlay()}>
          <IonIcon slot="icon-only" icon={pause} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonButton key="play" color="light" aria-label="Play" onClick={() => screen.togglePlay()}>
          <IonIcon slot="icon-only" icon={play} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton color="light" aria-label="Fast forward" onClick={() => screen.changeSpeed('fast')}>
        <IonIcon slot="icon-only" icon={playForward} aria-hidden="true" />
      </IonButton>
    </>
  );
}

export function TripReplayPageView({ screen }: { screen: TripReplayScreen }): ReactElement {
  useScreen(screen);
  const view = screen.view;
  // The map's div is rendered unconditionally and without children, under an id exported by the
  // screen's module, so renders keep the same element and leave its content alone. The seek bar
  // places points evenly by count while the timeline places them by time: the middle of the bar
  // over 101 points is index 50, yet the middle of the timeline is the point recorded nearest half
  // the trip's duration. Zoom buttons, timeline and average unit are left out when the view has
  // none.
  return (
    <IonPage>
      <TitleBar
        title="View History"
        subtitle={view.subtitle}
        className="history-title"
        start={{ onBack: () => void screen.goBack() }}
        end={view.controls === 'none' ? undefined : <PlaybackControls screen={screen} controls={view.controls} />}
      />
      <IonContent scrollY={false} className="history-content">
        <div id={MAP_ELEMENT_ID} className="history-map" data-testid="history-map" />
        <ReplaySeekBar view={view} onSeek={(index) => screen.seek(index)} />
        {view.zoom && (
          <IonFab vertical="center" horizontal="end" slot="fixed" className="history-zoom">
            <IonFabButton size="small" color="gpsc" aria-label="Zoom in" onClick={() => screen.zoomIn()}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
            <IonFabButton size="small" color="gpsc" aria-label="Zoom out" onClick={() => screen.zoomOut()}>
              <IonIcon icon={remove} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {view.timeline && <ReplayTimeline timeline={view.timeline} onSeek={(index) => screen.seek(index)} />}
      <IonFooter className="history-footer">
        <div className="history-footer__bar history-footer__bar--now">
          <span data-testid="replay-time">
            <IonIcon icon={time} className="history-footer__clock" aria-hidden="true" />
            {NBSP}
            {view.clock}
          </span>
          <span data-testid="replay-speed">
            <IonIcon icon={speedometer} className="history-footer__speedometer" aria-hidden="true" />
            {NBSP}
            {view.speed}
          </span>
        </div>
        <div className="history-footer__bar">
          <div className="history-footer__figure">
            <strong data-testid="total-distance">{view.distance}</strong>
            <span>Total Distance</span>
          </div>
          <div className="history-footer__figure">
            <strong>
              <span data-testid="average-speed">{view.average}</span>
              {view.averageUnit !== '' && <span className="history-footer__unit">{` ${view.averageUnit}`}</span>}
            </strong>
            <span>Average Speed</span>
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}
