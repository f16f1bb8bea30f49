-- A split debt that follows its expense is rounded to the household currency's minor digits
-- (ISO 4217: most have 2, some 0 or 3), not always to cents.

create function private.currency_minor_digits(currency_code text) returns integer
language sql immutable set search_path = ''
as $$
  select case
    when upper(currency_code) in (
      'BIF', 'CLP', 'DJF', 'GNF', 'ISK', 'JPY', 'KMF', 'KRW', 'PYG', 'RWF', 'UGX', 'UYI', 'VND',
      'VUV', 'XAF', 'XOF', 'XPF'
    ) then 0
    when upper(currency_code) in ('BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND') then 3
    when upper(currency_code) in ('CLF', 'UYW') then 4
    else 2
  end
$$;
revoke all on function private.currency_minor_digits(text) from public, anon, authenticated, service_role;

create or replace function private.follow_expense_amount() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  digits integer;
begin
  if new.amount is distinct from old.amount and old.amount > 0 then
    select private.currency_minor_digits(h.currency) into digits
      from public.households h where h.id = new.household_id;
    digits := coalesce(digits, 2);
    update public.credits c
      set amount = least(
        new.amount,
        greatest(round(c.amount * new.amount / old.amount, digits), power(10::numeric, -digits))
      )
      where c.expense_id = new.id and not c.is_settled;
  end if;
  return null;
end
$$;
