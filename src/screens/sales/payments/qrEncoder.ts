import { create } from 'qrcode';

import type { QrEncoder } from './qrEncoder.types';

export const qrEncoder = {
  now: () => create,
  load: () => Promise.resolve(create),
} satisfies QrEncoder;
