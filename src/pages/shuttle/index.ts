/*
 * Pairs a factory for the shuttle screen with the page drawing it.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { ShuttleScreen } from './shuttle.screen';
import { ShuttlePageView } from './ShuttlePageView';

export const screenModule = makeScreenModule((ctx) => new ShuttleScreen(ctx), ShuttlePageView);
