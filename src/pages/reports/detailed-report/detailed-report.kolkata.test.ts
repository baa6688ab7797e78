// Node takes up a new zone as soon as TZ is assigned; the hoisted import below makes no Date on loading.
process.env.TZ = 'Asia/Kolkata';

import { describeZone } from './detailed-report.zone-cases';

describeZone('Asia/Kolkata');
