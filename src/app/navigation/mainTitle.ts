import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/types';

import { tabNames } from './routes';

/**
 * The title of "Main" is the tab it shows, which is what a screen opened from it names as the
 * place its back link returns to ("Invoices, back", not "Main, back"). Before the tabs have a
 * state of their own the first tab is shown.
 */
export function mainTitle(route: RouteProp<RootStackParamList, 'Main'>): string {
  return getFocusedRouteNameFromRoute(route) ?? tabNames[0] ?? 'Dashboard';
}
