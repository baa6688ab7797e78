import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { ShuttlePage } from './shuttle.screen';
import { ShuttlePageView } from './ShuttlePageView';

export const screenModule = makeScreenModule((ctx) => new ShuttlePage(ctx), ShuttlePageView);
