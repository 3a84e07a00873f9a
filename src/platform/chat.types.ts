export type ChatTargets = { whatsapp: string; whatsappApp: string; sms: string };

export type ChatOpener = {
  /** Opens the chat in WhatsApp, or an SMS where WhatsApp is not there; says which. */
  open(targets: ChatTargets): Promise<'whatsapp' | 'sms'>;
  /** Hands a UPI payment address to the phone's UPI app; fails when none takes it. */
  openPayment(url: string): Promise<void>;
};
