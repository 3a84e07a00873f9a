import type { create } from 'qrcode';

export type QrCreate = typeof create;

/** The QR encoder, which only the UPI code (./UpiQr.tsx) uses: at hand on a device, fetched in a browser. */
export type QrEncoder = {
  /** The encoder once it is here; never starts a fetch. */
  now: () => QrCreate | null;
  /** Fetches it once; after a failed fetch (say, offline) the next call fetches anew. */
  load: () => Promise<QrCreate>;
};
