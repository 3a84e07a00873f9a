// Links that arrive while nobody is signed in, and taps on order notifications. The navigation
// container resolves a link only against routes that exist, and signed out only "Login" does, so
// such a link is kept here and opened once the sign-in has swapped in the signed-in routes.
import { NavigationContainerRefContext, useLinkTo } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { launchLink } from '@/platform/initialUrl';

import { notificationTaps } from '../later/appDeps';

import {
  linkTarget,
  linkingPrefixes,
  orderIdOfNotification,
  orderPath,
  pathOfUrl,
} from './linking';

const prefixes = linkingPrefixes(launchLink.webOrigin());

function linkPath(url: string | null): string | null {
  const path = url === null ? null : pathOfUrl(url, prefixes);
  return path !== null && linkTarget(path) !== null ? path : null;
}

export function DeepLinkHandler() {
  const { isLoading, isAuthenticated } = useAuth();
  const navigation = useContext(NavigationContainerRefContext);
  const linkTo = useLinkTo();
  const [pending, setPending] = useState<string | null>(null);
  const signedInRef = useRef(isAuthenticated);
  useEffect(() => {
    signedInRef.current = isAuthenticated;
  }, [isAuthenticated]);

  // The launch link, once the start-up restore has decided who is signed in. Signed in then, the
  // container has opened it already; a launch by a notification tap it does not know about. Who
  // was signed in is taken as the restore ends: the tap is read with the rest of the app, which
  // may arrive after a sign-in that the link must still follow.
  const restored = !isLoading;
  const launchReadRef = useRef(false);
  useEffect(() => {
    if (!restored || launchReadRef.current) return;
    launchReadRef.current = true;
    const signedInAtStart = signedInRef.current;
    let live = true;
    void launchLink.getInitialUrl().then((url) => {
      const path = signedInAtStart ? null : linkPath(url);
      // A tap read first wins: it says what the user opened the app for.
      if (live && path !== null) setPending((current) => current ?? path);
    });
    void notificationTaps.getInitialNotification().then((tap) => {
      const orderId = tap ? orderIdOfNotification(tap.notification.data) : null;
      if (live && orderId !== null) setPending(orderPath(orderId));
    });
    return () => {
      live = false;
    };
  }, [restored]);

  // Later links: signed in, the container follows them itself.
  useEffect(
    () =>
      launchLink.subscribe((url) => {
        const path = linkPath(url);
        if (path !== null && !signedInRef.current) setPending(path);
      }),
    [],
  );

  useEffect(() => {
    notificationTaps.onNotificationTapped((tap) => {
      const orderId = orderIdOfNotification(tap.notification.data);
      if (orderId !== null) setPending(orderPath(orderId));
    });
  }, []);

  useEffect(() => {
    if (!isAuthenticated || pending === null || navigation === undefined) return undefined;
    const target = linkTarget(pending);
    const open = (): boolean => {
      const root = navigation.getRootState();
      if (!root || !target || !root.routeNames.includes(target)) return false;
      linkTo(pending);
      setPending(null);
      return true;
    };
    if (open()) return undefined;
    // The signed-in routes are not there yet: wait for the navigator to swap them in.
    const unsubscribe = navigation.addListener('state', () => {
      if (open()) unsubscribe();
    });
    return unsubscribe;
  }, [isAuthenticated, pending, navigation, linkTo]);

  return null;
}
