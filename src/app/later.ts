// On a device the whole app is in the one bundle: the rest of it is at hand, its modules run the
// first time something asks for it.
import type * as deferred from './deferred';
import { onDemand } from './onDemand';

type Rest = typeof deferred;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not at start
export const later = onDemand<Rest>(() => require('./deferred') as Rest, 'at hand');
