/*
 * Collects the payment details of a finished shopping trip and passes them to `onFinish` in one
 * object. The amount starts from the estimate for the ticked items, while payer and split have
 * defaults that follow the member list until the user changes the split. Submitting checks the
 * amount and the split together, so both messages can show at once, and calls `onFinish` only when
 * neither is refused. A refusal from there appears above the button, with the form left as it was.
 */
import { useId, useState, type FormEvent } from 'react';
import type { MemberInfo, ShoppingItem, SplitPart } from '../core/records';
import { newRecordId } from '../core/record_id';
import { Checkbox } from '../ui/checkbox';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '../ui/dialog';
import { FieldError, invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { checkPaidAmount, equalSplit, tickedEstimate } from './checkout_rules';
import { localeDecimal } from './local_numbers';
import { depositorName } from './member_names';
import { SubmitButton } from './submit_button';

/**
 * What one checkout sends. `paid` is the text that `checkPaidAmount` returned, not the raw field,
 * and a null `split` means the expense is not divided.
 */
export interface CheckoutValues {
  tripId: string;
  paid: string;
  paidBy: string;
  split: SplitPart[] | null;
}

export interface CheckoutDialogProps {
  /** The ticked items the trip takes. */
  items: readonly ShoppingItem[];
  /** None while they load. */
  members: readonly MemberInfo[] | null;
  /**
   * Preselected as the payer, and the only payer on offer until the members arrive.
   */
  userId: string;
  currencySymbol: string;
  locale?: string;
  onOpenChange: (open: boolean) => void;
  /** Records the trip; the message of a refusal, or null once it is recorded. */
  onFinish: (values: CheckoutValues) => Promise<string | null>;
}

/**
 * `paid` and `split` messages appear beside their own controls; `form` holds the refusal that
 * `onFinish` returned.
 */
type Errors = Partial<Record<'paid' | 'split' | 'form', string>>;

/** Asks what was paid, by whom and whether to split, then records the trip. Made afresh when opened. */
export function CheckoutDialog({
  items,
  members,
  userId,
  currencySymbol,
  locale,
  onOpenChange,
  onFinish,
}: CheckoutDialogProps) {
  const ids = useId();
  // One id for this checkout: a retry after a lost answer records the trip once.
  const [tripId] = useState(newRecordId);
  // The initialiser runs once, so a later change to the items does not overwrite what the user
  // typed.
  const [paid, setPaid] = useState(() => {
    const estimate = tickedEstimate(items);
    // An estimate of 0, as when no ticked item has a price, leaves the field empty, because a paid
    // amount must be above 0. Otherwise the point becomes the locale's decimal sign, so 12.75
    // reads 12,75 where a comma is used, matching the format in which the field is read back.
    return estimate === '0' ? '' : estimate.replace('.', localeDecimal(locale));
  });
  const [paidBy, setPaidBy] = useState(userId);
  // Members still loading are treated as none, which hides the split controls and keeps the
  // default split off.
  const everyone = members ?? [];
  // Until the user chooses: split among everyone when there is more than one member.
  const [splitChoice, setSplit] = useState<boolean | null>(null);
  // Null until a member's box is changed. Storing a set from the start would freeze it before the
  // members have loaded.
  const [chosenChoice, setChosen] = useState<ReadonlySet<string> | null>(null);
  // Worked out on each render instead of stored: it is false while the members load and turns true
  // when two or more arrive, unless the user has already chosen.
  const split = splitChoice ?? everyone.length > 1;
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const memberIds = everyone.map((member) => member.user_id);
  // Without a choice everyone is ticked, including members who arrive after the first render.
  const chosen = chosenChoice ?? new Set(memberIds);
  const nameOf = (id: string) => depositorName(id, userId, members);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    const amount = checkPaidAmount(paid, locale);
    // Null has two meanings here: no split was wanted, or fewer than two members are ticked. The
    // check on `split` below tells them apart. With three members, unticking one gives two parts;
    // unticking two gives null and the message.
    const parts = split ? equalSplit(memberIds, chosen) : null;
    const refused: Errors = {};
    if (amount.error !== null) refused.paid = amount.error;
    if (split && !parts) refused.split = 'Choose at least two members to split between.';
    setErrors(refused);
    // The test on `amount.value` also narrows it to a string for the call below; the count of keys
    // catches a refused split when the amount is fine.
    if (amount.value === null || Object.keys(refused).length > 0) return;
    setBusy(true);
    const failure = await onFinish({ tripId, paid: amount.value, paidBy, split: parts });
    setBusy(false);
    // Replaces the whole object, as the field messages were already cleared by the checks that
    // passed. On success nothing closes here; that is left to the parent.
    if (failure) setErrors({ form: failure });
  }

  // `open` is fixed, so the dialog goes away only when the parent stops rendering it. The next
  // mount then starts with a new trip id and a new estimate. `noValidate` leaves the checking to
  // `submit`.
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>Finish shopping</DialogTitle>
          <DialogDescription>
            {items.length === 1
              ? '1 ticked item moves'
              : `${String(items.length)} ticked items move`}{' '}
            to the list&apos;s trip history, and what was paid is logged as a Groceries expense.
          </DialogDescription>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(event) => void submit(event)} noValidate>
          <FormField id={`${ids}-paid`} label={<>Paid ({currencySymbol})</>} error={errors.paid}>
            <Input
              id={`${ids}-paid`}
              inputMode="decimal"
              autoComplete="off"
              autoFocus
              value={paid}
              onChange={(event) => setPaid(event.target.value)}
              {...invalidProps(`${ids}-paid-error`, errors.paid)}
            />
          </FormField>
          <div className="grid gap-2">
            <Label htmlFor={`${ids}-payer`}>Who paid</Label>
            <NativeSelect
              id={`${ids}-payer`}
              value={paidBy}
              onChange={(event) => setPaidBy(event.target.value)}
            >
              {(everyone.length > 0 ? memberIds : [userId]).map((id) => (
                <option key={id} value={id}>
                  {nameOf(id)}
                </option>
              ))}
            </NativeSelect>
          </div>
          {everyone.length > 1 && (
            <fieldset className="grid gap-2">
              <div className="flex items-center gap-2">
                <Checkbox
                  id={`${ids}-split`}
                  checked={split}
                  onCheckedChange={(value) => setSplit(value === true)}
                />
                <Label htmlFor={`${ids}-split`}>Split equally</Label>
              </div>
              {split && (
                <div
                  role="group"
                  aria-label="Split between"
                  className="grid gap-2 rounded-xl bg-slate-50 p-3"
                >
                  {everyone.map((member) => (
                    <div key={member.user_id} className="flex items-center gap-2">
                      <Checkbox
                        id={`${ids}-member-${member.user_id}`}
                        checked={chosen.has(member.user_id)}
                        onCheckedChange={(value) =>
                          setChosen(() => {
                            // Copies the set, since changing the one in state would not cause a
                            // render. The first change starts from everyone: with three members,
                            // unticking one stores the other two, and from then on the stored set
                            // no longer follows the member list.
                            const next = new Set(chosen);
                            if (value === true) next.add(member.user_id);
                            else next.delete(member.user_id);
                            return next;
                          })
                        }
                        {...invalidProps(`${ids}-split-error`, errors.split)}
                      />
                      <Label htmlFor={`${ids}-member-${member.user_id}`} className="font-normal">
                        {nameOf(member.user_id)}
                      </Label>
                    </div>
                  ))}
                </div>
              )}
              <FieldError id={`${ids}-split-error`} message={errors.split} />
            </fieldset>
          )}
          {errors.form && (
            <p role="alert" className="text-sm text-red-600">
              Could not finish shopping: {errors.form}
            </p>
          )}
          <SubmitButton busy={busy} className="bg-blue-600 hover:bg-blue-700">
            Record expense
          </SubmitButton>
        </form>
      </DialogContent>
    </Dialog>
  );
}
