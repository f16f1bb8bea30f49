/*
 * Offers the owner's actions on a list behind a three-dot button and reports the choice through
 * callbacks. It holds no state and changes nothing itself, so the visibility entry follows
 * `isPrivate` only once the parent passes a new value.
 */
import { EllipsisVerticalIcon, GlobeIcon, LockIcon, PencilIcon, Trash2Icon } from 'lucide-react';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../ui/dropdown_menu';
import { IconButton } from '../ui/icon_button';

export interface ListOptionsMenuProps {
  /**
   * The visibility the list has now; the entry offers the opposite, so a private list shows "Make
   * Public" with the globe.
   */
  isPrivate: boolean;
  onRename: () => void;
  onToggleVisibility: () => void;
  /**
   * Called as soon as the entry is chosen, with no question asked here, so a confirmation is up to
   * the parent.
   */
  onDelete: () => void;
  /** A heading over the entries, such as "List Options". */
  heading?: string;
}

/** The owner's menu of a list: rename, visibility, delete. */
export function ListOptionsMenu({
  isPrivate,
  onRename,
  onToggleVisibility,
  onDelete,
  heading,
}: ListOptionsMenuProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <IconButton variant="outline" label="List options">
          <EllipsisVerticalIcon />
        </IconButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent>
        {heading && (
          <>
            <DropdownMenuLabel>{heading}</DropdownMenuLabel>
            <DropdownMenuSeparator />
          </>
        )}
        <DropdownMenuItem onSelect={onRename}>
          <PencilIcon aria-hidden="true" />
          Rename
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={onToggleVisibility}>
          {isPrivate ? <GlobeIcon aria-hidden="true" /> : <LockIcon aria-hidden="true" />}
          {isPrivate ? 'Make Public' : 'Make Private'}
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onSelect={onDelete}>
          <Trash2Icon aria-hidden="true" />
          Delete List
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
