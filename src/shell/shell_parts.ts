import { useBackend } from '../core/backend_context';
import { signOutOnDevice } from '../core/sign_out';
import type { Household, SessionUser } from '../core/records';
import type { MainTab } from './main_tab';

/** What the shell's sidebar, phone header and bottom bar are drawn from. */
export interface ShellParts {
  user: SessionUser;
  household: Household;
  /** Null while there is no count: being counted (`counting`) or failed to count. */
  memberCount: number | null;
  counting?: boolean;
  activeTab: MainTab;
  setActiveTab: (tab: MainTab) => void;
  displayName: string;
  signOut: () => Promise<void>;
}

export function useSignOut(): () => Promise<void> {
  const backend = useBackend();
  return () => signOutOnDevice(backend);
}
