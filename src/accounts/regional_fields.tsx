/*
 * Renders two controlled selects, one for the country and one for the currency. It keeps no state:
 * a choice goes out through a callback and shows once the parent passes the new value back.
 */
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { CountryList, CurrencyTable } from '../ui/tables';

export interface RegionalFieldsProps {
  /**
   * Matched against entry.name, so this is the country's name as listed.
   */
  country: string;
  /**
   * Matched against entry.code; users see symbol and name, but onCurrency receives the code.
   */
  currency: string;
  onCountry: (country: string) => void;
  onCurrency: (currency: string) => void;
}

/** The household's country and currency, each kept in the list even when it is not in it. */
export function RegionalFields({ country, currency, onCountry, onCurrency }: RegionalFieldsProps) {
  // A select cannot show a value that has no option. A stored currency "XYZ" missing from the
  // table therefore gets its own first option, which goes once a listed one is chosen.
  return (
    <>
      <div className="grid gap-2">
        <Label htmlFor="onboarding-country">Country</Label>
        <NativeSelect
          id="onboarding-country"
          value={country}
          onChange={(event) => onCountry(event.target.value)}
          className="h-12"
        >
          {!CountryList.some((entry) => entry.name === country) && (
            <option value={country}>{country}</option>
          )}
          {CountryList.map((entry) => (
            <option key={entry.name} value={entry.name}>
              {entry.name}
            </option>
          ))}
        </NativeSelect>
      </div>
      <div className="grid gap-2">
        <Label htmlFor="onboarding-currency">Currency</Label>
        <NativeSelect
          id="onboarding-currency"
          value={currency}
          onChange={(event) => onCurrency(event.target.value)}
          className="h-12"
        >
          {!CurrencyTable.some((entry) => entry.code === currency) && (
            <option value={currency}>{currency}</option>
          )}
          {CurrencyTable.map((entry) => (
            <option key={entry.code} value={entry.code}>
              {`${entry.symbol} - ${entry.name}`}
            </option>
          ))}
        </NativeSelect>
      </div>
    </>
  );
}
