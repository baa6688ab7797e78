import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { LoginScreen } from './login.screen';
import { LoginPageView } from './LoginPageView';

export const screenModule = makeScreenModule((ctx) => new LoginScreen(ctx), LoginPageView);
