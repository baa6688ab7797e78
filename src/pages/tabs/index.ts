import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { TabsScreen } from './tabs.screen';
import { TabsPageView } from './TabsPageView';

export const screenModule = makeScreenModule(
  (ctx) => new TabsScreen(ctx),
  TabsPageView,
  // The first tab's root opens with the tabs.
  ['HomePage'],
);
