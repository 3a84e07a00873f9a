import { useFocusEffect } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import { newOrders } from './newOrders';

/** How many orders arrived while no screen showing them was in front. */
export function useNewOrderCount(): number {
  return useSyncExternalStore(newOrders.subscribe, newOrders.count, newOrders.count);
}

/** For a screen that shows new orders (the inbox, the dashboard's figures): while it is in front they count as seen. */
export function useSeesNewOrders(): void {
  useFocusEffect(watch);
}

function watch(): () => void {
  return newOrders.watch();
}
