/*
 * Renders the direction toggle, the amount and the other party's name for a debt that has the user
 * on one side. The controls read their values from the debt's form state and write back through
 * its change function, so nothing is held here. Whether there is a partner decides if the name can
 * be typed.
 */
import { Button } from '../ui/button';
import { cn } from '../ui/cn';
import { FieldError, invalidProps } from '../ui/field_error';
import { Input } from '../ui/input';
import { DebtAmountField } from './debt_amount_field';
import type { DebtForm } from './use_debt_form';

export interface DebtDirectionFieldsProps {
  debt: DebtForm;
  currencySymbol: string;
}

/** With one other member or none: which way the debt runs, how much, and with whom. */
export function DebtDirectionFields({ debt, currencySymbol }: DebtDirectionFieldsProps) {
  // A partner disables the name input. While the name is empty, debtParties fills that side with
  // the partner's user id and the stored name "Partner". Without a partner the input is open, and
  // a missing name is reported through errors.personName.
  const { form, change, errors, partner } = debt;
  return (
    <>
      <div role="group" aria-label="Direction" className="grid grid-cols-2 gap-2">
        <Button
          type="button"
          aria-pressed={form.direction === 'owe_me'}
          variant="outline"
          className={cn(
            form.direction === 'owe_me' &&
              'border-emerald-700 bg-emerald-700 text-white hover:bg-emerald-800',
          )}
          onClick={() => change({ direction: 'owe_me' })}
        >
          I am Owed
        </Button>
        <Button
          type="button"
          aria-pressed={form.direction === 'i_owe'}
          variant="outline"
          className={cn(
            form.direction === 'i_owe' && 'border-red-600 bg-red-600 text-white hover:bg-red-700',
          )}
          onClick={() => change({ direction: 'i_owe' })}
        >
          I Owe
        </Button>
      </div>
      <div className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
        <DebtAmountField debt={debt} currencySymbol={currencySymbol} />
        <div className="space-y-1">
          <Input
            aria-label="Name"
            disabled={partner !== null}
            placeholder={partner ? 'Partner (Default)' : 'Name (e.g. Bank)'}
            value={form.personName}
            onChange={(event) => change({ personName: event.target.value })}
            {...invalidProps('debt-name-error', errors.personName)}
          />
          <FieldError id="debt-name-error" message={errors.personName} />
        </div>
      </div>
    </>
  );
}
