import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * How many cards take their new invoice in one turn. A search that narrows the list gives every
 * drawn card another invoice; redrawing a screenful of cards in one frame took two to three
 * frames on a slow phone, a few at a time each fits in one.
 */
export const CARDS_PER_TURN = 3;

type Waiting = { apply: () => void };

const waiting = new Set<Waiting>();
let turnAsked = false;
let inTurn = 0;

const nextFrame: (task: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (task) => void requestAnimationFrame(task)
    : (task) => void setTimeout(task, 0);

function askTurn(): void {
  if (turnAsked || inTurn > 0 || waiting.size === 0) return;
  turnAsked = true;
  nextFrame(takeTurn);
}

function takeTurn(): void {
  turnAsked = false;
  for (const card of waiting) {
    if (inTurn === CARDS_PER_TURN) break;
    waiting.delete(card);
    inTurn += 1;
    card.apply();
  }
}

/** A card of the turn has drawn its new invoice (or went away): the next turn may start. */
function turnDone(): void {
  inTurn = Math.max(0, inTurn - 1);
  askTurn();
}

/**
 * The row a card draws: its first row at once, a later one when its turn comes. Turns are taken
 * in the order the cards were given their rows, top to bottom, one frame at a time, and the next
 * turn waits until the cards of the last one have drawn, so turns never pile into one frame.
 *
 * `held` is the rows the list holds now. A card waiting for its turn still has the row it had,
 * which a narrowing search may have left out ("gupta" leaving Aarav Sharma on screen, and a tap
 * on it opening his invoice): then it gets null, and draws no invoice until its turn. Without
 * `held` every row counts as held.
 */
export function useRowInTurn<Row>(row: Row, held?: ReadonlySet<Row>): Row | null {
  const [shown, setShown] = useState(row);
  const pending = useRef<{ card: Waiting; row: Row } | null>(null);

  useEffect(() => {
    if (shown === row) return undefined;
    const card: Waiting = {
      apply: () => {
        pending.current = { card, row };
        // Drawn in time slices, so a card's own drawing never holds up typing.
        startTransition(() => setShown(row));
      },
    };
    waiting.add(card);
    askTurn();
    return () => {
      // A newer row, or the card went away: this turn is no longer wanted.
      if (waiting.delete(card)) return;
      if (pending.current?.card === card) {
        pending.current = null;
        turnDone();
      }
    };
  }, [row, shown]);

  return shown === row || held === undefined || held.has(shown) ? shown : null;
}
