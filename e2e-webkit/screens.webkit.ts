/*
 * Drives a WebKit window through four user journeys: changing a rostered shift, booking a seat,
 * reading monthly reports and dragging a pickup marker. Each flow signs in afresh, acts through
 * the page helper, whose finds and presses wait for drawn elements, and takes pictures that are
 * also checked with axe. The flows that change data end on two sides, the toast the user sees and
 * the requests the demo backend recorded. Within a flow the order matters, since each step relies
 * on the screen or overlay the one before it left.
 */
import { By, Origin } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { cityDay, cityTime } from '../e2e/calendar';
import { look, screen, webKitFlows } from './support';

/**
 * Called at file level, so its hooks cover every flow below. The two accessors throw until the
 * hooks have run, so call them inside a flow, not here.
 */
const flows = webKitFlows();

describe('the side menu and tab screens in WebKit', () => {
  it('changes the shift of a roster plan', async () => {
    const phone = flows.phone();
    await phone.signIn();
    await phone.openMenu('Plan');
    const plan = screen('PlanPage');
    await phone.find(`${plan} [data-testid="plan-card"]`);
    await phone.settled();
    await look(phone, 'plan');
    // Next week's plans can all still be changed.
    await phone.press(plan, 'Next week');
    await phone.settled();
    await phone.press(plan, /^Edit plan of /);
    // A tap in the frame between the stand-in giving way and Ionic drawing its selector would be lost, so the
    // flow waits for the drawn selector (fetched while idle); the stand-in's own path is a Chromium flow's.
    await phone.click(`${plan} ion-select.plan-card__select.hydrated`);
    await phone.find('ion-alert', 'Select Shift');
    // Takes the first radio that is not checked, so the chosen shift differs from the present one
    // whatever the seeded plan holds.
    await phone.click('ion-alert button[role="radio"][aria-checked="false"]');
    await phone.click('ion-alert button', 'OK');
    await phone.until(
      () => phone.count('ion-alert'),
      (count) => count === 0,
      'the shift chooser closing',
    );
    await look(phone, 'plan-editing');
    await phone.press(plan, /^Save plan of /);
    await phone.settled();
    // Polls, because the save may still be on its way. Exactly one request is accepted: a count
    // that stays at two runs into the timeout as zero does.
    const [sent] = await phone.until(
      () => flows.control().requests('rosterPlan/updateRosterPlan'),
      (sent) => sent.length === 1,
      'the shift change sent',
    );
    // Array equality also compares order, so the body's fields must be written in this sequence.
    expect(Object.keys(sent?.body as object)).toEqual(['user', 'shift', 'plan_id']);
    await phone.toast('Plan updated.');
    await phone.button(plan, /^Edit plan of /);
  });

  it('books a shuttle seat', async () => {
    const phone = flows.phone();
    // Today's first trip is closed once it has gone: the server's morning, which the app's clock follows.
    await flows.control().setNow(cityTime(cityDay(), 6));
    await phone.signIn();
    await phone.click('button[role="tab"]', 'Shuttle');
    const shuttle = screen('ShuttlePage');
    const seats = `${shuttle} [data-testid="shuttle-card"]`;
    await phone.find(seats, 'Whitefield Express');
    await look(phone, 'shuttle');
    await phone.press(shuttle, /^Book Seat, Whitefield Express/);
    await phone.find('ion-alert', 'Do you want to book the bus seat?');
    await phone.click('ion-alert button', 'Yes');
    await phone.toast('booked successfully');
    // Read once, after the toast; a doubled booking fails here just as a missing one does.
    expect(await flows.control().requests('schoolTrip/bookSeat')).toHaveLength(1);
  });

  it('shows a month of reports and its days', async () => {
    const phone = flows.phone();
    await phone.signIn();
    await phone.openMenu('Reports');
    const reports = screen('ReportsPage');
    await phone.find(reports, 'Monthly Reports');
    await phone.settled();
    await phone.click(`${reports} [data-testid="employee-field"]`);
    await phone.click('ion-modal.employee-picker ion-item');
    await phone.until(
      () => phone.count('ion-modal.employee-picker'),
      (count) => count === 0,
      'the picker closing',
    );
    await phone.settled();
    const months = `${reports} [data-testid="month-card"]`;
    await phone.until(
      () => phone.count(months),
      (count) => count > 0,
      'month cards',
    );
    await look(phone, 'reports');
    await phone.click(months);
    const detail = screen('DetailedReportPage');
    await phone.settled();
    // The overlay wait above passes at once if no overlay is drawn yet, so this wait is what holds
    // the flow until the cards exist.
    const days = await phone.until(
      () => phone.count(`${detail} [data-testid="day-card"]`),
      (count) => count > 0,
      'the days of the month',
    );
    expect(days).toBeGreaterThan(0);
    await phone.find(`${detail} [data-testid="day-card"]`, 'PICKUP');
    await look(phone, 'report-days');
    // A tap on the calendar's last day with a card brings that card into view with the focus.
    const lastDay = (await phone.driver.findElements(By.css(`${detail} .attendance-grid__day--card`))).at(-1);
    if (!lastDay) throw new Error('The calendar marks no day with a card');
    const day = await lastDay.getAttribute('data-day');
    await lastDay.click();
    // Null keeps the wait going. A focused card without a heading gives an empty string, which
    // ends the wait and fails the match below.
    const header = await phone.until(
      () =>
        phone.driver.executeScript((): string | null => {
          const card = document.activeElement;
          if (!(card instanceof HTMLElement) || card.dataset.cardIndex === undefined) return null;
          // Both edges must lie inside the viewport: at a height of 844, a card from 700 to 860
          // does not count yet.
          const { top, bottom } = card.getBoundingClientRect();
          return top >= 0 && bottom <= window.innerHeight
            ? (card.querySelector('.day-card__when')?.textContent ?? '')
            : null;
        }),
      (text) => text !== null,
      "the tapped day's card in view and focused",
    );
    // The anchor and the comma pin the whole day number: for day 4, "Mar 4, 2025" matches and "Mar
    // 14, 2025" does not.
    expect(header).toMatch(new RegExp(`^[A-Z][a-z]{2} ${day}, \\d{4}`));
  });

  it('moves the pickup place by dragging its marker on the profile', async () => {
    const phone = flows.phone();
    await phone.signIn();
    await phone.openMenu('Profile');
    const profile = screen('ProfilePage');
    const marker = await phone.find(`${profile} #b0.leaflet-container .leaflet-marker-icon`);
    await phone.settled();
    await look(phone, 'profile');
    // The pickup map is below the fold of a phone-sized window.
    await phone.driver.executeScript((element: HTMLElement) => element.scrollIntoView({ block: 'center' }), marker);
    await phone.stillAt(marker);
    // In small steps, as a finger would, so that the map takes it for a drag.
    const actions = phone.driver.actions({ async: true }).move({ origin: marker }).press();
    // Each move is relative to the last pointer position, so ten steps make 90 pixels right and 60
    // down over 300 ms. They are only queued here; perform() sends the whole gesture.
    for (let step = 0; step < 10; step += 1) {
      actions.move({ origin: Origin.POINTER, x: 9, y: 6, duration: 30 });
    }
    await actions.release().perform();
    await phone.toast('Employee pickup location updated successfully.');
    const [edit] = await flows.control().requests('student/edit');
    expect(Object.keys(edit?.body as object)).toEqual(['_id', 'latLng', 'address']);
  });
});
