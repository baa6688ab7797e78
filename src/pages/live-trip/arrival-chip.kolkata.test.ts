// Node takes up a new zone as soon as TZ is assigned; the hoisted import below makes no Date on loading.
process.env.TZ = 'Asia/Kolkata';

import { describeReachedTime } from './arrival-chip.zone-cases';

describeReachedTime('Asia/Kolkata');
