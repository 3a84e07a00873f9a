// In a browser the encoder is a script of its own, fetched when a UPI code is first drawn: only
// an open invoice's payment panel draws one, and the Dashboard should not wait for it.
import type { QrCreate, QrEncoder } from './qrEncoder.types';

let loaded: QrCreate | null = null;
let loading: Promise<QrCreate> | null = null;

export const qrEncoder = {
  now: () => loaded,
  load() {
    loading ??= import('qrcode').then(
      (module) => (loaded = module.create),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
} satisfies QrEncoder;
