// How many customer orders arrived while nobody was looking at the orders: the count on the
// Dashboard tab. A plain store, told by the live updates and read by the tab bar.

type Listener = () => void;

let count = 0;
/** Screens showing the orders inbox or its figures now; orders arriving meanwhile are seen. */
let watchers = 0;
const listeners = new Set<Listener>();

function changed(next: number): void {
  if (next === count) return;
  count = next;
  for (const listener of [...listeners]) listener();
}

export const newOrders = {
  count(): number {
    return count;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** An order arrived: counted unless a screen holding the orders is in front. */
  arrived(): void {
    if (watchers === 0) changed(count + 1);
  },
  /** A screen that shows new orders came to the front: they are seen. Returns its leaving. */
  watch(): () => void {
    watchers += 1;
    changed(0);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      watchers -= 1;
    };
  },
  /** Signed out: the next account starts from nothing. */
  clear(): void {
    changed(0);
  },
};
