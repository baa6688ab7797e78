import type { Platform } from '../platform';
import { rootForAddress, showRootInAddress } from './addresses';
import { appPages, type AppPage } from './app-pages';
import { createBackKeyHandler } from './back-key-handler';
import type { Navigator } from './navigator';
import type { PlainRoute, RouteTable } from './routes';
import { StoreKeys } from '../records/store-keys';

/** The version reported with every crash report; it does not follow the app's real version. */
export const MONITORING_APP_VERSION = '0.0.1';

export interface AppRootDeps {
  navigator: Navigator;
  platform: Platform;
  /** Resolves when the platform is ready (at once in a browser). */
  platformReady: Promise<void>;
  /** Steps that later start-up work adds to the second platform-ready step, before the back key. */
  readySteps?: ReadonlyArray<() => Promise<void> | void>;
  /** True while the loading overlay takes all input; the back key waits for it too. */
  isBusy?: () => boolean;
  /** The route table, for browser addresses: the first screen may come from one, and the address follows. */
  routes?: RouteTable;
}

/** Start-up: the first screen, the phone's readiness steps, the side menu and the back key. */
export class AppRoot {
  readonly appPages: readonly AppPage[] = appPages;
  readonly rootPage: PlainRoute;
  /** The first screen the sign-in state alone chooses; also what opens when the address's screen cannot. */
  private readonly signInRoot: PlainRoute;

  constructor(private readonly deps: AppRootDeps) {
    const signedIn = deps.platform.localStore.get(StoreKeys.signedIn);
    this.signInRoot = signedIn ? 'TabsPage' : 'LoginPage';
    // Signed out, every address shows the login screen.
    const addressed = signedIn && deps.routes ? rootForAddress(deps.platform.address.opened(), deps.routes) : undefined;
    this.rootPage = addressed ?? this.signInRoot;
  }

  /** Opens the main stack on the root page, then runs the two platform-ready steps in order. */
  async start(): Promise<void> {
    const { navigator, routes, platform } = this.deps;
    if (routes) showRootInAddress(navigator, routes, platform.address);
    const opened = navigator
      .setRoot(navigator.main, this.rootPage)
      .then((done) =>
        done || this.rootPage === this.signInRoot ? done : navigator.setRoot(navigator.main, this.signInRoot),
      );
    await this.deps.platformReady;
    await this.guard(() => this.firstReadyStep());
    await this.guard(() => this.secondReadyStep());
    await opened;
  }

  /** A menu row: its route becomes the only screen of the main stack. */
  openPage(page: AppPage): Promise<boolean> {
    return this.deps.navigator.setRoot(this.deps.navigator.main, page.name);
  }

  /** The side menu is offered to a signed-in user only. */
  isMenuAvailable(): boolean {
    const top = this.deps.navigator.main.top;
    return top !== undefined && top.route !== 'LoginPage';
  }

  /** Every error nothing else caught: reported, never shown; the app goes on. */
  handleError(error: unknown): void {
    try {
      this.deps.platform.crash.report(error);
    } catch {
      // A failing reporter must not take the app down with it.
    }
  }

  private async firstReadyStep(): Promise<void> {
    void this.guard(() => this.checkPhoneStatePermission());
    const { statusBar, splash } = this.deps.platform;
    await this.guard(async () => {
      await statusBar.styleDefault();
      await statusBar.hide();
    });
    await this.guard(() => splash.hide());
  }

  private async secondReadyStep(): Promise<void> {
    // The back key first and on its own: a push service that never answers must not leave the phone's
    // default back handling (which would leave the app) in force.
    await this.guard(() => this.installBackKey());
    for (const step of this.deps.readySteps ?? []) await this.guard(step);
  }

  private installBackKey(): void {
    const { navigator, platform } = this.deps;
    platform.backKey.onBack(
      createBackKeyHandler({
        navigator,
        overlays: platform.overlays,
        exitApp: () => platform.backKey.exitApp(),
        canExit: platform.backKey.canExit,
        isBusy: this.deps.isBusy ?? (() => false),
      }),
    );
  }

  /** Writes the device identifiers only when the permission was already granted at this start. */
  private async checkPhoneStatePermission(): Promise<void> {
    const { permission, deviceIdentity, localStore } = this.deps.platform;
    const status = await permission.status().catch(() => 'unavailable' as const);
    if (status === 'granted') {
      const [imei, uuid] = await Promise.all([deviceIdentity.imei(), deviceIdentity.uuid()]);
      localStore.set(StoreKeys.deviceImei, imei);
      localStore.set(StoreKeys.deviceUuid, uuid);
    } else if (status === 'denied') {
      await permission.request();
    }
  }

  private async guard(step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.handleError(error);
    }
  }
}
