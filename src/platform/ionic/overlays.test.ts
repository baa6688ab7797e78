/*
 * Drives IonicOverlays with hand-made controllers, so no real Ionic element is drawn. Each element
 * logs the calls made on it, and promises held by the test stand for the slow steps: creating a
 * loading overlay, presenting, closing. A test asks for an overlay, opens the gates it needs,
 * awaits `flush` so that the waiting continuations run, then compares the created options or the
 * call log. The order of opening gates and flushing decides which stage an overlay has reached
 * when the next request arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { IonicOverlays, type OverlayControllers, type OverlayElement } from './overlays';
import { flush } from '../../../test-support/async';

/** A promise with its resolver, to hold an overlay step until the test lets it finish. */
function deferred<T = void>() {
  // The promise executor runs synchronously, so `resolve` is set before the return; the compiler
  // cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** An overlay element whose presenting waits for `finishPresent`, recording what was done to it. */
function makeElement() {
  const presenting = deferred();
  const dismissed = deferred<unknown>();
  const calls: string[] = [];
  const element: OverlayElement = {
    // The call is logged before the wait, so "present" is in `calls` even when a test never lets
    // the presenting finish.
    present: () => (calls.push('present'), presenting.promise),
    // Settles the promise `onDidDismiss` hands out, so a toast dismissed by its successor also
    // releases the caller waiting for it to close.
    dismiss: () => (calls.push('dismiss'), dismissed.resolve(undefined), Promise.resolve(true)),
    onDidDismiss: () => dismissed.promise,
    remove: () => void calls.push('remove'),
  };
  // `closeByUser` settles the same promise as `dismiss` but logs nothing, which keeps a user's tap
  // apart from a dismissal by the adapter.
  return { element, calls, finishPresent: () => presenting.resolve(), closeByUser: () => dismissed.resolve(undefined) };
}

/**
 * There is one element per kind, returned for every creation, so tests that need several toasts
 * replace `toast`. Only loading has a gate on its creation; alerts and toasts are created without
 * waiting.
 */
function makeControllers() {
  const created = { alert: [] as unknown[], toast: [] as unknown[], loading: [] as unknown[] };
  const elements = { alert: makeElement(), toast: makeElement(), loading: makeElement() };
  const loadingCreated = deferred();
  const controllers: OverlayControllers = {
    alert: (options) => (created.alert.push(options), Promise.resolve(elements.alert.element)),
    toast: (options) => (created.toast.push(options), Promise.resolve(elements.toast.element)),
    loading: async (options) => {
      // Recorded ahead of the gate, so requests can be counted although the overlay is never
      // delivered.
      created.loading.push(options);
      await loadingCreated.promise;
      return elements.loading.element;
    },
  };
  return { controllers, created, elements, finishLoadingCreate: () => loadingCreated.resolve() };
}

describe('IonicOverlays loading', () => {
  it('shows a modal "Please wait..." with the bubbles spinner, and dismisses it once shown', async () => {
    const { controllers, created, elements, finishLoadingCreate } = makeControllers();
    const loading = new IonicOverlays(controllers).createLoading();
    loading.present();
    // Both gates may open before the adapter reaches them: a promise already resolved lets it
    // straight through, and one flush takes it to the shown state.
    finishLoadingCreate();
    elements.loading.finishPresent();
    await flush();
    // Once shown, the dismissal reaches the element synchronously, so the log can be checked
    // without another flush.
    loading.dismiss();
    expect(created.loading).toEqual([
      { spinner: 'bubbles', message: 'Please wait...', backdropDismiss: false, animated: false },
    ]);
    expect(elements.loading.calls).toEqual(['present', 'dismiss']);
  });

  it.each([
    ['before it was created', 'create'],
    ['while it was being presented', 'present'],
  ])('a dismissal %s still leaves no overlay', async (_case, stage) => {
    const { controllers, elements, finishLoadingCreate } = makeControllers();
    const loading = new IonicOverlays(controllers).createLoading();
    loading.present();
    // For "present", creation is released and flushed first, so the dismissal finds an element
    // still being presented. For "create", the gate is still shut and there is no element to
    // dismiss yet.
    if (stage === 'present') {
      finishLoadingCreate();
      await flush();
    }
    loading.dismiss();
    finishLoadingCreate();
    elements.loading.finishPresent();
    await flush();
    // An element that was never presented is removed; one already being presented must finish and
    // is then dismissed.
    expect(elements.loading.calls).toEqual(stage === 'create' ? ['remove'] : ['present', 'dismiss']);
  });

  // The second `present` finds the overlay no longer idle and returns. After a dismissal the state
  // is still idle, but the remembered request stops it, so the controllers are not even asked.
  it('presents once however often asked, and not at all after a dismissal', async () => {
    const first = makeControllers();
    const twice = new IonicOverlays(first.controllers).createLoading();
    twice.present();
    twice.present();
    const second = makeControllers();
    const late = new IonicOverlays(second.controllers).createLoading();
    late.dismiss();
    late.present();
    await flush();
    expect({ first: first.created.loading.length, second: second.created.loading.length }).toEqual({
      first: 1,
      second: 0,
    });
  });
});

describe('IonicOverlays alert and toast', () => {
  it('maps the alert, runs the pressed button, and resolves once the alert has closed', async () => {
    const { controllers, created, elements } = makeControllers();
    const handler = vi.fn();
    let closed = false;
    void new IonicOverlays(controllers)
      .alert({
        title: 'App termination',
        message: 'Do you want to close the app?',
        buttons: [{ text: 'Cancel' }, { text: 'Close App', handler }],
      })
      .then(() => (closed = true));
    // The adapter awaits its controllers before creating the alert, so `created.alert` is empty
    // until this flush.
    await flush();
    const options = created.alert[0] as {
      header: string;
      message: string;
      buttons: Array<{ text: string; handler: () => void }>;
    };
    expect({
      header: options.header,
      message: options.message,
      texts: options.buttons.map((button) => button.text),
    }).toEqual({
      header: 'App termination',
      message: 'Do you want to close the app?',
      texts: ['Cancel', 'Close App'],
    });
    options.buttons[1]?.handler();
    expect(handler).toHaveBeenCalledOnce();
    elements.alert.finishPresent();
    await flush();
    // The button has run and presenting is over, yet the promise must stay pending until the
    // element reports that it closed.
    expect(closed).toBe(false);
    elements.alert.closeByUser();
    await flush();
    expect(closed).toBe(true);
  });

  it('leaves the header out of an alert without a title, and passes markup as plain text', async () => {
    const { controllers, created } = makeControllers();
    void new IonicOverlays(controllers).alert({ message: '<img src=x onerror=alert(1)>', buttons: [{ text: 'OK' }] });
    await flush();
    // The key itself must be absent, not present with an undefined value.
    expect(created.alert[0]).not.toHaveProperty('header');
    expect(created.alert[0]).toMatchObject({ message: '<img src=x onerror=alert(1)>' });
  });

  it('shows a toast with its duration and position and resolves when it closes', async () => {
    const { controllers, created, elements } = makeControllers();
    const shown = new IonicOverlays(controllers).toast({ message: 'Welcome', durationMs: 2000, position: 'top' });
    elements.toast.finishPresent();
    elements.toast.closeByUser();
    await shown;
    expect(created.toast).toEqual([{ message: 'Welcome', duration: 2000, position: 'top' }]);
  });

  it('shows one toast at a time: a new one dismisses the one on screen first', async () => {
    const toasts = [makeElement(), makeElement(), makeElement()];
    let made = 0;
    const controllers: OverlayControllers = {
      ...makeControllers().controllers,
      toast: () => Promise.resolve(toasts[made++]!.element),
    };
    const overlays = new IonicOverlays(controllers);
    const first = overlays.toast({ message: 'one', durationMs: 3000, position: 'top' });
    toasts[0]!.finishPresent();
    // Without this flush the second request would arrive before the first took its turn, and "one"
    // would never be made.
    await flush();
    void overlays.toast({ message: 'two', durationMs: 3000, position: 'top' });
    toasts[1]!.finishPresent();
    await flush();
    await first;
    void overlays.toast({ message: 'three', durationMs: 3000, position: 'top' });
    await flush();
    // The third is logged as presented though its gate stays shut; nothing follows it, so it is
    // not dismissed.
    expect(toasts.map((toast) => toast.calls)).toEqual([['present', 'dismiss'], ['present', 'dismiss'], ['present']]);
  });

  it('a message toast leaves a toast that waits for its action on screen', async () => {
    const toasts = [makeElement(), makeElement()];
    let made = 0;
    const controllers: OverlayControllers = {
      ...makeControllers().controllers,
      toast: () => Promise.resolve(toasts[made++]!.element),
    };
    const overlays = new IonicOverlays(controllers);
    void overlays.toast({
      message: 'A new version is available',
      durationMs: 0,
      position: 'bottom',
      action: { text: 'Reload' },
    });
    toasts[0]!.finishPresent();
    await flush();
    void overlays.toast({ message: 'Bus has reached your stop', durationMs: 3000, position: 'top' });
    await flush();
    // An action with duration 0 bypasses the turns and is not remembered as the shown toast, so
    // the later message has nothing to dismiss.
    expect(toasts.map((toast) => toast.calls)).toEqual([['present'], ['present']]);
  });

  it('a timed toast with an action takes its turn: it replaces the one on screen and the next replaces it', async () => {
    const toasts = [makeElement(), makeElement(), makeElement()];
    let made = 0;
    const controllers: OverlayControllers = {
      ...makeControllers().controllers,
      toast: () => Promise.resolve(toasts[made++]!.element),
    };
    const overlays = new IonicOverlays(controllers);
    void overlays.toast({ message: 'Bus has reached your stop', durationMs: 3000, position: 'top' });
    toasts[0]!.finishPresent();
    await flush();
    // The action alone does not set a toast apart: with 5000 ms instead of 0 it queues and is
    // replaced like a plain message.
    void overlays.toast({
      message: 'Employee pickup location updated successfully.',
      durationMs: 5000,
      position: 'bottom',
      action: { text: 'UNDO' },
    });
    toasts[1]!.finishPresent();
    await flush();
    void overlays.toast({ message: 'The pickup location could not be saved.', durationMs: 3000, position: 'bottom' });
    await flush();
    expect(toasts.map((toast) => toast.calls)).toEqual([['present', 'dismiss'], ['present', 'dismiss'], ['present']]);
  });

  it('a burst makes only the newest toast; the others resolve without ever showing', async () => {
    const { controllers, created, elements } = makeControllers();
    const overlays = new IonicOverlays(controllers);
    // All 50 calls are counted before the first turn runs. Requests 1 to 49 then differ from the
    // latest number, 50, and end without an element; index 49 is request 50.
    const burst = Array.from({ length: 50 }, (_, index) =>
      overlays.toast({ message: `message ${index}`, durationMs: 3000, position: 'top' }),
    );
    // Awaited while the last toast's gate is still shut, so this would hang if the replaced ones
    // depended on it closing.
    await Promise.all(burst.slice(0, -1));
    elements.toast.finishPresent();
    await flush();
    expect(created.toast).toEqual([{ message: 'message 49', duration: 3000, position: 'top' }]);
    expect(elements.toast.calls).toEqual(['present']);
  });
});

describe('IonicOverlays loading their code', () => {
  it('loads nothing until the first overlay, then loads once for every kind', async () => {
    const { controllers, elements } = makeControllers();
    const load = vi.fn(() => Promise.resolve(controllers));
    // With no controllers given, the loader is the only source of them.
    const overlays = new IonicOverlays(undefined, load);
    const loading = overlays.createLoading();
    expect(load).not.toHaveBeenCalled();

    // Presenting starts the load synchronously and stores its promise, which the toast then
    // shares. The loading overlay's shut creation gate does not hold the toast back.
    loading.present();
    void overlays.toast({ message: 'Welcome', durationMs: 2000, position: 'top' });
    await flush();
    elements.toast.finishPresent();
    expect(load).toHaveBeenCalledOnce();
  });

  it('loads again for the next overlay when the first load failed, and the failed one reaches the error handler', async () => {
    const { controllers, created } = makeControllers();
    const load = vi
      .fn<() => Promise<OverlayControllers>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(controllers);
    const overlays = new IonicOverlays(undefined, load);
    // The failure reaches this caller, while the queue swallows its own copy so that later toasts
    // still get a turn. The stored promise is dropped too, which makes the next toast call `load`
    // again.
    await expect(overlays.toast({ message: 'first', durationMs: 1000, position: 'top' })).rejects.toThrow(
      'chunk failed',
    );

    void overlays.toast({ message: 'second', durationMs: 1000, position: 'top' });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(created.toast).toEqual([{ message: 'second', duration: 1000, position: 'top' }]);
  });
});
