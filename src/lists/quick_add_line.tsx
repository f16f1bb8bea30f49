/*
 * Turns one typed line, or one earlier purchase, into a shopping item. The text is parsed again on
 * every render, and that reading drives the suggestion matches and decides what Enter adds. Enter,
 * the Add button, the suggestion list and the strip of earlier items all end in submit, which
 * empties the line before it waits for onAdd. An add that answers false puts the text and its id
 * back if the line is still empty.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { HistoryIcon, PlusIcon } from 'lucide-react';
import type { ItemSuggestion, ShoppingItem } from '../core/records';
import { newRecordId } from '../core/record_id';
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { formatMoney } from '../ui/format';
import { amountOrNull } from './amounts';
import { boughtBefore, matchSuggestions, suggestionNamed } from './item_suggestions';
import { readQuickAdd, type QuickAddItem } from './quick_add_parse';
import { emptyItemForm, type ShoppingItemValues } from './shopping_item_form';
import { isShopSection } from './shop_sections';
import { isShoppingUnit, quantityText } from './shopping_units';
import { IconButton } from '../ui/icon_button';

export interface QuickAddLineProps {
  /** What the household bought before, best first; none while it loads. */
  suggestions: readonly ItemSuggestion[];
  /** The list's items, so that "bought before" leaves out what is on it. */
  items: readonly ShoppingItem[];
  /**
   * Used both to strip the sign from a typed price and to show the prices of suggestions.
   */
  currencySymbol: string;
  locale?: string;
  /** Adds the item under the given id; true when it was added. */
  onAdd: (values: ShoppingItemValues, id: string) => Promise<boolean>;
}

/**
 * Merges what was typed with what is known from last time: a typed price or unit wins, while the
 * section can only come from the suggestion. For "2 milk" with an earlier unit "l", the result has
 * quantity "2" and unit "l". Earlier units and sections that are not in the known lists become an
 * empty string.
 */
function valuesOf(item: QuickAddItem, from: ItemSuggestion | undefined): ShoppingItemValues {
  // A typed price is decimal text and an earlier one a number or null, so String below leaves
  // "3.50" as it is. Only null gives an empty field; an earlier price of 0 stays "0".
  const price = item.price ?? (from ? amountOrNull(from.price) : null);
  return {
    ...emptyItemForm(),
    name: item.name,
    quantity: item.quantity,
    price: price === null ? '' : String(price),
    unit: item.unit ?? (isShoppingUnit(from?.unit) ? from.unit : ''),
    category: isShopSection(from?.category) ? from.category : '',
  };
}

/**
 * One line at the top of a list: "2 milk", "1.5 kg apples" or "rice 3.50" and Enter adds the
 * item and keeps the line for the next one. While typing it offers the household's earlier
 * items; with nothing typed, a strip of what was bought before.
 */
export function QuickAddLine({
  suggestions,
  items,
  currencySymbol,
  locale,
  onAdd,
}: QuickAddLineProps) {
  // Prefix for the ids that tie the label, input, listbox and hint together, so that two lines on
  // one page do not clash.
  const ids = useId();
  const [text, setTextState] = useState('');
  // What the line holds now, for an answer that arrives after more was typed.
  const current = useRef('');
  // Changes to the text must go through here, because the ref and the state have to agree. After
  // its await, submit still sees the text of the render it was called from, and only the ref tells
  // it what the line holds by then.
  const setText = (next: string) => {
    current.current = next;
    setTextState(next);
  };
  const [hint, setHint] = useState<string | null>(null);
  // Index into matches; -1 means no suggestion is highlighted, so Enter adds the typed line.
  const [active, setActive] = useState(-1);
  const [open, setOpen] = useState(false);
  // The id of the next item: a line that failed keeps its id, so trying again writes once.
  const [draftId, setDraftId] = useState(newRecordId);

  // Derived on each render rather than stored, so the reading cannot lag behind the text.
  const reading = readQuickAdd(text, { locale, currencySymbol });
  // Matching goes by the name without its amount: "2 mi" looks for "mi". While the line does not
  // yet read as an item, the whole trimmed text is used.
  const typedName = reading.item?.name ?? text.trim();
  // Empty while closed, which also hides the listbox and leaves the arrow keys and Escape to their
  // normal behaviour.
  const matches = open ? matchSuggestions(suggestions, typedName) : [];
  const strip = text.trim() === '' ? boughtBefore(suggestions, items) : [];
  const listboxId = `${ids}-suggestions`;

  // The line is cleared at once, so the next item can be typed while this one is still being
  // saved. The typed text comes in as an argument because the state is already empty when a
  // failure has to restore it.
  async function submit(values: ShoppingItemValues, typed: string) {
    // Taken before the state moves on: this add and a retry of it must use the same id, while a
    // line typed in the meantime gets the fresh one set next.
    const id = draftId;
    setDraftId(newRecordId());
    setText('');
    setHint(null);
    setActive(-1);
    setOpen(false);
    const added = await onAdd(values, id);
    if (!added) {
      // Nothing is lost: the line gets back what failed, with its id, unless something new was
      // typed meanwhile.
      if (current.current === '') {
        // Text and id go back together; the text under a new id would make the retry a different
        // item.
        setText(typed);
        setDraftId(id);
      }
    }
  }

  function addTyped() {
    // A line without an item stays as typed and only gains the hint, so "3" can be completed to "3
    // milk".
    if (!reading.item) {
      setHint(reading.hint);
      return;
    }
    // An earlier item of the same name fills in what was not typed, even when it was not picked
    // from the list.
    void submit(valuesOf(reading.item, suggestionNamed(suggestions, reading.item.name)), text);
  }

  // Picking "milk" after typing "2 mi" adds 2 of "milk": the typed name gives way to the
  // suggestion's, the quantity stays. From the strip the line is blank, so the quantity falls back
  // to "1".
  function addSuggestion(suggestion: ItemSuggestion) {
    // A typed quantity, unit or price is kept; the rest comes from the last time.
    const typed = reading.item ?? { name: suggestion.name, quantity: '1', unit: null, price: null };
    void submit(valuesOf({ ...typed, name: suggestion.name }, suggestion), text);
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    // The length check also keeps the modulo below from dividing by zero, which would make the
    // index NaN.
    if (event.key === 'ArrowDown' && matches.length > 0) {
      event.preventDefault();
      setOpen(true);
      // Starts from -1, so the first press highlights index 0; with three matches, 2 wraps round
      // to 0.
      setActive((current) => (current + 1) % matches.length);
    } else if (event.key === 'ArrowUp' && matches.length > 0) {
      event.preventDefault();
      // Both -1 and 0 go to the last entry; with three matches that is index 2.
      setActive((current) => (current <= 0 ? matches.length - 1 : current - 1));
    } else if (event.key === 'Escape' && open && matches.length > 0) {
      event.preventDefault();
      setOpen(false);
      setActive(-1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Index -1, or one past the end of a list that has since shrunk, gives undefined, and the
      // typed line is added instead.
      const chosen = matches[active];
      if (chosen) addSuggestion(chosen);
      else addTyped();
    }
  }

  return (
    <div className="grid gap-2">
      <div className="relative">
        <div className="flex gap-2">
          <label htmlFor={`${ids}-line`} className="sr-only">
            Quick add
          </label>
          <Input
            id={`${ids}-line`}
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={matches.length > 0}
            aria-controls={listboxId}
            aria-activedescendant={active >= 0 ? `${listboxId}-${String(active)}` : undefined}
            autoComplete="off"
            enterKeyHint="done"
            placeholder='Add "2 milk", "rice 3.50"…'
            value={text}
            onChange={(event) => {
              // New text brings other matches, so the old highlight and hint are dropped with it.
              // The list reopens even if Escape had closed it.
              setText(event.target.value);
              setHint(null);
              setActive(-1);
              setOpen(true);
            }}
            onBlur={() => setOpen(false)}
            onFocus={() => setOpen(true)}
            onKeyDown={onKeyDown}
            {...invalidProps(`${ids}-hint`, hint)}
          />
          <IconButton
            variant="default"
            type="button"
            className="shrink-0 bg-blue-600 hover:bg-blue-700"
            label="Add"
            // Keeps the focus in the line for the next item.
            onMouseDown={(event) => event.preventDefault()}
            onClick={addTyped}
          >
            <PlusIcon />
          </IconButton>
        </div>
        <ul
          id={listboxId}
          role="listbox"
          aria-label="Suggestions"
          hidden={matches.length === 0}
          className="absolute inset-x-0 top-full z-30 mt-1 overflow-hidden rounded-xl border border-slate-200 bg-white py-1 shadow-lg"
        >
          {matches.map((suggestion, index) => (
            <li
              key={suggestion.name}
              id={`${listboxId}-${String(index)}`}
              role="option"
              aria-selected={index === active}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => addSuggestion(suggestion)}
              className={cn(
                'flex cursor-pointer items-center justify-between gap-3 px-3 py-2 text-sm',
                index === active ? 'bg-blue-50' : 'hover:bg-slate-50',
              )}
            >
              <span className="truncate font-medium text-slate-900">{suggestion.name}</span>
              <SuggestionDetails
                suggestion={suggestion}
                currencySymbol={currencySymbol}
                locale={locale}
              />
            </li>
          ))}
        </ul>
      </div>
      <FieldError id={`${ids}-hint`} message={hint} />
      {strip.length > 0 && (
        <div className="flex min-w-0 items-center gap-2">
          <HistoryIcon className="size-4 shrink-0 text-slate-400" aria-hidden="true" />
          <ul
            aria-label="Bought before"
            className="flex min-w-0 [scrollbar-width:thin] gap-2 overflow-x-auto pb-1"
          >
            {strip.map((suggestion) => (
              <li key={suggestion.name} className="shrink-0">
                <Button
                  variant="plain"
                  size="none"
                  aria-label={`Add ${suggestion.name}`}
                  onClick={() => addSuggestion(suggestion)}
                  className="rounded-full border border-slate-200 bg-white px-3 py-1.5 text-sm text-slate-700 outline-none hover:border-blue-300 hover:bg-blue-50 focus-visible:ring-2 focus-visible:ring-blue-500"
                >
                  {suggestion.name}
                </Button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the last unit and price beside a suggested name, leaving out an unknown unit and a missing
 * or zero price.
 */
function SuggestionDetails({
  suggestion,
  currencySymbol,
  locale,
}: {
  suggestion: ItemSuggestion;
  currencySymbol: string;
  locale?: string;
}) {
  const price = amountOrNull(suggestion.price);
  const parts = [
    isShoppingUnit(suggestion.unit) ? quantityText('1', suggestion.unit, locale) : null,
    price !== null && price > 0 ? formatMoney(currencySymbol, price) : null,
  ].filter(Boolean);
  // With neither part there is nothing to show, so no empty span is rendered.
  if (parts.length === 0) return null;
  return <span className="shrink-0 text-xs text-slate-500">{parts.join(' · ')}</span>;
}
