/** The least page of one step: the schedules asked at once, the map and the bus drawn from the reply. */
import { drawBus } from './map';
import { loadSchedules, readAddress } from './schedule';

async function start(): Promise<void> {
  const address = readAddress();
  const bus = (await loadSchedules()).find((each) => each.vehicle === address.vehicle);
  const element = document.getElementById('map');
  if (!bus || !element) {
    window.leastPage.error ??= 'no such trip';
    return;
  }
  drawBus(element, address, bus);
}

void start();
