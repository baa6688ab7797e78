import type { ScreenModule } from '../../shell/screen';
import { TabsPage } from './tabs.screen';
import { TabsPageView } from './TabsPageView';

export const screenModule: ScreenModule = {
  create: (ctx) => new TabsPage(ctx),
  View: TabsPageView,
  // The first tab's root opens with the tabs.
  opens: ['HomePage'],
};
