/*
 * Draws the signed-in user's profile: photo, name, e-mail, account type, and the save and sign-out
 * buttons. It holds no state of its own. Values come in as props, and each edit or press goes out
 * through a callback, so the parent must pass the changed value back for it to appear.
 */
import { leadingCharacters } from '../ui/graphemes';
import { CameraIcon, LogOutIcon, MailIcon, ShieldCheckIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { PicturePicker } from './picture_picker';
import { accountTypeLabel } from './settings_rules';
import { Card } from '../ui/card';

export interface ProfileTabProps {
  email: string;
  /**
   * Undefined or empty counts as an e-mail account, matching the fallback in accountTypeLabel, so
   * icon and label agree.
   */
  provider: string | undefined;
  displayName: string;
  /**
   * When empty, the leading character of the name is drawn instead: "ada" gives "A".
   */
  photoUrl: string;
  /**
   * Disables the save button and changes its caption; signing out stays possible.
   */
  saving: boolean;
  /**
   * Lays a spinner over the current picture, which remains visible beneath it.
   */
  uploading: boolean;
  /**
   * Called on each change of the field with its raw text; nothing is trimmed or checked here.
   */
  onDisplayNameChange: (name: string) => void;
  onSave: () => void;
  /**
   * Receives undefined when the chooser reports a change without a file, so the handler must
   * accept that.
   */
  onPhotoChosen: (file: File | undefined) => void;
  onSignOut: () => void;
}

export function ProfileTab({
  email,
  provider,
  displayName,
  photoUrl,
  saving,
  uploading,
  onDisplayNameChange,
  onSave,
  onPhotoChosen,
  onSignOut,
}: ProfileTabProps) {
  // Chooses the envelope icon for e-mail accounts and the shield for other providers: "google"
  // gets the shield beside "Google Account".
  const isEmail = !provider || provider === 'email';
  return (
    <Card as="section" padding="roomy" className="space-y-6">
      <div className="flex flex-col items-center gap-3 text-center">
        <PicturePicker
          label="Change profile photo"
          onChosen={onPhotoChosen}
          className="relative size-24 rounded-full focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:ring-offset-2 focus-visible:outline-none"
        >
          {photoUrl ? (
            <img src={photoUrl} alt="" className="size-24 rounded-full object-cover" />
          ) : (
            <span
              aria-hidden="true"
              className="flex size-24 items-center justify-center rounded-full bg-slate-200 text-3xl font-bold text-slate-700"
            >
              {leadingCharacters(displayName, 1).toUpperCase()}
            </span>
          )}
          <span className="absolute right-0 bottom-0 flex size-8 items-center justify-center rounded-full border-2 border-white bg-slate-900 text-white">
            <CameraIcon aria-hidden="true" className="size-4" />
          </span>
          {uploading && (
            <span className="bg-overlay/60 absolute inset-0 flex items-center justify-center rounded-full">
              <Spinner label="Uploading photo" className="size-7 text-white" />
            </span>
          )}
        </PicturePicker>
        <div className="min-w-0">
          <h2 className="text-xl font-bold break-words text-slate-900">{displayName}</h2>
          <p className="text-sm break-all text-slate-500">{email}</p>
        </div>
      </div>

      <div className="space-y-2">
        <Label htmlFor="settings-display-name">Display Name</Label>
        <Input
          id="settings-display-name"
          value={displayName}
          onChange={(event) => onDisplayNameChange(event.target.value)}
        />
      </div>

      <div className="space-y-2">
        <p className="text-sm font-medium text-slate-700">Account Type</p>
        <div className="flex items-center gap-3 rounded-xl border border-slate-200 bg-slate-50 p-3">
          <span className="flex size-10 items-center justify-center rounded-lg bg-white text-slate-700 shadow-sm">
            {isEmail ? (
              <MailIcon aria-hidden="true" className="size-5" />
            ) : (
              <ShieldCheckIcon aria-hidden="true" className="size-5" />
            )}
          </span>
          <div>
            <p className="font-medium text-slate-900">{accountTypeLabel(provider)}</p>
            <p className="text-xs text-slate-500">Managed by Supabase Auth</p>
          </div>
        </div>
      </div>

      <div className="space-y-3">
        <Button className="w-full" size="lg" disabled={saving} onClick={onSave}>
          {saving ? 'Saving...' : 'Save Changes'}
        </Button>
        <Button className="w-full" size="lg" variant="destructive" onClick={onSignOut}>
          <LogOutIcon aria-hidden="true" />
          Sign Out
        </Button>
      </div>
    </Card>
  );
}
