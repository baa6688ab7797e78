/*
 * Pairs the profile view with a factory that builds its `ProfileScreen` from a context.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { ProfileScreen } from './profile.screen';
import { ProfilePageView } from './ProfilePageView';

export const screenModule = makeScreenModule((ctx) => new ProfileScreen(ctx), ProfilePageView);
