/**
 * What both least pages share: the signed-in rider's schedules, asked exactly as the app asks them, with the
 * sign-in the app stored on this origin, and the page's address naming the trip and the stops to show.
 */

export interface ScheduleCard {
  vehicle: string;
  pickup: boolean;
  time: string;
  driver: string;
  phone: string;
  /** The tracker's last known position, when the schedule carries one. */
  position?: { lat: number; lng: number };
}

export interface PageAddress {
  /** The vehicle whose bus is drawn. */
  vehicle: string;
  /** The places the live screen fits its first view to: "lng,lat;lng,lat;...". */
  stops: Array<{ lat: number; lng: number }>;
}

declare global {
  interface Window {
    leastPage: { error?: string };
  }
}
window.leastPage = {};

export function readAddress(): PageAddress {
  const params = new URLSearchParams(location.search);
  const stops = (params.get('stops') ?? '')
    .split(';')
    .filter((place) => place !== '')
    .map((place) => place.split(',').map(Number))
    .map(([lng, lat]) => ({ lat: lat ?? 0, lng: lng ?? 0 }));
  return { vehicle: params.get('vehicle') ?? '', stops };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

function card(schedule: unknown): ScheduleCard {
  const trip = field(schedule, 'scheduleschools');
  const vehicle = field(trip, 'schoolVehicles');
  const driver = field(trip, 'driverDetail');
  const last = field(field(vehicle, 'device'), 'last_location');
  const pickup = field(trip, 'type') === 'UP';
  const at = new Date(text(field(trip, pickup ? 'pickup' : 'drop')));
  const [lat, lng] = [field(last, 'lat'), field(last, 'long')];
  return {
    vehicle: text(field(vehicle, 'name')),
    pickup,
    time: Number.isNaN(at.getTime()) ? '' : at.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
    driver: `${text(field(driver, 'first_name'))} ${text(field(driver, 'last_name'))}`,
    phone: text(field(driver, 'phone')),
    ...(typeof lat === 'number' && typeof lng === 'number' ? { position: { lat, lng } } : {}),
  };
}

/** The rider's schedules; the page notes a failure where the benchmark reads it. */
export async function loadSchedules(): Promise<ScheduleCard[]> {
  const token = localStorage.getItem('AuthToken') ?? '';
  const rider = field(JSON.parse(localStorage.getItem('details') ?? '{}'), '_id');
  const reply = await fetch(`${location.origin}/api/student/parentScheduled?id=${encodeURIComponent(text(rider))}`, {
    headers: { Authorization: token },
  });
  const body: unknown = await reply.json();
  if (!reply.ok || !Array.isArray(body)) {
    window.leastPage.error = `schedules: ${reply.status}`;
    return [];
  }
  return body.map(card);
}
