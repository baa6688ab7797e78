import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { HomePage } from './home.screen';
import { HomePageView } from './HomePageView';

export const screenModule = makeScreenModule((ctx) => new HomePage(ctx), HomePageView);
