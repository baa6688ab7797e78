/*
 * Checks how web notices ask for leave and post, against a made-up browser environment that
 * records what reaches it. Each row of the table sets the permission before the question and the
 * answer a request gives, then follows one notice from the question to the record. The last test
 * covers an environment without a Notification API and the reading of the page's visibility.
 */
import { describe, expect, it } from 'vitest';
import { WebLocalNotifications, type NotificationEnvironment } from './local-notifications';

/** A browser whose Notification API starts with `permission` and answers a request with `answer`. */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const posted: Array<{ title: string; body: string | undefined }> = [];
  let requests = 0;
  // A constructor the app calls with `new`, carrying the permission state as the browser's own does.
  const api = Object.assign(
    function post(title: string, options?: NotificationOptions) {
      posted.push({ title, body: options?.body });
    },
    {
      permission,
      requestPermission(): Promise<NotificationPermission> {
        requests += 1;
        // The state changes before the promise resolves, as `post` reads `permission` afresh and
        // would otherwise still see 'default' after a grant.
        api.permission = answer;
        return Promise.resolve(answer);
      },
    },
  );
  const environment = {
    Notification: api,
    document: { visibilityState: 'hidden' },
  } as unknown as NotificationEnvironment;
  // `requests` is handed out as a function, since a plain number would be copied at 0 before a
  // request is made.
  return { notices: new WebLocalNotifications(environment), posted, requests: () => requests };
}

describe('WebLocalNotifications', () => {
  it.each<[string, NotificationPermission, NotificationPermission, boolean, number]>([
    ['asks while undecided, and posts once granted', 'default', 'granted', true, 1],
    ['asks while undecided, and posts nothing once denied', 'default', 'denied', false, 1],
    ['does not ask again once denied', 'denied', 'denied', false, 0],
    ['does not ask again once granted', 'granted', 'granted', true, 0],
  ])('%s', async (_case, before, answer, allowed, requests) => {
    const { notices, posted, requests: asked } = browser(before, answer);
    expect(await notices.requestPermission()).toBe(allowed);
    expect(asked()).toBe(requests);
    // Posted in the denied rows too, where it must resolve without throwing and leave the record
    // empty.
    await notices.post({ title: 'Bus Tracking', body: 'Your bus is about 5 minutes from your stop.' });
    expect(posted).toEqual(
      allowed ? [{ title: 'Bus Tracking', body: 'Your bus is about 5 minutes from your stop.' }] : [],
    );
  });

  it('a browser without notices answers no and posts nothing; a hidden page is in the background', async () => {
    const notices = new WebLocalNotifications({ document: { visibilityState: 'visible' } });
    expect(await notices.requestPermission()).toBe(false);
    await expect(notices.post({ title: 'a', body: 'b' })).resolves.toBeUndefined();
    expect(notices.inBackground()).toBe(false);
    expect(browser('granted').notices.inBackground()).toBe(true);
  });
});
