/*
 * Hands the shell what it needs to make and draw the home screen.
 */
import type { ScreenModule } from '../../shell/screen';
import { HomePage } from './home.screen';
import { HomePageView } from './HomePageView';

export const screenModule: ScreenModule = { create: (ctx) => new HomePage(ctx), View: HomePageView };
