/*
 * Lays out the screen of one household wishlist: heading, progress totals, goals by tab, completed
 * goals and the button for a new one. The component keeps no state of its own. It hands its props
 * to useWishlistScreen and draws from the object that comes back, while most presses only set
 * something on that object, such as an open flag or a pending deletion. GoalList and
 * WishlistDialogs receive the same object, so they work on the same state.
 */
import { PlusIcon } from 'lucide-react';
import { reloadApp } from '../core/platform';
import type { HouseholdList, SessionUser } from '../core/records';
import { FloatingActionButton } from '../ui/floating_action_button';
import { Skeleton } from '../ui/skeleton';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { CompletedGoals } from './completed_goals';
import { GoalList } from './goal_list';
import { GoalProgressPanel } from './goal_progress_panel';
import { GOAL_TABS } from './goal_progress';
import { useWishlistScreen } from './use_wishlist_screen';
import { WishlistDialogs } from './wishlist_dialogs';
import { WishlistHeading } from './wishlist_heading';

export interface WishlistViewProps {
  user: SessionUser;
  /**
   * Any object with these five fields will do, so a caller need not hold a full HouseholdList.
   */
  list: Pick<HouseholdList, 'id' | 'name' | 'is_private' | 'owner_id' | 'household_id'>;
  currencySymbol: string;
  /** After the list itself was deleted here; without it the application starts again. */
  onListDeleted?: () => void;
  /** The goal opened (from the address); without it the view keeps its own choice. */
  openGoalId?: string | null;
  /**
   * A handler must accept null as well as a goal id.
   */
  onOpenGoal?: (goalId: string | null) => void;
}

export function WishlistView({
  user,
  list,
  currencySymbol,
  onListDeleted = reloadApp,
  openGoalId,
  onOpenGoal,
}: WishlistViewProps) {
  const screen = useWishlistScreen({
    user,
    list,
    currencySymbol,
    onListDeleted,
    openGoalId,
    onOpenGoal,
  });
  // The heading takes name and privacy from here, not from the list prop, which is only passed to
  // the hook.
  const { settings } = screen;

  // The one TabsContent takes the chosen tab as its value, so a single GoalList serves every tab
  // and has to pick its goals from the screen object.
  return (
    <div className="flex flex-col gap-4">
      <WishlistHeading
        name={settings.name}
        isPrivate={settings.isPrivate}
        owner={screen.isOwner}
        onRename={() => settings.setRenameOpen(true)}
        onToggleVisibility={() => void settings.toggleVisibility()}
        onDelete={() => screen.setPendingDeletion({ kind: 'list' })}
      />

      {screen.loading ? (
        <Skeleton className="h-28 rounded-2xl" />
      ) : (
        <GoalProgressPanel totals={screen.totals} currencySymbol={currencySymbol} />
      )}

      <Tabs value={screen.tab} onValueChange={screen.chooseTab}>
        <TabsList aria-label="Categories">
          {GOAL_TABS.map((name) => (
            <TabsTrigger key={name} value={name} className="px-2 sm:px-3">
              {name}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value={screen.tab} className="flex flex-col gap-3">
          <GoalList screen={screen} user={user} currencySymbol={currencySymbol} />
        </TabsContent>
      </Tabs>

      <CompletedGoals
        goals={screen.completed}
        userId={user.id}
        onDelete={(goal) => screen.setPendingDeletion({ kind: 'goal', id: goal.id })}
      />

      <FloatingActionButton
        icon={<PlusIcon />}
        colour="purple"
        label="New goal"
        onClick={() => screen.setNewGoalOpen(true)}
      />
      <WishlistDialogs screen={screen} currencySymbol={currencySymbol} />
    </div>
  );
}
