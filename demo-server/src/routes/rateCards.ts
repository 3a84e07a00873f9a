import type { FastifyInstance } from 'fastify';

import { scopeOf } from '../access';
import type { ServerContext } from '../context';
import { currentUser, queryRecord, type Json } from '../http';
import { toRupeeText, toRupees } from '../money';

interface RateCardRow {
  id: number;
  franchise_id: number;
  service_type: string;
  item_name: string;
  price_paise: number;
  unit: string;
}

// Rate cards were entered through three generations of the chain's back office, each naming
// the service and its price differently; the id decides which form a card keeps.
function rateCardRecord(card: RateCardRow): Json {
  const common = {
    id: card.id,
    franchise_id: card.franchise_id,
    unit: card.unit,
    is_active: card.price_paise > 0,
  };
  switch (card.id % 3) {
    case 0:
      return {
        ...common,
        service_name: card.item_name,
        service_type: card.service_type,
        rate: toRupees(card.price_paise),
      };
    case 1:
      return {
        ...common,
        item_name: card.item_name,
        service_type: card.service_type,
        price_per_item: toRupees(card.price_paise),
      };
    default:
      return { ...common, name: card.item_name, price: toRupeeText(card.price_paise) };
  }
}

export function registerRateCardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const list = db.prepare<[string], RateCardRow>(
    'SELECT * FROM rate_cards WHERE franchise_id IN (SELECT value FROM json_each(?)) ORDER BY franchise_id, id',
  );

  app.get('/api/rate-cards', async (request) => {
    const scope = scopeOf(db, currentUser(request));
    const wanted = Number(queryRecord(request).franchise_id);
    const ids =
      Number.isSafeInteger(wanted) && scope.outletIds.includes(wanted) ? [wanted] : scope.outletIds;
    return { success: true, data: list.all(JSON.stringify(ids)).map(rateCardRecord) };
  });
}
