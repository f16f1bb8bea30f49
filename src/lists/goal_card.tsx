/*
 * Renders one goal as a list row with a header and a details panel that exists only while the card
 * is expanded. The card holds no state of its own: the parent decides which card is expanded, and
 * clicks go back through the callbacks with the whole goal. Progress, tint and the address to open
 * are worked out anew from the goal on each render. The deposits are a child of the details panel,
 * so their query is first used when the card is opened.
 */
import {
  ChevronDownIcon,
  ChevronUpIcon,
  EllipsisVerticalIcon,
  ExternalLinkIcon,
  PencilIcon,
  PiggyBankIcon,
  Trash2Icon,
} from 'lucide-react';
import type { WishlistItem } from '../core/records';
import { Button } from '../ui/button';
import { Checkbox } from '../ui/checkbox';
import { cn } from '../ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import { formatAmount, formatPercent } from '../ui/format';
import { Progress } from '../ui/progress';
import { amountOrNull } from './amounts';
import { openExternal, webAddressOf } from './external_link';
import { GoalDeposits } from './goal_deposits';
import { goalPercent } from './goal_progress';
import { IconButton } from '../ui/icon_button';

/**
 * The callbacks receive the goal itself, so a parent that works with ids has to take the id from
 * it.
 */
export interface GoalCardProps {
  goal: WishlistItem;
  currencySymbol: string;
  /**
   * Controlled by the parent: a click on the header only calls onToggleExpanded, and the card
   * stays as it is until this prop changes.
   */
  expanded: boolean;
  /** Whether the user created the goal and so may edit and delete it. */
  isCreator: boolean;
  onToggleExpanded: (goal: WishlistItem) => void;
  onReached: (goal: WishlistItem) => void;
  onAddFunds: (goal: WishlistItem) => void;
  onEdit: (goal: WishlistItem) => void;
  onDelete: (goal: WishlistItem) => void;
  /**
   * Passed on untouched to the deposits, which know their makers by user id only.
   */
  nameOf: (userId: string) => string;
}

/**
 * Only the priorities that get a coloured card have an entry. Anything else, such as Low, finds
 * undefined here and falls back to the white card with a slate border.
 */
const tint: Record<string, string> = {
  High: 'border-red-200 bg-red-50',
  Medium: 'border-amber-200 bg-amber-50',
};

/** An amount after the symbol, or nothing after it when the goal has none. */
function moneyOrBlank(symbol: string, value: unknown): string {
  // The test is against null rather than for a falsy value, so an amount of 0 is still written
  // out. With the symbol "$", a null amount leaves just "$".
  const amount = amountOrNull(value);
  return symbol + (amount === null ? '' : formatAmount(amount));
}

/**
 * Draws the header from the computed values and adds the details below it when expanded. Add Funds
 * is offered to everyone who sees the card, while editing and deleting sit in a menu drawn for the
 * creator only. That menu merely hides the actions; the check happens in no callback here.
 */
export function GoalCard({
  goal,
  currencySymbol,
  expanded,
  isCreator,
  onToggleExpanded,
  onReached,
  onAddFunds,
  onEdit,
  onDelete,
  nameOf,
}: GoalCardProps) {
  // A null or empty priority is treated as Medium, so such a goal gets the amber card, the same
  // priority the goal editor starts from in its tests.
  const priority = goal.priority || 'Medium';
  // Besides the tint, High turns the name red and darkens the track of the progress bar, which
  // would be hard to see on the red card.
  const high = priority === 'High';
  // Capped at 100 by goalPercent, so the text and the bar agree: 125 saved of 500 gives 25, and
  // 600 of 500 gives 100. A missing or zero amount on either side gives 0.
  const percent = goalPercent(goal);
  const address = webAddressOf(goal.link);
  // Built from the goal's id so that cards in one list don't share it. The header's aria-controls
  // and the details panel must both use this value.
  const detailsId = `goal-${goal.id}-details`;

  // The checkbox is fixed at unchecked because it acts as a button: ticking it reports the goal as
  // reached and leaves its look unchanged. aria-controls is set only while expanded, since the
  // panel it names isn't in the page otherwise. The bar is hidden from screen readers because the
  // percentage beside the name already says the same.
  return (
    <li
      className={cn(
        'rounded-2xl border transition-shadow',
        tint[priority] ?? 'border-slate-200 bg-white',
        expanded ? 'shadow-lg' : 'shadow-xs',
      )}
    >
      <div className="flex items-center gap-3 p-3 sm:p-4">
        <Checkbox
          shape="round"
          colour="purple"
          checked={false}
          aria-label={`Mark ${goal.name} as reached`}
          onCheckedChange={() => onReached(goal)}
        />
        <Button
          variant="plain"
          size="none"
          aria-expanded={expanded}
          aria-controls={expanded ? detailsId : undefined}
          onClick={() => onToggleExpanded(goal)}
          className="flex min-w-0 flex-1 items-center gap-3 rounded-lg text-left outline-none focus-visible:ring-2 focus-visible:ring-purple-500"
        >
          <span className="min-w-0 flex-1">
            <span className="flex items-baseline justify-between gap-2">
              <span
                className={cn(
                  'min-w-0 truncate font-semibold',
                  high ? 'text-red-800' : 'text-slate-900',
                )}
              >
                {goal.name}
              </span>
              <span className="shrink-0 text-sm font-semibold text-slate-600 tabular-nums">
                {formatPercent(percent)}
              </span>
            </span>
            <Progress
              aria-hidden="true"
              value={percent}
              colour="purple"
              className={cn('mt-2 h-1.5', high ? 'bg-red-200' : 'bg-slate-200')}
            />
          </span>
          {expanded ? (
            <ChevronUpIcon className="size-5 shrink-0 text-slate-500" aria-hidden="true" />
          ) : (
            <ChevronDownIcon className="size-5 shrink-0 text-slate-500" aria-hidden="true" />
          )}
        </Button>
      </div>

      {expanded && (
        <div id={detailsId} className="grid gap-3 border-t border-black/5 px-3 pt-3 pb-3 sm:px-4">
          <div className="flex items-baseline justify-between gap-3 text-sm">
            <span className="text-slate-600">
              Saved:{' '}
              <strong className="font-semibold text-slate-900">
                {moneyOrBlank(currencySymbol, goal.saved_amount)}
              </strong>
            </span>
            <span className="text-right text-slate-600">
              Target:{' '}
              <strong className="font-semibold text-slate-900">
                {moneyOrBlank(currencySymbol, goal.target_amount)}
              </strong>
            </span>
          </div>
          {goal.description && (
            <p className="rounded-lg bg-white/70 px-3 py-2 text-sm break-words whitespace-pre-line text-slate-600 italic">
              {goal.description}
            </p>
          )}
          <GoalDeposits goalId={goal.id} currencySymbol={currencySymbol} nameOf={nameOf} />
          <div className="flex items-center gap-2">
            <Button
              className="flex-1 bg-purple-600 hover:bg-purple-700"
              onClick={() => onAddFunds(goal)}
            >
              <PiggyBankIcon aria-hidden="true" />
              Add Funds
            </Button>
            {address && (
              <IconButton
                variant="outline"
                label="Open link"
                title={address}
                onClick={() => void openExternal(address)}
              >
                <ExternalLinkIcon />
              </IconButton>
            )}
            {isCreator && (
              <DropdownMenu>
                <DropdownMenuTrigger asChild>
                  <IconButton variant="outline" label="Goal options">
                    <EllipsisVerticalIcon />
                  </IconButton>
                </DropdownMenuTrigger>
                <DropdownMenuContent>
                  <DropdownMenuItem onSelect={() => onEdit(goal)}>
                    <PencilIcon aria-hidden="true" />
                    Edit Details
                  </DropdownMenuItem>
                  <DropdownMenuSeparator />
                  <DropdownMenuItem variant="destructive" onSelect={() => onDelete(goal)}>
                    <Trash2Icon aria-hidden="true" />
                    Delete
                  </DropdownMenuItem>
                </DropdownMenuContent>
              </DropdownMenu>
            )}
          </div>
        </div>
      )}
    </li>
  );
}
