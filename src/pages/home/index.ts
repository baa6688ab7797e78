import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { HomeScreen } from './home.screen';
import { HomePageView } from './HomePageView';

export const screenModule = makeScreenModule((ctx) => new HomeScreen(ctx), HomePageView);
