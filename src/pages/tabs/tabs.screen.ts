import type { NavStack } from '../../shell/navigator';
import type { PlainRoute } from '../../shell/routes';
import { Screen } from '../../shell/screen';

export type TabIcon = 'custom-bus' | 'car';

export interface TabDefinition {
  readonly title: string;
  readonly icon: TabIcon;
  readonly root: PlainRoute;
}

/** What the tabs view shows: every tab's stack, only the selected one visible, and a button per tab. */
export interface TabsView {
  readonly stacks: ReadonlyArray<{ readonly stack: NavStack; readonly shown: boolean }>;
  readonly buttons: ReadonlyArray<{ readonly title: string; readonly icon: TabIcon; readonly selected: boolean }>;
}

/** One stack per kind of transport; what a tab's root opens stays inside that tab. */
export class TabsScreen extends Screen<TabsView> {
  private readonly tabs: readonly TabDefinition[] = [
    { title: 'Bus', icon: 'custom-bus', root: 'HomePage' },
    { title: 'Shuttle', icon: 'custom-bus', root: 'ShuttlePage' },
    { title: 'Cab', icon: 'car', root: 'CabPage' },
  ];
  private selectedIndex = 0;
  private stacks: readonly NavStack[] = [];
  /** Tabs whose root has been asked for; a root that could not be opened is asked for again on the next visit. */
  private readonly rootsAsked = new Set<number>();

  protected override makeView(): TabsView {
    return {
      stacks: this.stacks.map((stack, index) => ({ stack, shown: index === this.selectedIndex })),
      buttons: this.tabs.map(({ title, icon }, index) => ({ title, icon, selected: index === this.selectedIndex })),
    };
  }

  override onInit(): void {
    this.stacks = this.tabs.map((_tab, index) => this.ctx.nav.createChildStack(`tab${index + 1}`));
    this.selectTab(0);
  }

  override activeChildStack(): NavStack | undefined {
    return this.stacks[this.selectedIndex];
  }

  selectTab(index: number): void {
    const tab = this.tabs[index];
    const stack = this.stacks[index];
    if (!tab || !stack) return;
    const switched = index !== this.selectedIndex;
    this.selectedIndex = index;
    if (!this.rootsAsked.has(index)) {
      this.rootsAsked.add(index);
      void this.ctx.nav.setRootOf(stack, tab.root).then((opened) => {
        if (!opened) this.rootsAsked.delete(index);
      });
    }
    if (switched) {
      this.ctx.nav.childSelectionChanged();
      this.notify();
    }
  }
}
