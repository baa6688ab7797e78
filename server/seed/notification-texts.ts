/*
 * Supplies sample notification sentences for a rider, picked by a running number. One user has a
 * list without route 12 messages, every other user id gets the route 12 list, and the number wraps
 * round within the chosen list.
 */
import { BUS_R12, CAB_JAYANAGAR } from './fleet';
import { PRIYA } from './users';

interface NotificationText {
  type: string;
  sentence: string;
}

const ROUTE_12_TEXTS: readonly NotificationText[] = [
  { type: 'Stop Reached', sentence: `Bus ${BUS_R12.name} has reached stop HSR Layout 27th Main.` },
  { type: 'Stop Reached', sentence: `Bus ${BUS_R12.name} has reached stop Koramangala 5th Block.` },
  { type: 'Approaching', sentence: `Bus ${BUS_R12.name} is 5 minutes away from Indiranagar 100 Feet Rd.` },
  { type: 'Stop Reached', sentence: `Bus ${BUS_R12.name} has reached stop Marathahalli Bridge.` },
  { type: 'Delay', sentence: `Bus ${BUS_R12.name} is running 10 minutes late due to traffic on Outer Ring Rd.` },
  { type: 'Trip Ended', sentence: `Bus ${BUS_R12.name} has reached ITPL Whitefield.` },
];

const UNROUTED_TEXTS: readonly NotificationText[] = [
  { type: 'Roster', sentence: 'Your roster for next week is open. Please plan your shifts.' },
  { type: 'Cab', sentence: `Cab ${CAB_JAYANAGAR.name} has been assigned to your route.` },
];

/** The `sequence`-th of the realistic notifications a rider may get. */
export function demoNotificationFor(userId: string, sequence: number): NotificationText {
  const texts = userId === PRIYA.details._id ? UNROUTED_TEXTS : ROUTE_12_TEXTS;
  // With six route 12 texts, sequence 7 gives index 1, the Koramangala message. The cast relies on
  // a whole sequence from 0 up and on lists that are never empty.
  return texts[sequence % texts.length] as NotificationText;
}
