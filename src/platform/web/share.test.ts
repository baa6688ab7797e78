/*
 * Runs WebShareSheet against a fake overlay host and a hand-built environment, so no real share
 * sheet or clipboard is touched. Each test builds both through makeSheet, starts share and then
 * reads the alerts and toasts the fake recorded. An environment without a share function, or with
 * one that rejects for something other than a cancel, leads to the dialog, where pressAlertButton
 * plays the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../fake/overlays';
import { WebShareSheet, type ShareEnvironment } from './share';

const content = {
  message: 'Asha Rao has shared Bus 12 live trip with you. Please follow below link to track',
  subject: 'Veltrak Roster Trip',
  url: 'https://example.test/share/liveShare?t=abc',
};

function makeSheet(environment: ShareEnvironment) {
  const overlays = new FakeOverlays();
  return { overlays, sheet: new WebShareSheet(overlays, environment) };
}

describe('WebShareSheet', () => {
  it("hands subject, text and link to the browser's share sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    const { overlays, sheet } = makeSheet({ share });
    await sheet.share(content);
    expect(share).toHaveBeenCalledWith({ title: content.subject, text: content.message, url: content.url });
    expect(overlays.alerts).toEqual([]);
  });

  it('takes the user cancelling the sheet as done', async () => {
    // The second DOMException argument becomes the error's name, and the name AbortError alone
    // marks a cancel; the message plays no part.
    const { overlays, sheet } = makeSheet({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    await sheet.share(content);
    expect(overlays.alerts).toEqual([]);
  });

  // Both rows end in showLink by different ways: the empty environment skips the share attempt,
  // while NotAllowedError is caught and is not taken for a cancel.
  it.each([
    ['no Web Share API', {}],
    ['a refused share', { share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])(
    'with %s shows the text and link, and "Copy link" copies the link and says so',
    async (_case, environment: ShareEnvironment) => {
      const writeText = vi.fn(() => Promise.resolve());
      const { overlays, sheet } = makeSheet({ ...environment, clipboard: { writeText } });
      // Not awaited yet: share stays pending until a dialog button is pressed, so awaiting it here
      // would hang the test.
      const shared = sheet.share(content);
      await vi.waitFor(() => expect(overlays.openAlerts).toHaveLength(1));
      const [dialog] = overlays.openAlerts;
      expect(dialog?.message).toContain(content.message);
      expect(dialog?.message).toContain(content.url);
      expect(dialog?.buttons).toEqual(['Copy link', 'Close']);
      overlays.pressAlertButton('Copy link');
      await shared;
      expect(writeText).toHaveBeenCalledWith(content.url);
      expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Link copied.']);
      expect(overlays.openAlerts).toEqual([]);
    },
  );

  it.each([
    ['refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['is missing', undefined],
  ])('when the clipboard %s, the link comes back on screen to copy by hand', async (_case, clipboard) => {
    const { overlays, sheet } = makeSheet({ clipboard });
    const shared = sheet.share(content);
    await vi.waitFor(() => expect(overlays.openAlerts).toHaveLength(1));
    overlays.pressAlertButton('Copy link');
    // Two alerts in total: the one just answered, and the one showLink opened again after copy
    // returned false.
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(2));
    expect(overlays.openAlerts[0]?.message).toContain(content.url);
    expect(overlays.toasts).toEqual([]);
    // Close leaves the copy promise unset, which ends the repetition; another Copy link would open
    // a third dialog.
    overlays.pressAlertButton('Close');
    await shared;
    expect(overlays.openAlerts).toEqual([]);
  });

  it('closing the dialog copies nothing and says nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { overlays, sheet } = makeSheet({ clipboard: { writeText } });
    const shared = sheet.share(content);
    await vi.waitFor(() => expect(overlays.openAlerts).toHaveLength(1));
    overlays.pressAlertButton('Close');
    await shared;
    expect(writeText).not.toHaveBeenCalled();
    expect(overlays.toasts).toEqual([]);
  });
});
