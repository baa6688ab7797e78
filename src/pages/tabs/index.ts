import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { TabsPage } from './tabs.screen';
import { TabsPageView } from './TabsPageView';

export const screenModule = makeScreenModule(
  (ctx) => new TabsPage(ctx),
  TabsPageView,
  // The first tab's root opens with the tabs.
  ['HomePage'],
);
