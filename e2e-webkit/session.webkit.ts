/*
 * Drives two flows through a WebKit window: signing in as far as the home cards and notifications,
 * and signing out from the settings. The hooks behind webKitFlows open a new window on a reset
 * backend before each flow, so the second signs in again and relies on nothing the first left.
 * Flows act through the Phone, then ask the control routes which requests arrived.
 */
import { describe, expect, it } from 'vitest';
import { AMELIE } from '../e2e/demo-users';
import { look, screen, webKitFlows } from './support';

const flows = webKitFlows();
const home = screen('HomePage');

describe('signing in and out in WebKit', () => {
  it('signs in and shows the home cards of the day', async () => {
    const phone = flows.phone();
    await phone.goto('/');
    await phone.find(`${screen('LoginPage')} .login-submit`);
    await look(phone, 'login');
    await phone.signIn();
    const cards = await phone.until(
      () => phone.count(`${home} [data-testid="trip-card"]`),
      (count) => count === 3,
      'three trip cards',
    );
    expect(cards).toBe(3);
    await phone.find(`${home} [data-testid="trip-card"]`, 'KA-01-AB-4521');
    expect((await flows.control().requests('student/parentScheduled')).length).toBeGreaterThanOrEqual(1);
    await look(phone, 'home');

    await phone.press(home, /^Notifications, \d+ unread$/);
    const notifications = screen('NotificationPage');
    await phone.find(`${notifications} .notification-row .notification-row__sentence`);
    // A loading overlay still on screen would end up in the picture and in the axe run.
    await phone.settled();
    await look(phone, 'notifications');
  });

  it('signs out from the settings screen', async () => {
    const phone = flows.phone();
    await phone.signIn();
    await phone.openMenu('Settings');
    const settings = screen('SettingsPage');
    await phone.find(settings, AMELIE.email);
    await look(phone, 'settings');
    await phone.click(`${settings} ion-item`, 'Log Out');
    await phone.click('ion-alert button', 'YES');
    // The drawn login button shows that signing out has finished; storage read earlier could still
    // hold the token.
    await phone.find(`${screen('LoginPage')} .login-submit`);
    const stored = await phone.driver.executeScript('return Object.keys(window.localStorage)');
    expect(stored).not.toContain('AuthToken');
    expect(await flows.control().requests('users/PullNotification')).toHaveLength(1);
  });
});
