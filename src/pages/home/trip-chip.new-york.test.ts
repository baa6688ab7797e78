// Node takes up a new zone as soon as TZ is assigned; the hoisted import below makes no Date on loading.
process.env.TZ = 'America/New_York';

import { describeChipZone } from './trip-chip.zone-cases';

describeChipZone('America/New_York');
