/*
 * Pairs a factory for the profile screen's state with the component that draws it.
 */
import type { ScreenModule } from '../../shell/screen';
import { ProfilePage } from './profile.screen';
import { ProfilePageView } from './ProfilePageView';

export const screenModule: ScreenModule = { create: (ctx) => new ProfilePage(ctx), View: ProfilePageView };
