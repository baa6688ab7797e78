import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { LoginPage } from './login.screen';
import { LoginPageView } from './LoginPageView';

export const screenModule = makeScreenModule((ctx) => new LoginPage(ctx), LoginPageView);
