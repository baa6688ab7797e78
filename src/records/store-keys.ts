/**
 * Every key of the LocalStore and of the secondary store, named for what it holds; the stored strings are spelt
 * as the backend and older builds spell them.
 */
export const StoreKeys = {
  signInToken: 'AuthToken',
  userDetails: 'details',
  signedIn: 'LOGGED_IN',
  pushToken: 'DEVICE_TOKEN',
  deviceImei: 'IMEI',
  deviceUuid: 'UUID',
  openSchedule: 'empData',
  openTrip: 'paramData123',
  openTrackerId: 'imei_ID',
  replayTarget: 'markerTarget',
} as const;
