import { Linking } from 'react-native';

/** Opens telephone, e-mail, WhatsApp and web links; fails when no app can take the link. */
export const linking = {
  openUrl: (url: string): Promise<void> => Linking.openURL(url).then(() => undefined),
};
