/*
 * Renders the inputs for a shopping item's name, quantity, unit, price, priority, section and
 * notes. It holds no values itself: each input shows its entry in form and reports changes through
 * onEdit, so the parent's state must be updated for typing to show. Checking is also left to the
 * parent, which passes refusals back as errors. Messages can appear beside the name, quantity,
 * price and notes; the unit, priority and section are picked from fixed choices and show none.
 */
import type { ReactNode } from 'react';
import { invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import type { ShopSection, ShoppingUnit } from '../core/records';
import { SHOP_SECTIONS } from './shop_sections';
import { SHOPPING_UNITS } from './shopping_units';
import { PriorityField } from './priority_field';
import { SHOPPING_PRIORITIES } from './priorities';
import type { ShoppingItemErrors, ShoppingItemValues } from './shopping_item_form';

export interface ShoppingItemFieldsProps {
  /** The prefix of the fields' ids. */
  ids: string;
  /**
   * The current values. Quantity and price are kept as the text of their inputs, so a field can be
   * empty or half typed without being forced into a number.
   */
  form: ShoppingItemValues;
  /**
   * The type parameter ties the value to the field, so a unit cannot be passed for the category,
   * for example.
   */
  onEdit: <K extends keyof ShoppingItemValues>(field: K, value: ShoppingItemValues[K]) => void;
  /**
   * Shown in the price label only; the price value itself carries no symbol.
   */
  currencySymbol: string;
  /**
   * Applies to the name, the first field.
   */
  autoFocus?: boolean;
  /** The price field's step: "0.01" for cents, "any" for free decimals. */
  priceStep: string;
  pricePlaceholder?: string;
  notesPlaceholder?: string;
  /** Shown between the priority and the notes. */
  summary?: ReactNode;
  /** Messages beside the fields whose values were refused. */
  errors?: ShoppingItemErrors;
}

/** The fields the add-item and edit-item forms share. */
export function ShoppingItemFields({
  ids,
  form,
  onEdit,
  currencySymbol,
  autoFocus,
  priceStep,
  pricePlaceholder,
  notesPlaceholder,
  summary,
  errors = {},
}: ShoppingItemFieldsProps) {
  // In both selects an empty string stands for no choice. For the section it is labelled "Other",
  // and the "other" entry is filtered out of the list so that the label does not appear twice;
  // grouping puts an item without a section under "other" anyway. The casts on the select values
  // hold because the options come only from the unit and section tables plus the empty one, so an
  // option added by hand must be a valid value too. Each error id is its input's id plus "-error",
  // which links a message to its field.
  return (
    <>
      <FormField id={`${ids}-name`} label="Item Name" error={errors.name}>
        <Input
          id={`${ids}-name`}
          autoFocus={autoFocus}
          value={form.name}
          autoComplete="off"
          onChange={(event) => onEdit('name', event.target.value)}
          {...invalidProps(`${ids}-name-error`, errors.name)}
        />
      </FormField>
      <div className="grid grid-cols-[1fr_1fr_1.2fr] gap-3">
        <FormField id={`${ids}-quantity`} label="Qty" error={errors.quantity}>
          <Input
            id={`${ids}-quantity`}
            type="number"
            inputMode="decimal"
            step="any"
            value={form.quantity}
            onChange={(event) => onEdit('quantity', event.target.value)}
            {...invalidProps(`${ids}-quantity-error`, errors.quantity)}
          />
        </FormField>
        <div className="grid gap-2">
          <Label htmlFor={`${ids}-unit`}>Unit</Label>
          <NativeSelect
            id={`${ids}-unit`}
            value={form.unit}
            onChange={(event) => onEdit('unit', event.target.value as ShoppingUnit | '')}
          >
            <option value="">None</option>
            {SHOPPING_UNITS.map((entry) => (
              <option key={entry.value} value={entry.value}>
                {entry.label}
              </option>
            ))}
          </NativeSelect>
        </div>
        <FormField id={`${ids}-price`} label={<>Price ({currencySymbol})</>} error={errors.price}>
          <Input
            id={`${ids}-price`}
            type="number"
            inputMode="decimal"
            step={priceStep}
            placeholder={pricePlaceholder}
            value={form.price}
            onChange={(event) => onEdit('price', event.target.value)}
            {...invalidProps(`${ids}-price-error`, errors.price)}
          />
        </FormField>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <PriorityField
          id={`${ids}-priority`}
          value={form.priority}
          onChange={(priority) => onEdit('priority', priority)}
          choices={SHOPPING_PRIORITIES}
        />
        <div className="grid gap-2">
          <Label htmlFor={`${ids}-section`}>Section</Label>
          <NativeSelect
            id={`${ids}-section`}
            value={form.category}
            onChange={(event) => onEdit('category', event.target.value as ShopSection | '')}
          >
            <option value="">Other</option>
            {SHOP_SECTIONS.filter((entry) => entry.value !== 'other').map((entry) => (
              <option key={entry.value} value={entry.value}>
                {entry.label}
              </option>
            ))}
          </NativeSelect>
        </div>
      </div>
      {summary}
      <FormField id={`${ids}-notes`} label="Notes" error={errors.notes}>
        <Input
          id={`${ids}-notes`}
          placeholder={notesPlaceholder}
          value={form.notes}
          autoComplete="off"
          onChange={(event) => onEdit('notes', event.target.value)}
          {...invalidProps(`${ids}-notes-error`, errors.notes)}
        />
      </FormField>
    </>
  );
}
