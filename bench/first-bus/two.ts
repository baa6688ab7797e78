/**
 * The least page of two steps: plain trip cards from the schedules, the map's code fetched once they show,
 * and the map with the bus drawn on a tap on a card.
 */
import { loadSchedules, readAddress, type ScheduleCard } from './schedule';

function cardElement(schedule: ScheduleCard, open: () => void): HTMLElement {
  const element = document.createElement('button');
  element.className = `card ${schedule.pickup ? 'pickup' : 'drop'}`;
  element.dataset.testid = 'trip-card';
  const line = (content: string, className: string): void => {
    const part = document.createElement('div');
    part.className = className;
    part.textContent = content;
    element.appendChild(part);
  };
  line(schedule.vehicle, 'vehicle');
  line(`${schedule.pickup ? 'PICKUP' : 'DROP'} ${schedule.time}`, 'band');
  line(`${schedule.driver} · ${schedule.phone}`, 'driver');
  element.addEventListener('click', open);
  return element;
}

async function start(): Promise<void> {
  const address = readAddress();
  const list = document.getElementById('cards');
  const element = document.getElementById('map');
  if (!list || !element) return;
  const schedules = await loadSchedules();
  let mapCode: Promise<typeof import('./map')> | undefined;
  const open = (schedule: ScheduleCard): void => {
    mapCode ??= import('./map');
    void mapCode.then(({ drawBus }) => {
      list.hidden = true;
      element.hidden = false;
      drawBus(element, address, schedule);
    });
  };
  for (const schedule of schedules) list.appendChild(cardElement(schedule, () => open(schedule)));
  requestAnimationFrame(() => setTimeout(() => (mapCode ??= import('./map'))));
}

void start();
