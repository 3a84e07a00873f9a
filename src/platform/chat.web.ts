import type { ChatOpener } from './chat.types';

/** In a browser WhatsApp is its click-to-chat page, in a tab of its own. */
export const chat: ChatOpener = {
  open: ({ whatsapp }) => {
    // With noopener the browser answers null even when the tab opened, so that says nothing.
    window.open(whatsapp, '_blank', 'noopener');
    return Promise.resolve('whatsapp');
  },
  openPayment: (url) => {
    window.location.assign(url);
    return Promise.resolve();
  },
};
