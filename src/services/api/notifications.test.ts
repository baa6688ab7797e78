import { describeAreaCalls } from '../../../test-support/area-calls';
import { notificationCalls } from './notifications';
import { OVERLAY_TIMEOUT_MS } from './transport';

const arrival = { item: { _type: 'Arrival', sentence: 'Bus left' }, timestamp: 1551666900000 };

describeAreaCalls('notification', [
  {
    name: 'listRecentNotifications',
    call: (http) => notificationCalls(http).listRecentNotifications('user-1'),
    method: 'GET',
    url: '/api/notifs/getRecent?user=user-1',
    timeoutMs: OVERLAY_TIMEOUT_MS,
    // A record missing its texts is still a row; what is no record at all is left out.
    readable: {
      reply: [arrival, { item: 3 }, 'x'],
      value: [arrival, { item: { _type: '', sentence: '' }, timestamp: undefined }],
    },
    unreadable: [
      ['a single record', arrival],
      ['null', null],
    ],
  },
]);
