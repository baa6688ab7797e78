import { describeAreaCalls } from '../../../test-support/area-calls';
import { notificationCalls } from './notifications';

describeAreaCalls('notification', notificationCalls, [
  {
    name: 'getRecentNotifCall',
    send: (calls) => calls.getRecentNotifCall('user-1'),
    method: 'GET',
    url: '/api/notifs/getRecent?user=user-1',
    timeoutMs: undefined,
    // A record missing its texts is still a row; what is no record at all is left out.
    readable: {
      reply: [{ item: { _type: 'Arrival', sentence: 'Bus left' }, timestamp: 1551666900000 }, { item: 3 }, 'x'],
      value: [
        { item: { _type: 'Arrival', sentence: 'Bus left' }, timestamp: 1551666900000 },
        { item: { _type: '', sentence: '' }, timestamp: undefined },
      ],
    },
    unreadable: { item: { _type: 'Arrival' } },
  },
]);
