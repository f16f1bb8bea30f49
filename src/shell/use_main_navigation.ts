// Moving between the page's places by address: tabs, lists, goals, the finance and settings
// tabs, links from notifications, and the place a link opened while signed out pointed at.
import { useCallback, useEffect, useEffectEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { localStore } from '../core/platform';
import { takeReturnPath } from '../core/return_path';
import {
  pathOfFinanceTab,
  pathOfGoal,
  pathOfLink,
  pathOfList,
  pathOfSettingsTab,
  pathOfTab,
  placeOf,
  type FinanceTab,
  type SettingsTab,
} from './app_paths';
import type { MainTab } from './main_tab';

export function useMainNavigation(listId: string | null) {
  const location = useLocation();
  const navigate = useNavigate();

  // A link opened while signed out leads where it pointed once the sign-in is done.
  const returnAfterSignIn = useEffectEvent(() => {
    const target = takeReturnPath(localStore);
    if (target && location.pathname === '/' && placeOf(target))
      void navigate(target, { replace: true });
  });
  useEffect(() => returnAfterSignIn(), []);

  const go = useCallback(
    (path: string) => {
      if (path !== location.pathname) void navigate(path);
    },
    [location.pathname, navigate],
  );
  const showTab = useCallback((tab: MainTab) => go(pathOfTab(tab)), [go]);
  const followLink = useCallback(
    (linkPath: string) => {
      const path = pathOfLink(linkPath);
      if (path) go(path);
    },
    [go],
  );
  const openList = useCallback(
    (listType: 'shopping' | 'wishlist', id: string | null) => {
      if (id !== null) {
        void navigate(pathOfList(listType, id), { state: { from: pathOfTab(listType) } });
        return;
      }
      // Back from a list opened from the overview is a step back; otherwise it is the overview.
      const overview = pathOfTab(listType);
      const state = location.state as { from?: string } | null;
      if (location.key !== 'default' && state?.from === overview) void navigate(-1);
      else void navigate(overview, { replace: true });
    },
    [location.key, location.state, navigate],
  );
  // Opening a goal changes the address in place: Back leaves the wishlist, not each card.
  const openGoal = useCallback(
    (goalId: string | null) => {
      if (listId === null) return;
      const path = goalId === null ? pathOfList('wishlist', listId) : pathOfGoal(listId, goalId);
      void navigate(path, { replace: true, state: location.state });
    },
    [listId, location.state, navigate],
  );
  const showFinanceTab = useCallback((tab: FinanceTab) => go(pathOfFinanceTab(tab)), [go]);
  const showSettingsTab = useCallback((tab: SettingsTab) => go(pathOfSettingsTab(tab)), [go]);

  return { showTab, followLink, openList, openGoal, showFinanceTab, showSettingsTab };
}
