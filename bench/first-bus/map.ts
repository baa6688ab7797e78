/** The live map of the least pages: stock Leaflet at the live screen's first view, the local tiles, one bus. */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import type { PageAddress, ScheduleCard } from './schedule';

export function drawBus(element: HTMLElement, address: PageAddress, bus: ScheduleCard): void {
  const map = L.map(element, { zoomControl: false, attributionControl: false });
  const places = address.stops.length > 0 ? address.stops : bus.position ? [bus.position] : [];
  // The live screen's own fit, so that both draw the same tiles.
  map.fitBounds(L.latLngBounds(places.map(({ lat, lng }) => L.latLng(lat, lng))), {
    paddingTopLeft: [24, 56],
    paddingBottomRight: [72, 24],
    maxZoom: 17,
    animate: false,
  });
  L.tileLayer(`${location.origin}/tiles/{z}/{x}/{y}.png`, { maxZoom: 19 }).addTo(map);
  const picture = document.createElement('div');
  picture.setAttribute('role', 'img');
  picture.setAttribute('aria-label', `Bus ${bus.vehicle}`);
  picture.innerHTML = `<img src="${location.origin}/assets/imgs/vehicles/runningbus.png" width="20" height="40" alt="">`;
  const position = bus.position ?? places[0] ?? { lat: 0, lng: 0 };
  L.marker([position.lat, position.lng], {
    icon: L.divIcon({ html: picture, iconSize: [20, 40], iconAnchor: [10, 20], className: '' }),
  }).addTo(map);
}
