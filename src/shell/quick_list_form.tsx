/*
 * Draws the name field, private switch and Create button for either kind of list. Both kinds edit
 * the same draft, so a name typed for one appears in the other.
 */
import { useId } from 'react';
import type { ListType } from '../core/records';
import { Button } from '../ui/button';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Switch } from '../ui/switch';
import type { QuickCreate } from './use_quick_create';

export interface QuickListFormProps {
  create: QuickCreate;
  /**
   * Chooses the field's label and the kind of list that Create makes.
   */
  listType: ListType;
  placeholder: string;
}

/** A new shopping list or wishlist: its name and whether only its owner sees it. */
export function QuickListForm({ create, listType, placeholder }: QuickListFormProps) {
  const ids = useId();
  const { list, invalid, saving } = create;
  // Includes the list type, and serves the label, the input and, with a suffix, the error message.
  const nameId = `${ids}-${listType}-name`;
  const privateId = `${ids}-${listType}-private`;
  // There is no form element, so Enter in the name field creates nothing. The button is disabled
  // only for an empty name or during a save: two blanks enable it, and the click then brings up
  // the message under the field.
  return (
    <div className="grid gap-4">
      <div className="flex flex-col gap-2 min-[400px]:flex-row">
        <label htmlFor={nameId} className="sr-only">
          {listType === 'shopping' ? 'List Name' : 'Wishlist Name'}
        </label>
        <Input
          id={nameId}
          value={list.name}
          placeholder={placeholder}
          className="placeholder:text-sm"
          autoComplete="off"
          onChange={(event) => create.editListName(event.target.value)}
          {...invalidProps(`${nameId}-error`, invalid.list)}
        />
        <Button
          type="button"
          disabled={list.name === '' || saving}
          onClick={() => void create.createList(listType)}
        >
          Create
        </Button>
      </div>
      <FieldError id={`${nameId}-error`} message={invalid.list} />
      <div className="flex items-center gap-3">
        <Switch id={privateId} checked={list.isPrivate} onCheckedChange={create.setPrivate} />
        <Label htmlFor={privateId}>Make Private (Only me)</Label>
      </div>
    </div>
  );
}
