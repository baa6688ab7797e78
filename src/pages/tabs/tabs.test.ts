/*
 * Runs the tabs screen inside a test navigator, without rendering it, and checks which stack is
 * active, which roots get built and what survives a switch. Child screens are recording modules
 * that write their lifecycle calls to a shared log, so the order of entering and leaving can be
 * compared as plain strings. Each test opens its own tabs through openTabs and switches with its
 * select helper, which waits for the navigator before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import type { NavStack } from '../../shell/navigator';
import type { ScreenModule } from '../../shell/screen';
import { makeTestNavigator, recordingModule } from '../../../test-support/screen-harness';
import { TabsScreen } from './tabs.screen';

const tabsModule: ScreenModule = { create: (ctx) => new TabsScreen(ctx), View: null };

/**
 * With withShuttle false, ShuttlePage has no module, which is how a test gets a tab whose root
 * cannot be opened.
 */
async function openTabs({ withShuttle = true } = {}) {
  const log: string[] = [];
  const { navigator, errors } = makeTestNavigator({
    modules: {
      TabsPage: tabsModule,
      HomePage: recordingModule('home', log),
      ...(withShuttle ? { ShuttlePage: recordingModule('shuttle', log) } : {}),
      CabPage: recordingModule('cab', log),
      LiveSingleDevice: recordingModule('live', log),
    },
  });
  await navigator.setRoot(navigator.main, 'TabsPage');
  // The screen's onInit starts opening the first root without awaiting it, so setRoot finishing is
  // not taken as enough.
  await navigator.settled();
  const tabs = navigator.main.top?.screen as TabsScreen;
  const routes = (stack: NavStack | undefined) => stack?.entries.map((entry) => entry.route);
  // Reads the first screen's stacks unless told otherwise; a test that replaces the tabs has to
  // pass the new screen.
  const stacks = (screen: TabsScreen = tabs) => screen.view.stacks.map(({ stack }) => stack);
  const select = async (index: number) => {
    tabs.selectTab(index);
    // selectTab returns nothing to await while a root may still be opening, so the wait is on the
    // navigator.
    await navigator.settled();
  };
  return { navigator, tabs, log, errors, routes, stacks, select };
}

describe('the tabs screen', () => {
  it('opens on the first tab with only its root built', async () => {
    const { navigator, tabs, log, routes, stacks, errors } = await openTabs();
    expect(tabs.view.buttons).toEqual([
      { title: 'Bus', icon: 'custom-bus', selected: true },
      { title: 'Shuttle', icon: 'custom-bus', selected: false },
      { title: 'Cab', icon: 'car', selected: false },
    ]);
    expect(tabs.view.stacks.map(({ shown }) => shown)).toEqual([true, false, false]);
    // A set drops repeated references, so a size of 3 proves that no two tabs share a stack.
    expect(new Set(stacks()).size).toBe(3);
    expect(stacks().map(routes)).toEqual([['HomePage'], [], []]);
    expect(tabs.activeChildStack()).toBe(stacks()[0]);
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
    expect(log).toEqual(['home:constructor', 'home:init', 'home:viewLoaded', 'home:enter']);
    expect(errors).toEqual([]);
  });

  it("builds a tab's root the first time it is shown, and only then", async () => {
    const { navigator, tabs, log, routes, stacks, select } = await openTabs();
    await select(2);
    expect(tabs.activeChildStack()).toBe(stacks()[2]);
    expect(tabs.view.stacks.map(({ shown }) => shown)).toEqual([false, false, true]);
    expect(tabs.view.buttons.map(({ selected }) => selected)).toEqual([false, false, true]);
    expect(navigator.visibleEntry()?.route).toBe('CabPage');
    await select(0);
    await select(2);
    await select(2);
    expect(log.filter((line) => line === 'cab:constructor')).toEqual(['cab:constructor']);
    expect(stacks().map(routes)).toEqual([['HomePage'], [], ['CabPage']]);
    // The last four entries come from going back to 0 (cab leaves, home enters) and then to 2
    // (home leaves, cab enters). The repeated select(2) adds nothing, because the index has not
    // changed and the root was already asked for.
    expect(log.slice(-4)).toEqual(['cab:leave', 'home:enter', 'home:leave', 'cab:enter']);
  });

  it('roots the Bus, Shuttle and Cab tabs at the home, shuttle and cab screens', async () => {
    const { routes, stacks, select } = await openTabs();
    await select(1);
    await select(2);
    expect(stacks().map(routes)).toEqual([['HomePage'], ['ShuttlePage'], ['CabPage']]);
  });

  it("keeps a tab's stack as it was while another tab is looked at", async () => {
    const { navigator, log, routes, stacks, select } = await openTabs();
    const [home] = stacks();
    if (!home) throw new Error('the tabs screen made no stacks');
    await navigator.push(home, 'LiveSingleDevice');
    await select(1);
    expect(navigator.visibleEntry()?.route).toBe('ShuttlePage');
    await select(0);
    expect(routes(home)).toEqual(['HomePage', 'LiveSingleDevice']);
    expect(navigator.visibleEntry()?.route).toBe('LiveSingleDevice');
    // Being hidden must not destroy a pushed screen; without this check, a stack rebuilt with the
    // same routes would pass.
    expect(log).not.toContain('live:destroy');
    expect(log.filter((line) => line === 'home:constructor')).toHaveLength(1);
  });

  it('a root that cannot be opened leaves the tab empty and is tried again on the next visit', async () => {
    const { navigator, routes, stacks, select } = await openTabs({ withShuttle: false });
    await select(1);
    expect(routes(stacks()[1])).toEqual([]);
    // The empty shuttle stack is the active one, so nothing is visible, not even the home screen
    // of the tab just left.
    expect(navigator.visibleEntry()).toBeUndefined();
    await select(0);
    // The failed opening took index 1 out of rootsAsked, so this visit asks for the root again;
    // with the module still absent, the stack stays empty.
    await select(1);
    expect(routes(stacks()[1])).toEqual([]);
    await select(0);
    expect(navigator.visibleEntry()?.route).toBe('HomePage');
  });

  it('ignores a tab that does not exist', async () => {
    const { tabs, select } = await openTabs();
    // Neither 3 nor -1 finds a tab in the array, so selectTab returns before it touches
    // selectedIndex.
    await select(3);
    await select(-1);
    expect(tabs.view.buttons.map(({ selected }) => selected)).toEqual([true, false, false]);
  });

  it('a new tabs screen starts over on the first tab with fresh stacks', async () => {
    const { navigator, tabs, log, routes, stacks, select } = await openTabs();
    await select(2);
    await navigator.setRoot(navigator.main, 'TabsPage');
    await navigator.settled();
    // The earlier `tabs` still refers to the replaced screen, so the new one is read from the main
    // stack.
    const fresh = navigator.main.top?.screen as TabsScreen;
    expect(fresh).not.toBe(tabs);
    expect(fresh.view.buttons.map(({ selected }) => selected)).toEqual([true, false, false]);
    expect(stacks(fresh).map(routes)).toEqual([['HomePage'], [], []]);
    expect(log).toContain('cab:destroy');
  });
});
