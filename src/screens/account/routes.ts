import { createElement, type ComponentType } from 'react';

import { colors } from '@/ui/theme/tokens';

import { DashboardScreen } from './Dashboard/DashboardScreen';
import { EditProfileScreen } from './EditProfile/EditProfileScreen';
import { HelpScreen } from './Help/HelpScreen';
import { NotificationsScreen } from './Notifications/NotificationsScreen';

// The stack routes draw these screens in the franchise app's own colour and name.
function FranchiseNotifications() {
  return createElement(NotificationsScreen, { appColor: colors.apps.franchise });
}

function FranchiseEditProfile() {
  return createElement(EditProfileScreen, { appColor: colors.apps.franchise });
}

function FranchiseHelp() {
  return createElement(HelpScreen, {
    appColor: colors.apps.franchise,
    appName: 'Vorla Franchise Admin',
  });
}

/** Screens of the account and overview area, by route name. */
export const accountScreens: {
  Dashboard: ComponentType;
  Notifications: ComponentType;
  EditProfile: ComponentType;
  HelpCenter: ComponentType;
} = {
  Dashboard: DashboardScreen,
  Notifications: FranchiseNotifications,
  EditProfile: FranchiseEditProfile,
  HelpCenter: FranchiseHelp,
};
