import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface Fault {
  endpoint: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  malformed?: boolean;
  once?: boolean;
}

export interface RecordedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
  authorization: boolean;
}

/** The demo backend's test-mode control routes. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('__control/reset')).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post('__control/faults', { data: fault })).ok()).toBe(true);
  }

  async requests(endpoint: string): Promise<RecordedRequest[]> {
    const reply = await this.request.get(`__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as RecordedRequest[];
  }

  async notify(userId: string, sentence?: string): Promise<void> {
    const reply = await this.request.post('__control/notify', { data: { userId, ...(sentence ? { sentence } : {}) } });
    expect(reply.ok()).toBe(true);
  }
}

/** Everything the page printed to its console, to prove no secret is ever logged. */
export interface ConsoleRecord {
  lines: string[];
}

export const test = base.extend<{ control: Control; consoleRecord: ConsoleRecord }>({
  control: async ({ request }, use) => {
    const control = new Control(request);
    await control.reset();
    await use(control);
  },
  consoleRecord: async ({ page }, use) => {
    const record: ConsoleRecord = { lines: [] };
    page.on('console', (message) => record.lines.push(message.text()));
    page.on('pageerror', (error) => record.lines.push(`pageerror: ${error.message}`));
    await use(record);
  },
});

export { expect };

/** The screen the user sees: the one nav-screen not hidden, innermost first. */
export function visibleScreen(page: Page, route: string): Locator {
  return page.locator(`.nav-screen[data-route="${route}"]:not([hidden])`);
}
