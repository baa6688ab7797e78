import { expect, test } from '../support';
import { PhoneBridge, type PhoneOs } from './bridge';

/** The browser flows' fixtures with the app running as the phone app of `phoneOs`, over a simulated bridge. */
export const phoneTest = test.extend<{ phoneOs: PhoneOs; phone: PhoneBridge }>({
  phoneOs: ['android', { option: true }],
  phone: async ({ page, phoneOs }, use) => {
    const phone = new PhoneBridge(page, phoneOs);
    await phone.install();
    await use(phone);
    // A method the plugin lacks is rejected on a real phone, whatever the flow saw of it.
    expect(phone.unknownCalls, 'calls to plugin methods that do not exist').toEqual([]);
  },
});

export { PhoneBridge, type PhoneOs };
