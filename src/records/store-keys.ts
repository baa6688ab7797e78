/** Every key of the LocalStore and of the secondary store, spelt as the backend and older builds spell them. */
export const StoreKeys = {
  AuthToken: 'AuthToken',
  details: 'details',
  LOGGED_IN: 'LOGGED_IN',
  DEVICE_TOKEN: 'DEVICE_TOKEN',
  IMEI: 'IMEI',
  UUID: 'UUID',
  empData: 'empData',
  paramData123: 'paramData123',
  imei_ID: 'imei_ID',
  markerTarget: 'markerTarget',
} as const;
