/*
 * Draws the household settings: details form, member list, and the button for deleting or leaving.
 * It keeps no state: values come in through props, and each edit or click goes back to the host
 * through a callback. Whether the viewer is the owner decides nearly everything, from which fields
 * can be edited to what the last button says. The host must feed changed form values back in, or
 * the inputs will not show what was typed.
 */
import type { ReactNode } from 'react';
import { CameraIcon, CrownIcon, HouseIcon, UserMinusIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { invalidProps } from '../ui/field_error';
import { FormField } from '../ui/form_field';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { NativeSelect } from '../ui/native_select';
import { CountryList, CurrencyTable } from '../ui/tables';
import { PicturePicker } from './picture_picker';
import type { MemberEntry } from './settings_rules';
import { Section } from '../ui/section';
import { IconButton } from '../ui/icon_button';

/**
 * The draft being edited, held by the host. All fields are plain strings, so they can be bound
 * directly to the inputs.
 */
export interface HouseholdForm {
  name: string;
  /**
   * Holds the country's name rather than a code, because the options use the name as their value.
   * It must match an entry of CountryList to appear as selected.
   */
  country: string;
  /**
   * A currency code from CurrencyTable; the symbol is only part of the option's label.
   */
  currency: string;
  /**
   * An empty string means no picture, and the house symbol is drawn instead.
   */
  avatar_url: string;
}

/**
 * Data and flags flow in, callbacks flow out. The callbacks carry only what changed or which
 * member is meant, so the host has to know the rest.
 */
export interface HouseholdTabProps {
  /**
   * The viewer's id, compared with each member's id to find their own row.
   */
  userId: string;
  form: HouseholdForm;
  members: readonly MemberEntry[];
  /** Stands in place of the member list while it is not there (loading or failed). */
  membersPending?: ReactNode;
  /**
   * Concerns the viewer. Each entry in members has its own isOwner, which only picks the badge on
   * that row.
   */
  isOwner: boolean;
  /**
   * Disables the update button while true; the fields stay editable.
   */
  saving: boolean;
  /**
   * Adds a text for screen readers to the icon picker and changes nothing visible.
   */
  uploading: boolean;
  /**
   * Receives just the edited field, such as { name: 'Home' }, so the host must merge it into the
   * form instead of replacing it.
   */
  onFormChange: (change: Partial<HouseholdForm>) => void;
  /**
   * Passes no values; the host saves from the form it already holds.
   */
  onSave: () => void;
  /**
   * The file can be undefined, so the host has to handle a call without one.
   */
  onIconChosen: (file: File | undefined) => void;
  onRemoveMember: (memberId: string) => void;
  /**
   * One callback serves both deleting and leaving. The host must tell them apart by the same
   * ownership that chose the label here.
   */
  onDangerAction: () => void;
  /** Why the typed name was refused. */
  nameError?: string | null;
}

/**
 * Non-owners get the same layout with disabled fields, a plain icon in place of the picker, and no
 * update button.
 */
export function HouseholdTab({
  userId,
  form,
  members,
  membersPending,
  isOwner,
  saving,
  uploading,
  onFormChange,
  onSave,
  onIconChosen,
  onRemoveMember,
  onDangerAction,
  nameError = null,
}: HouseholdTabProps) {
  // Built once and used in both the owner's picker and the read-only view. The alt text is empty
  // because the picture is decorative; the picker carries its own label.
  const icon = form.avatar_url ? (
    <img src={form.avatar_url} alt="" className="size-16 rounded-xl object-cover" />
  ) : (
    <span className="flex size-16 items-center justify-center rounded-xl bg-lime-100 text-lime-700">
      <HouseIcon aria-hidden="true" className="size-8" />
    </span>
  );

  // A truthy membersPending replaces the whole list, even if members has entries, and also
  // disables the delete or leave button, so neither can be started before the members are known.
  return (
    <div className="space-y-4">
      <Section padding="roomy" title="Household Details">
        <p className="text-sm text-slate-500">Manage your shared space.</p>

        <div className="mt-5 flex items-center gap-4">
          {isOwner ? (
            <PicturePicker
              label="Change household icon"
              onChosen={onIconChosen}
              className="relative shrink-0 rounded-xl focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:ring-offset-2 focus-visible:outline-none"
            >
              {icon}
              <span className="absolute -right-1.5 -bottom-1.5 flex size-7 items-center justify-center rounded-full border-2 border-white bg-slate-900 text-white">
                <CameraIcon aria-hidden="true" className="size-3.5" />
              </span>
              {uploading && <span className="sr-only">Uploading icon</span>}
            </PicturePicker>
          ) : (
            <span className="shrink-0">{icon}</span>
          )}
          <div>
            <p className="font-medium text-slate-900">Logo &amp; Branding</p>
            <p className="text-sm text-slate-500">
              {isOwner ? 'Tap icon to upload.' : 'View only.'}
            </p>
          </div>
        </div>

        <div className="mt-5 space-y-4">
          <FormField id="household-name" label="Name" error={nameError}>
            <Input
              id="household-name"
              value={form.name}
              disabled={!isOwner}
              onChange={(event) => onFormChange({ name: event.target.value })}
              {...invalidProps('household-name-error', nameError)}
            />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <div className="space-y-2">
              <Label htmlFor="household-currency">Currency</Label>
              <NativeSelect
                id="household-currency"
                value={form.currency}
                disabled={!isOwner}
                onChange={(event) => onFormChange({ currency: event.target.value })}
              >
                {CurrencyTable.map((currency) => (
                  <option key={currency.code} value={currency.code}>
                    {`${currency.code} (${currency.symbol})`}
                  </option>
                ))}
              </NativeSelect>
            </div>
            <div className="space-y-2">
              <Label htmlFor="household-country">Country</Label>
              <NativeSelect
                id="household-country"
                value={form.country}
                disabled={!isOwner}
                onChange={(event) => onFormChange({ country: event.target.value })}
              >
                {CountryList.map((country) => (
                  <option key={country.name} value={country.name}>
                    {country.name}
                  </option>
                ))}
              </NativeSelect>
            </div>
          </div>
          {isOwner && (
            <Button className="w-full" size="lg" disabled={saving} onClick={onSave}>
              Update Household
            </Button>
          )}
        </div>
      </Section>

      <Section padding="roomy" title="Members">
        {membersPending ? (
          <div className="mt-4">{membersPending}</div>
        ) : (
          <ul className="mt-4 divide-y divide-slate-100">
            {members.map((member) => {
              // Marks the viewer's row with '(You)' and keeps the remove button off it. If u1 is
              // the owner and views u1 and u2, only u2 can be removed; if u2 views the same list,
              // no row has the button.
              const own = member.id === userId;
              // The '(You)' sits outside the truncated span, so a long name is shortened while the
              // marker stays readable; whitespace-pre keeps the space before it. The initial comes
              // from charAt(0), which gives an empty circle for an empty name.
              return (
                <li key={member.id} className="flex items-center gap-3 py-3">
                  <span
                    aria-hidden="true"
                    className="flex size-10 shrink-0 items-center justify-center rounded-full bg-slate-100 font-semibold text-slate-700"
                  >
                    {member.name.charAt(0)}
                  </span>
                  <div className="min-w-0 flex-1">
                    <p className="flex min-w-0 font-medium text-slate-900">
                      <span className="truncate">{member.name}</span>
                      {own && <span className="shrink-0 whitespace-pre"> (You)</span>}
                    </p>
                    <p className="truncate text-sm text-slate-500">{member.email}</p>
                  </div>
                  {member.isOwner ? (
                    <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2.5 py-1 text-xs font-medium text-amber-800">
                      <CrownIcon aria-hidden="true" className="size-3.5" />
                      Owner
                    </span>
                  ) : (
                    <span className="rounded-full bg-slate-100 px-2.5 py-1 text-xs font-medium text-slate-700">
                      Member
                    </span>
                  )}
                  {isOwner && !own && (
                    <IconButton
                      variant="ghost"
                      size="sm"
                      className="text-red-600 hover:bg-red-50 hover:text-red-700"
                      label={`Remove ${member.name}`}
                      onClick={() => onRemoveMember(member.id)}
                    >
                      <UserMinusIcon aria-hidden="true" />
                    </IconButton>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </Section>

      <Section padding="roomy" title="Access &amp; Membership">
        <div className="mt-4 flex items-center justify-between gap-4">
          <div>
            <p className="font-medium text-slate-900">
              {isOwner ? 'Delete Household' : 'Leave Household'}
            </p>
            <p className="text-sm text-slate-500">
              {isOwner ? 'Permanently delete this space.' : 'Remove yourself from this space.'}
            </p>
          </div>
          <Button variant="destructive" onClick={onDangerAction} disabled={Boolean(membersPending)}>
            {isOwner ? 'Delete' : 'Leave'}
          </Button>
        </div>
      </Section>
    </div>
  );
}
