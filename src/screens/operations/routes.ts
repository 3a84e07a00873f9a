import type { ComponentType } from 'react';

import { OrderDetailScreen } from './OrderDetail/OrderDetailScreen';
import { SettingsScreen } from './Settings/SettingsScreen';
import { StaffScreen } from './Staff/StaffScreen';
import { SuppliesScreen } from './Supplies/SuppliesScreen';

/** Screens of the supplies, staff, settings and orders area, by route name. */
export const operationsScreens: {
  Supplies: ComponentType;
  Staff: ComponentType;
  Settings: ComponentType;
  OrderDetail: ComponentType;
} = {
  Supplies: SuppliesScreen,
  Staff: StaffScreen,
  Settings: SettingsScreen,
  OrderDetail: OrderDetailScreen,
};
