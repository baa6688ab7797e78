/*
 * Pairs the login screen's factory with its view for the shell.
 */
import type { ScreenModule } from '../../shell/screen';
import { LoginPage } from './login.screen';
import { LoginPageView } from './LoginPageView';

export const screenModule: ScreenModule = { create: (ctx) => new LoginPage(ctx), View: LoginPageView };
