/*
 * Joins the roster screen and its view into one screen module.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { RosterScreen } from './roster.screen';
import { RosterPageView } from './RosterPageView';

export const screenModule = makeScreenModule((ctx) => new RosterScreen(ctx), RosterPageView);
