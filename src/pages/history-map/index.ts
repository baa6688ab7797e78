/*
 * Exports one screen module, its constructor wrapped so that the context passes straight through.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { HistoryMapPage } from './history-map.screen';
import { HistoryMapPageView } from './HistoryMapPageView';

export const screenModule = makeScreenModule((ctx) => new HistoryMapPage(ctx), HistoryMapPageView);
