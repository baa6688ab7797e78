// Node takes up a new zone as soon as TZ is assigned; the hoisted import below makes no Date on loading.
process.env.TZ = 'Asia/Kolkata';

import { describeZone } from './month-calendar.zone-cases';

describeZone('Asia/Kolkata');
