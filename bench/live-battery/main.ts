/// <reference types="vite/client" />
/**
 * The reference for the live trip screen: Leaflet as it comes, on a map of the live screen's size showing its
 * tiles, its stops' view and its route line, with one marker moved along the line on every animation frame
 * at 50 km/h and the camera still. The page's address brings the map's size, the tile address and the
 * directions request the live screen made.
 */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';

const METRES_PER_MS = (50 * 1000) / 3_600_000;

declare global {
  interface Window {
    plainLeaflet: { ready?: boolean };
  }
}
window.plainLeaflet = {};

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const element = document.getElementById('map');
  const directions = params.get('route');
  if (!element || !directions) throw new Error('the page needs a map element and a route');
  element.style.width = `${params.get('width') ?? '390'}px`;
  element.style.height = `${params.get('height') ?? '700'}px`;
  const map = L.map(element, { preferCanvas: true, zoomControl: false, attributionControl: false });
  // The stops the route was asked through, "lng,lat;lng,lat..." in the request's path: the live screen fits them.
  const places = (/driving\/([^?]+)/.exec(directions)?.[1] ?? '')
    .split(';')
    .map((place) => place.split(',').map(Number))
    .map(([lng, lat]) => L.latLng(lat ?? 0, lng ?? 0));
  map.fitBounds(L.latLngBounds(places), {
    paddingTopLeft: [24, 56],
    paddingBottomRight: [72, 24],
    maxZoom: 17,
    animate: false,
  });
  L.tileLayer(params.get('tiles') ?? '', { maxZoom: 19 }).addTo(map);
  const reply = (await (await fetch(directions)).json()) as {
    routes: Array<{ geometry: { coordinates: Array<[number, number]> } }>;
  };
  const line = (reply.routes[0]?.geometry.coordinates ?? []).map(([lng, lat]) => L.latLng(lat, lng));
  L.polyline(line, { color: '#4aa9d5', weight: 4 }).addTo(map);
  const picture = `<img src="${params.get('picture') ?? ''}" width="20" height="40" alt="">`;
  const marker = L.marker(line[0] ?? places[0] ?? [0, 0], {
    icon: L.divIcon({ html: picture, iconSize: [20, 40], iconAnchor: [10, 20], className: '' }),
  }).addTo(map);
  let segment = 0;
  let along = 0;
  let last = performance.now();
  const move = (now: number): void => {
    along += (now - last) * METRES_PER_MS;
    last = now;
    for (;;) {
      const from = line[segment];
      const to = line[segment + 1];
      if (!from || !to) {
        segment = 0;
        along = 0;
        break;
      }
      const length = from.distanceTo(to);
      if (along <= length) {
        const share = length > 0 ? along / length : 0;
        marker.setLatLng([from.lat + (to.lat - from.lat) * share, from.lng + (to.lng - from.lng) * share]);
        break;
      }
      along -= length;
      segment += 1;
    }
    requestAnimationFrame(move);
  };
  requestAnimationFrame(move);
  window.plainLeaflet.ready = true;
}

void start();
