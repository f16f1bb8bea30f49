/*
 * Draws the top of a wishlist: its name, a badge telling whether it is private or shared, and the
 * options menu for an owner. It holds no state, so a rename or a switch of visibility shows once
 * the caller passes new props.
 */
import { GlobeIcon } from 'lucide-react';
import { ListOptionsMenu } from './list_options_menu';
import { PrivateMarker } from './private_marker';

export interface WishlistHeadingProps {
  name: string;
  isPrivate: boolean;
  /** The owner's menu, when the user owns the list. */
  owner: boolean;
  /**
   * This and the next two callbacks are gathered into the rest object and spread onto the menu
   * unchanged, so their names must match the menu's props.
   */
  onRename: () => void;
  onToggleVisibility: () => void;
  onDelete: () => void;
}

/** The wishlist's name, who sees it, and the owner's menu. */
export function WishlistHeading({ name, isPrivate, owner, ...menu }: WishlistHeadingProps) {
  return (
    <div className="flex items-start justify-between gap-3">
      <div className="min-w-0">
        <h2 className="truncate text-2xl font-bold text-slate-900">{name}</h2>
        <span className="mt-1 inline-flex items-center gap-1 rounded-full border border-slate-200 bg-white px-2 py-0.5 text-xs font-medium text-slate-600">
          {isPrivate ? (
            <>
              <PrivateMarker className="size-3" />
              Private
            </>
          ) : (
            <>
              <GlobeIcon className="size-3 text-blue-600" aria-hidden="true" />
              Shared
            </>
          )}
        </span>
      </div>
      {owner && <ListOptionsMenu heading="List Options" isPrivate={isPrivate} {...menu} />}
    </div>
  );
}
