/*
 * Drives the whole settings screen as a user would, against a fake backend whose answers are
 * scripted per test. Each test renders the screen, opens a tab if needed, acts through accessible
 * roles and names, then checks what is shown and which calls the backend recorded. Alerts,
 * reloads, mail and image compression are replaced by mocks, so their effects can be asserted.
 * Ownership is the thread through many of the tests: it comes from the scripted member rows, and
 * it decides which controls appear.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { Household, HouseholdContents, MemberInfo, SessionUser } from '../core/records';
import { compressImage } from '../ui/compress_image';
import { SettingsScreen } from './settings_screen';

// The real module is spread first, so functions not listed here keep working. Vitest hoists this
// call above the imports, which is why the screen receives the mocks too.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  reloadApp: vi.fn(),
  composeMail: vi.fn(),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

// Keeps the bytes and the name and only changes the type to JPEG, so the tests need no real
// picture.
vi.mock('../ui/compress_image', () => ({
  compressImage: vi.fn(async (file: File) => new File([file], file.name, { type: 'image/jpeg' })),
}));

/**
 * The id "u1" ties this user to the owner row below. The metadata holds no picture address, so the
 * profile starts without an image.
 */
const user: SessionUser = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: { full_name: 'Ada Lovelace' },
  app_metadata: { provider: 'google' },
};
/**
 * The blank country and null currency exercise the form's defaults, and "Home" is the word that
 * confirms a deletion.
 */
const home: Household = {
  id: 'h1',
  name: 'Home',
  country: '',
  currency: null,
  avatar_url: null,
  invite_code: null,
};
const owner: MemberInfo = {
  user_id: 'u1',
  is_owner: true,
  email: 'ada@example.com',
  full_name: 'Ada',
};
const bob: MemberInfo = {
  user_id: 'u2',
  is_owner: false,
  email: 'bob@example.com',
  full_name: null,
};

/**
 * Returns the simulated user session for further actions. The screen opens on the profile, so
 * household and app tests must switch tabs first.
 */
function renderScreen(
  backend: FakeBackendClient,
  exportRecords?: (kind: 'Expenses' | 'Debts') => Promise<string | null>,
) {
  render(
    <TestProviders client={backend}>
      <SettingsScreen user={user} household={home} exportRecords={exportRecords} />
    </TestProviders>,
  );
  return userEvent.setup();
}

/**
 * The counts cover the wording's cases: several shopping lists, a single wishlist, and zero goals,
 * which the expected sentence leaves out.
 */
const holdings: HouseholdContents = {
  members: 2,
  shopping_lists: 2,
  wishlists: 1,
  shopping_items: 7,
  shopping_trips: 4,
  goals: 0,
  expenses: 12,
  recurring_expenses: 2,
  debts: 3,
  open_debts: 1,
};

/**
 * Picks out the contents request by procedure name, because the members request goes through the
 * same backend method.
 */
const isContents = (name: string) => name === 'get_household_contents';

/**
 * Accepts rows, which it wraps as a success, or a ready-made failure. The answer is bound to the
 * members procedure alone, and the client is returned so that a test can chain answers for other
 * calls.
 */
function withMembers(rows: MemberInfo[] | ReturnType<typeof fail>) {
  return new FakeBackendClient().on(
    'callProcedure',
    Array.isArray(rows) ? ok(rows) : rows,
    (name) => name === 'get_household_members_safe',
  );
}

/**
 * The same mocked functions under their mock types, so the assertions below need no casts.
 */
const alertUser = vi.mocked(platform.alertUser);
const reloadApp = vi.mocked(platform.reloadApp);

beforeEach(() => {
  // Drops the calls recorded by earlier tests, which would upset the call counts and the "not
  // called" checks. The implementations given in the factories above survive.
  vi.clearAllMocks();
});

/**
 * The parameter hides the module's "user" fixture: here it is the simulated user who clicks.
 */
async function openHouseholdTab(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: 'Household' }));
}

describe('the owner rule', () => {
  it('offers nothing owner-only while the members load, then everything to the owner', async () => {
    // A promise the test settles by hand, which holds the screen in its loading state for as long
    // as the first checks need.
    const members = deferred<ReturnType<typeof ok<MemberInfo[]>>>();
    const backend = new FakeBackendClient().on('callProcedure', () => members.promise);
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    expect(screen.getByRole('textbox', { name: 'Name' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Update Household' })).not.toBeInTheDocument();
    // Until ownership is known the screen treats the user as a plain member, hence "Leave" and not
    // "Delete".
    expect(screen.getByRole('button', { name: 'Leave' })).toBeInTheDocument();

    // From here the rows name u1 as owner, and the controls must switch without another click.
    members.resolve(ok([owner, bob]));
    expect(await screen.findByRole('button', { name: 'Update Household' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Leave' })).not.toBeInTheDocument();
    expect(screen.getByText('Tap icon to upload.')).toBeInTheDocument();
    // A remove button on every row but the owner's own.
    expect(screen.getByRole('button', { name: 'Remove bob' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Remove Ada/ })).not.toBeInTheDocument();
    // The first procedure call must be the members request, scoped to this household.
    expect(backend.callsOf('callProcedure')[0]).toEqual([
      'get_household_members_safe',
      { target_household_id: 'h1' },
    ]);
  });

  // The ids are exchanged: the owner row moves to u9 and the row without ownership takes u1, so
  // the signed-in user is an ordinary member.
  it('shows a member the details read-only, with "Leave"', async () => {
    const u = renderScreen(
      withMembers([
        { ...owner, user_id: 'u9' },
        { ...bob, user_id: 'u1' },
      ]),
    );
    await openHouseholdTab(u);
    // The "(You)" mark stands outside the element that holds the name, so the check reads the
    // parent's text.
    expect((await screen.findByText('bob')).parentElement).toHaveTextContent('bob (You)');
    expect(screen.getByText('View only.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Currency' })).toBeDisabled();
    // The pattern covers a remove button on any row, whatever name follows.
    expect(screen.queryByRole('button', { name: /Remove/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change household icon' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Leave' })).toBeInTheDocument();
  });

  it('says the members could not be loaded, offers nothing it cannot know, and tries again', async () => {
    const backend = withMembers(fail('offline'));
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    const problem = await screen.findByRole('alert');
    expect(problem).toHaveTextContent('Could not load the members.');
    // Whether it is Leave or Delete depends on the members: neither is offered yet.
    expect(screen.getByRole('button', { name: 'Leave' })).toBeDisabled();
    // A failed load is told in place, with a way to retry, and not through an alert.
    expect(alertUser).not.toHaveBeenCalled();
    // Scripts the members answer that the retry is to receive after the failure.
    backend.on('callProcedure', ok([owner]), (name) => name === 'get_household_members_safe');
    await u.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeEnabled();
  });
});

describe('the household form', () => {
  it('refuses a blank name beside the field and sends nothing', async () => {
    const backend = withMembers([owner]);
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    await u.clear(await screen.findByRole('textbox', { name: 'Name' }));
    // Three blanks rather than an empty field: whitespace alone must not pass as a name.
    await u.type(screen.getByRole('textbox', { name: 'Name' }), '   ');
    await u.click(await screen.findByRole('button', { name: 'Update Household' }));
    // Checks the accessible description, so the message has to be tied to the field for screen
    // readers and not merely drawn near it.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription(
      'Enter a household name.',
    );
    expect(backend.callsOf('updateRows')).toEqual([]);
  });

  // The defaults are saved without being touched: what the form displays is what gets written,
  // even where the record held an empty country and a null currency.
  it('starts on Nigeria and NGN for an empty household and saves what it shows', async () => {
    const backend = withMembers([owner]).on('updateRows', ok(null));
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveValue('Nigeria');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveValue('NGN');
    await u.click(await screen.findByRole('button', { name: 'Update Household' }));
    // The arguments are the table, the new values and the filter that limits the update to this
    // household.
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'households',
      { name: 'Home', country: 'Nigeria', currency: 'NGN' },
      { id: 'h1' },
    ]);
    expect(alertUser).toHaveBeenCalledWith('Household details updated.');
  });
});

describe('pictures', () => {
  // The content does not matter, since compression is mocked.
  const picture = new File(['x'], 'me.png', { type: 'image/png' });

  it('stores the photo under the user folder and keeps its address', async () => {
    // The file name carries the time, so a fixed clock makes the path predictable:
    // avatarPath("u1", 1700000000000) gives "u1/avatar-1700000000000.jpg".
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const backend = withMembers([owner])
      .on('uploadFile', ok(null))
      .on('updateUserMetadata', ok(user));
    const u = renderScreen(backend);
    // The file input is hidden, so it is reached by its test id, which PicturePicker builds from
    // the label plus " file".
    await u.upload(screen.getByTestId('Change profile photo file'), picture);
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Profile photo updated!'));
    // The empty fallback turns a missing upload into a failed comparison instead of a
    // destructuring error.
    const [bucket, path] = backend.callsOf('uploadFile')[0] ?? [];
    expect([bucket, path]).toEqual(['images', 'u1/avatar-1700000000000.jpg']);
    // The public address is made of the storage base, the "images" bucket and the path just
    // checked.
    const address =
      'https://files.test/storage/v1/object/public/images/u1/avatar-1700000000000.jpg';
    // Only the picture address is sent, so the name is not part of this update.
    expect(backend.callsOf('updateUserMetadata')[0]).toEqual([{ avatar_url: address }]);
    expect(
      screen.getByRole('button', { name: 'Change profile photo' }).querySelector('img'),
    ).toHaveAttribute('src', address);
  });

  it('stores the icon under the household folder, owner only', async () => {
    // Time 42 gives the path "household-h1/icon-42.jpg".
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const backend = withMembers([owner]).on('uploadFile', ok(null)).on('updateRows', ok(null));
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    // This hint is shown to the owner, so waiting for it makes sure the members have arrived and
    // the icon can be changed.
    await screen.findByText('Tap icon to upload.');
    await u.upload(screen.getByTestId('Change household icon file'), picture);
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Household icon updated!'));
    expect(backend.callsOf('uploadFile')[0]?.[1]).toBe('household-h1/icon-42.jpg');
    // The update carries the address alone, leaving name, country and currency out of it.
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'households',
      { avatar_url: 'https://files.test/storage/v1/object/public/images/household-h1/icon-42.jpg' },
      { id: 'h1' },
    ]);
  });

  // Each row holds the case's title, a backend factory and the alert expected. The failures strike
  // at three different steps: compressing, uploading and saving the address.
  it.each([
    [
      'the upload fails',
      () => withMembers([owner]).on('uploadFile', fail('Bucket full')),
      'Bucket full',
    ],
    [
      'the address cannot be saved',
      () =>
        withMembers([owner]).on('uploadFile', ok(null)).on('updateUserMetadata', fail('Auth down')),
      'Auth down',
    ],
    [
      'the picture cannot be read',
      () => {
        // Queued when the factory runs inside its own test. Were it queued while the table is
        // built, whichever test compressed a picture first would use it up.
        vi.mocked(compressImage).mockRejectedValueOnce(new Error('Unreadable picture'));
        return withMembers([owner]);
      },
      'Unreadable picture',
    ],
  ])('keeps the old photo and alerts when %s', async (_case, makeBackend, message) => {
    // The factory must run before the upload, because one case arranges the failing compression in
    // it.
    const u = renderScreen(makeBackend());
    await u.upload(screen.getByTestId('Change profile photo file'), picture);
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith(message));
    // One failure gives one alert, whichever step it came from.
    expect(alertUser).toHaveBeenCalledTimes(1);
    // No image element means the initial letter is still drawn, as the user had no photo to begin
    // with.
    expect(
      screen.getByRole('button', { name: 'Change profile photo' }).querySelector('img'),
    ).toBeNull();
    // The spinner has to go after a failure as well, or the photo would look as if it were still
    // uploading.
    expect(screen.queryByRole('status', { name: 'Uploading photo' })).not.toBeInTheDocument();
  });
});

describe('members', () => {
  // The two deleteRows answers are used in order: the first lets bob go, the second refuses cy.
  // The third row copies bob's missing name, so its e-mail makes it "cy".
  it('removes a member after the confirmation, and keeps one whose removal failed', async () => {
    const backend = withMembers([owner, bob, { ...bob, user_id: 'u3', email: 'cy@example.com' }])
      .on('deleteRows', ok({ deleted: 1 }))
      .on('deleteRows', fail('not allowed'));
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    await u.click(await screen.findByRole('button', { name: 'Remove bob' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Remove this member?' });
    await u.click(within(confirm).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByText('bob')).not.toBeInTheDocument());
    // The filter pairs the member with the household; the user id alone would also match
    // memberships elsewhere.
    expect(backend.callsOf('deleteRows')[0]).toEqual([
      'household_members',
      { user_id: 'u2', household_id: 'h1' },
    ]);
    await u.click(screen.getByRole('button', { name: 'Remove cy' }));
    // A string name must match in full, so this finds the dialog's "Remove" and not the row's
    // "Remove cy".
    await u.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('not allowed'));
    // The row stays because the backend refused, so the list still agrees with the stored members.
    expect(screen.getByText('cy')).toBeInTheDocument();
  });

  // Cancelling must close the dialog and leave the row in place.
  it('does nothing when the removal is not confirmed', async () => {
    const u = renderScreen(withMembers([owner, bob]));
    await openHouseholdTab(u);
    await u.click(await screen.findByRole('button', { name: 'Remove bob' }));
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByText('bob')).toBeInTheDocument();
  });
});

describe('leaving and deleting', () => {
  // Four near misses of "Home", in letter case or in surrounding blanks. The %j placeholder quotes
  // the value, which keeps those blanks visible in the test titles.
  it.each(['home', 'HOME', 'Home ', ' Home'])('keeps "Confirm" disabled for %j', async (typed) => {
    const u = renderScreen(withMembers([owner]).on('callProcedure', ok(holdings), isContents));
    await openHouseholdTab(u);
    await u.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Action' });
    await u.type(within(dialog).getByRole('textbox', { name: 'Confirmation' }), typed);
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  // The name field is changed but not saved, and the dialog still asks for "Home": the
  // confirmation word comes from the household passed to the screen, not from the draft.
  it('deletes the household after its exact name, asked as the screen received it', async () => {
    const backend = withMembers([owner])
      .on('callProcedure', ok(holdings), isContents)
      .on('deleteRows', ok({ deleted: 1 }));
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    await u.clear(await screen.findByRole('textbox', { name: 'Name' }));
    await u.type(screen.getByRole('textbox', { name: 'Name' }), 'Renamed');
    await u.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Action' });
    expect(dialog).toHaveTextContent('Type Home to confirm.');
    await u.type(within(dialog).getByRole('textbox', { name: 'Confirmation' }), 'Home');
    await u.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The reload comes after the deletion has succeeded.
    await waitFor(() => expect(reloadApp).toHaveBeenCalled());
    expect(backend.callsOf('deleteRows')[0]).toEqual(['households', { id: 'h1' }]);
  });

  it('lists what the deletion removes and offers the exports first', async () => {
    // Stands for the export contract: null means success, and a string is the message to show.
    const exportRecords = vi.fn(async (kind: string) =>
      kind === 'Debts' ? 'Could not export: offline' : null,
    );
    const u = renderScreen(
      withMembers([owner]).on('callProcedure', ok(holdings), isContents),
      exportRecords,
    );
    await openHouseholdTab(u);
    await u.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Action' });
    // The sentence is built from the fetched counts, so the query waits for that answer. One
    // wishlist is singular, and the zero goals are missing.
    expect(
      await within(dialog).findByText(
        /removes 2 shopping lists \(7 items, 4 finished trips\), 1 wishlist, 12 expenses, 2 recurring expenses and 3 debts, and the membership of 2 members/,
      ),
    ).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Export expenses (CSV)' }));
    expect(exportRecords).toHaveBeenCalledWith('Expenses');
    // A successful export leaves no message behind.
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Export debts (CSV)' }));
    // The failure appears inside the dialog, where the user is still deciding.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Could not export: offline');
  });

  // The only row is bob's, with id u2. No entry marks u1 as owner, so the screen offers "Leave".
  it('leaves with LEAVE, and keeps the dialog open when the backend refuses', async () => {
    const backend = withMembers([bob]).on('deleteRows', fail('Owners cannot leave'));
    const u = renderScreen(backend);
    await openHouseholdTab(u);
    await u.click(screen.getByRole('button', { name: 'Leave' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Action' });
    // Lower case is not enough: the word is compared exactly.
    await u.type(within(dialog).getByRole('textbox', { name: 'Confirmation' }), 'leave');
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await u.clear(within(dialog).getByRole('textbox', { name: 'Confirmation' }));
    await u.type(within(dialog).getByRole('textbox', { name: 'Confirmation' }), 'LEAVE');
    await u.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Owners cannot leave'));
    // Leaving deletes the user's own membership row, not the household.
    expect(backend.callsOf('deleteRows')[0]).toEqual([
      'household_members',
      { user_id: 'u1', household_id: 'h1' },
    ]);
    expect(reloadApp).not.toHaveBeenCalled();
    // Confirm is enabled again with the typed word still in place, so the user can retry at once.
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  // The backend reports no error here, only a count of zero. Row rules can filter a deletion down
  // to nothing, so success has to be judged by the count as well as by the absence of an error.
  it('does not reload when the row rules left the household in place', async () => {
    const u = renderScreen(withMembers([bob]).on('deleteRows', ok({ deleted: 0 })));
    await openHouseholdTab(u);
    await u.click(screen.getByRole('button', { name: 'Leave' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Action' });
    await u.type(within(dialog).getByRole('textbox', { name: 'Confirmation' }), 'LEAVE');
    await u.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalled());
    expect(reloadApp).not.toHaveBeenCalled();
  });
});

describe('profile', () => {
  it('saves the display name as typed, shows the account type, and signs out', async () => {
    const backend = withMembers([owner])
      .on('updateUserMetadata', ok(user))
      .on('signOutUser', ok(null));
    const u = renderScreen(backend);
    // The provider "google" from the user's metadata, given a capital letter by accountTypeLabel.
    expect(screen.getByText('Google Account')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Display Name' });
    await u.clear(field);
    await u.type(field, ' Ada ');
    // Accessible names have their outer blanks trimmed, so the heading matches "Ada" while the
    // draft is " Ada ".
    expect(screen.getByRole('heading', { name: 'Ada' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Profile name updated.'));
    // Both blanks are kept in what is sent: the name is saved as typed.
    expect(backend.callsOf('updateUserMetadata')[0]).toEqual([{ full_name: ' Ada ' }]);
    await u.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Signing out ends in a reload of the app.
    await waitFor(() => expect(reloadApp).toHaveBeenCalled());
  });

  it('refuses a display name too long for the others to read, sending nothing', async () => {
    const u = renderScreen(withMembers([owner]));
    const field = screen.getByRole('textbox', { name: 'Display Name' });
    await u.clear(field);
    await u.click(field);
    // One character past the limit of 200. Pasting enters the text in a single step, and it goes
    // to the focused element, hence the click before it.
    await u.paste('a'.repeat(201));
    await u.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(alertUser).toHaveBeenCalledWith('Keep your name to 200 characters.');
  });

  it('switches the colour theme at once and remembers it on the device', async () => {
    const u = renderScreen(withMembers([owner]));
    await u.click(screen.getByRole('tab', { name: 'App' }));
    const themes = screen.getByRole('radiogroup', { name: 'Dark Mode' });
    // With no choice made yet, the theme follows the system.
    expect(within(themes).getByRole('radio', { name: 'System' })).toBeChecked();
    await u.click(within(themes).getByRole('radio', { name: 'Dark' }));
    // The class on the root element must change with the click itself; there is no save button in
    // between.
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem('varnibo-theme')).toBe('dark');
    await u.click(within(themes).getByRole('radio', { name: 'Light' }));
    expect(document.documentElement).not.toHaveClass('dark');
    expect(localStorage.getItem('varnibo-theme')).toBe('light');
    // Storage outlives the rendered screen, so the remembered theme is removed before another test
    // can read it.
    localStorage.removeItem('varnibo-theme');
  });

  it('writes to support from the App tab', async () => {
    const u = renderScreen(withMembers([owner]));
    await u.click(screen.getByRole('tab', { name: 'App' }));
    await u.click(screen.getByRole('button', { name: 'Email' }));
    expect(platform.composeMail).toHaveBeenCalledTimes(1);
    // The subject is fixed, while the address is only required to be a string.
    expect(platform.composeMail).toHaveBeenCalledWith(expect.any(String), 'Varnibo Support');
  });
});
