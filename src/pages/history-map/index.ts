/*
 * Gives the shell one module pairing the history screen's factory with its view.
 */
import type { ScreenModule } from '../../shell/screen';
import { HistoryMapPage } from './history-map.screen';
import { HistoryMapPageView } from './HistoryMapPageView';

export const screenModule: ScreenModule = { create: (ctx) => new HistoryMapPage(ctx), View: HistoryMapPageView };
