// Opening rules for the addresses the app builds for payments and chats; only signed-in screens
// load them.

/** A UPI payment request ("upi://pay?…"): handed to whichever UPI app the phone has. */
export function isUpiPayAddress(url: string): boolean {
  return /^upi:\/\/pay\?[^\s#]*$/i.test(url);
}

/**
 * A chat with one phone number: WhatsApp's click-to-chat page or app, or an SMS. Built by the
 * app from a checked number; anything else (another host, a number with letters) opens nothing.
 */
export function isChatAddress(url: string): boolean {
  return (
    /^https:\/\/wa\.me\/\d{8,15}(\?text=[^\s#]*)?$/.test(url) ||
    /^whatsapp:\/\/send\?phone=\d{8,15}(&text=[^\s#]*)?$/.test(url) ||
    /^sms:\+?\d{8,15}(\?body=[^\s#]*)?$/.test(url)
  );
}
