import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { AxeResults } from 'axe-core';
import { expect } from 'vitest';
import { AXE_EXCLUDED, AXE_TAGS, blockingFindings, readyToMeasure } from '../e2e/axe';
import { AMELIE } from '../e2e/demo-users';

// The page side of the WebKit flows: what a user does in the window and what the flow reads back, through
// WebDriver. Starting and stopping the processes behind the window is processes.ts's.

const WAIT_MS = 10_000;

/** The screen the user sees: the one nav-screen not hidden, innermost first. */
export function screen(route: string): string {
  return `.nav-screen[data-route="${route}"]:not([hidden])`;
}

/** One WebKit window with the app, driven as a user would through WebDriver. */
export class Phone {
  constructor(
    readonly driver: WebDriver,
    private readonly origin: string,
    private readonly close: () => Promise<void>,
  ) {}

  async goto(address = '/'): Promise<void> {
    await this.driver.get(`${this.origin}${address}`);
  }

  /** The first element under `css` that shows `text` (all of it, or a match of the pattern) and is drawn. */
  async find(css: string, text?: string | RegExp, timeout = WAIT_MS): Promise<WebElement> {
    const pattern = text instanceof RegExp ? { source: text.source, flags: text.flags } : text;
    const found = await this.driver.wait<WebElement>(
      async () => {
        const element: unknown = await this.driver.executeScript(
          (selector: string, wanted: string | { source: string; flags: string } | null) => {
            const matches = (content: string) =>
              wanted === null ||
              (typeof wanted === 'string'
                ? content.includes(wanted)
                : new RegExp(wanted.source, wanted.flags).test(content));
            return (
              [...document.querySelectorAll<HTMLElement>(selector)].find(
                // The text as written, not as styled: innerText would follow text-transform, and WebKit leaves
                // text slotted into a shadow root out of it.
                (candidate) => candidate.getClientRects().length > 0 && matches(candidate.textContent ?? ''),
              ) ?? null
            );
          },
          css,
          pattern ?? null,
        );
        return element ? (element as WebElement) : undefined;
      },
      timeout,
      `nothing under ${css}${text === undefined ? '' : ` shows ${String(text)}`}`,
    );
    return found;
  }

  /**
   * The drawn button under `scope` whose accessible name is `label`. Ionic moves a button's aria-label onto the
   * native button in its shadow root, where a selector does not reach.
   */
  async button(scope: string, label: string | RegExp): Promise<WebElement> {
    const wanted = label instanceof RegExp ? { source: label.source, flags: label.flags } : label;
    return this.driver.wait<WebElement>(
      async () => {
        const element: unknown = await this.driver.executeScript(
          (css: string, name: string | { source: string; flags: string }) => {
            const named = (text: string | null | undefined) =>
              typeof name === 'string' ? text === name : new RegExp(name.source, name.flags).test(text ?? '');
            return (
              [
                ...document.querySelectorAll<HTMLElement>(`${css} ion-button, ${css} ion-fab-button, ${css} button`),
              ].find(
                (candidate) =>
                  candidate.getClientRects().length > 0 &&
                  named(
                    candidate.getAttribute('aria-label') ??
                      candidate.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
                  ),
              ) ?? null
            );
          },
          scope,
          wanted,
        );
        return element ? (element as WebElement) : undefined;
      },
      WAIT_MS,
      `no button "${String(label)}" under ${scope}`,
    );
  }

  /** Clicks what `css` and `text` find, once it takes clicks: a screen sliding in or an overlay fading out does not. */
  async click(css: string, text?: string | RegExp): Promise<void> {
    await this.clickWhenReady(() => this.find(css, text));
  }

  async press(scope: string, label: string | RegExp): Promise<void> {
    await this.clickWhenReady(() => this.button(scope, label));
  }

  private async clickWhenReady(target: () => Promise<WebElement>): Promise<void> {
    let refusal: unknown;
    await this.driver
      .wait(
        async () => {
          try {
            await (await target()).click();
            return true;
          } catch (error) {
            if (!(error instanceof Error) || !/NotInteractable|StaleElement|ElementClickIntercepted/.test(error.name)) {
              throw error;
            }
            refusal = error;
            return false;
          }
        },
        WAIT_MS,
        'the element never took the click',
      )
      .catch((error: unknown) => {
        throw refusal ?? error;
      });
  }

  /**
   * The texts of the drawn buttons under `scope` that are pressed, as assistive tech reads them: Ionic moves a
   * button's aria-pressed onto the native button in its shadow root.
   */
  async pressedButtons(scope: string): Promise<string[]> {
    return this.driver.executeScript<string[]>(
      (css: string) =>
        [...document.querySelectorAll<HTMLElement>(`${css} ion-button`)]
          .filter(
            (button) =>
              button.getClientRects().length > 0 &&
              (button.getAttribute('aria-pressed') ??
                button.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed')) === 'true',
          )
          .map((button) => button.textContent?.trim() ?? ''),
      scope,
    );
  }

  /** How many drawn elements match `css` now. */
  async count(css: string): Promise<number> {
    return Number(
      await this.driver.executeScript(
        (selector: string) =>
          [...document.querySelectorAll(selector)].filter((element) => element.getClientRects().length > 0).length,
        css,
      ),
    );
  }

  /** Waits until `read` gives what `accept` takes, and returns it. */
  async until<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeout = WAIT_MS): Promise<T> {
    let last: T | undefined;
    await this.driver.wait(
      async () => {
        last = await read();
        return accept(last);
      },
      timeout,
      what,
    );
    return last as T;
  }

  /**
   * Waits until `element` has stood still for a tenth of a second: a pointer aimed at it while the page still
   * scrolls (or a map still pans) would press whatever comes under it next.
   */
  async stillAt(element: WebElement): Promise<void> {
    const where = async (): Promise<string> => JSON.stringify(await element.getRect());
    let last = await where();
    await this.driver.wait(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const now = await where();
        const still = now === last;
        last = now;
        return still;
      },
      WAIT_MS,
      'the element never stood still',
    );
  }

  /** Waits for a toast saying `text`: its message is drawn inside its shadow root. */
  async toast(text: string): Promise<void> {
    await this.until(
      () =>
        this.driver.executeScript<string[]>(() =>
          [...document.querySelectorAll('ion-toast')].map((toast) => String((toast as { message?: unknown }).message)),
        ),
      (messages) => messages.some((message) => message.includes(text)),
      `a toast saying ${text}`,
    );
  }

  /** Waits until no loading overlay covers the screen. */
  async settled(): Promise<void> {
    await this.driver.wait(async () => (await this.count('ion-loading')) === 0, WAIT_MS, 'the loading overlay stays');
  }

  async type(css: string, text: string): Promise<void> {
    const input = await this.driver.wait(until.elementLocated(By.css(css)), WAIT_MS);
    await input.clear();
    await input.sendKeys(text);
  }

  /** Errors and rejections nothing caught since the page loaded. */
  async pageErrors(): Promise<string[]> {
    const errors: unknown = await this.driver.executeScript(
      'return window.__pageErrors || ["the error watch did not load"]',
    );
    return Array.isArray(errors) ? errors.map(String) : [];
  }

  async expectNoPageErrors(): Promise<void> {
    expect(await this.pageErrors()).toEqual([]);
  }

  /**
   * Runs axe in the window on what it shows now and fails on a critical or serious finding, as the Chromium
   * flows do: WebKit's fonts and layout are its own, so contrast and overlap are measured again here.
   */
  async expectNoBlockingFindings(what: string): Promise<void> {
    await this.driver.wait(
      async () => this.driver.executeScript<boolean>(readyToMeasure),
      WAIT_MS,
      `${what} never stood ready to measure`,
    );
    if (!(await this.driver.executeScript<boolean>('return typeof window.axe === "object"'))) {
      await this.driver.executeScript(`${await axeSource()}\nreturn true;`);
    }
    const results = await this.driver.executeAsyncScript<AxeResults | string>(
      (tags: string[], exclude: string[], done: (value: unknown) => void) => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        axe
          .run(
            { include: [document], exclude: exclude.map((css) => [css]) },
            { runOnly: { type: 'tag', values: tags } },
          )
          .then(done, (error: unknown) => done(String(error)));
      },
      AXE_TAGS,
      AXE_EXCLUDED,
    );
    if (typeof results === 'string') throw new Error(`axe did not run on ${what}: ${results}`);
    expect(blockingFindings(results.violations), `axe findings on ${what} in WebKit`).toEqual([]);
  }

  async screenshot(file: string): Promise<void> {
    await writeFile(file, await this.driver.takeScreenshot(), 'base64');
  }

  async signIn(username = AMELIE.email, password = AMELIE.password): Promise<void> {
    await this.goto('/');
    const login = screen('LoginPage');
    // Typing before Ionic has upgraded the inputs would be lost to the form.
    await this.until(
      () => this.count(`${login} ion-input.hydrated`),
      (count) => count === 2,
      'the sign-in inputs',
    );
    await this.type(`${login} input[name="username"]`, username);
    await this.type(`${login} input[name="password"]`, password);
    // The button takes presses once the form has both values.
    await this.until(
      () =>
        this.driver.executeScript<boolean>(
          (css: string) => (document.querySelector(css) as { disabled?: boolean } | null)?.disabled === false,
          `${login} .login-submit`,
        ),
      Boolean,
      'the SIGN IN button taking presses',
    );
    await this.click(`${login} .login-submit`);
    await this.find(screen('TabsPage'));
    await this.settled();
  }

  async openMenu(entry: string): Promise<void> {
    // The innermost screen's button is the last one drawn; the outer screens' stay in the page, hidden.
    await this.clickWhenReady(() =>
      this.driver.wait<WebElement>(
        async () => {
          const button: unknown = await this.driver.executeScript(
            () =>
              [...document.querySelectorAll('.nav-screen:not([hidden]) ion-menu-button')]
                .filter((element) => element.getClientRects().length > 0)
                .pop() ?? null,
          );
          return button ? (button as WebElement) : undefined;
        },
        WAIT_MS,
        'no menu button is drawn',
      ),
    );
    await this.driver.wait(
      async () => Boolean(await this.driver.executeScript("return document.querySelector('ion-menu')?.isOpen()")),
      WAIT_MS,
      'the side menu does not open',
    );
    await this.click('ion-menu ion-item', entry);
  }

  /** Closes the window and stops its WebKitWebDriver. */
  async quit(): Promise<void> {
    await this.close();
  }
}

let axeScript: Promise<string> | undefined;
/** axe-core's own bundle, read once per worker, to load into a window that has none yet. */
function axeSource(): Promise<string> {
  axeScript ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeScript;
}
