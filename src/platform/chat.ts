import { Linking } from 'react-native';

import type { ChatOpener } from './chat.types';

/**
 * WhatsApp's own address opens the app when it is there and fails when it is not, so the SMS
 * comes only then; the click-to-chat page would open in the browser instead and hide that.
 */
export const chat: ChatOpener = {
  open: async ({ whatsappApp, sms }) => {
    try {
      await Linking.openURL(whatsappApp);
      return 'whatsapp';
    } catch {
      await Linking.openURL(sms);
      return 'sms';
    }
  },
  openPayment: (url) => Linking.openURL(url).then(() => undefined),
};
