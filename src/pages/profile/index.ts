import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { ProfilePage } from './profile.screen';
import { ProfilePageView } from './ProfilePageView';

export const screenModule = makeScreenModule((ctx) => new ProfilePage(ctx), ProfilePageView);
