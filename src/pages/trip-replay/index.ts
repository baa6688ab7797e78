/*
 * Couples the replay screen, built afresh from each context, with its page view.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { TripReplayScreen } from './trip-replay.screen';
import { TripReplayPageView } from './TripReplayPageView';

export const screenModule = makeScreenModule((ctx) => new TripReplayScreen(ctx), TripReplayPageView);
