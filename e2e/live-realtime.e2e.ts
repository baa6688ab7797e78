import { expect, expectCleanConsole, openStartedTrip, signIn, test } from './support';

test.describe('a realtime server older than Socket.IO 3', () => {
  test('the live trip says live positions are unavailable once the retries are spent', async ({
    page,
    consoleRecord,
  }) => {
    // First try and four retries on the client's back-off of up to 5 s each.
    test.setTimeout(60_000);
    let namespaceConnects = 0;
    // Every realtime socket meets a Socket.IO 2 server: the transport opens, and a namespace's connect is
    // answered without the session id that versions 3 and later send.
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      socket.send('0{"sid":"v2-session","upgrades":[],"pingInterval":25000,"pingTimeout":60000}');
      socket.onMessage((message) => {
        const namespace = /^40(\/[^,]*)/.exec(String(message))?.[1];
        if (namespace === undefined) return;
        if (namespace === '/gps') namespaceConnects += 1;
        socket.send(`40${namespace}`);
      });
    });
    await signIn(page);
    const live = await openStartedTrip(page);
    const age = live.getByTestId('position-age');
    await expect(age).toHaveText('Live positions are unavailable.', { timeout: 40_000 });
    expect(namespaceConnects).toBe(5);
    await expectCleanConsole(page, consoleRecord);
  });
});
