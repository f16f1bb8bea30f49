/*
 * Walks the onboarding wizard through its two steps with a scripted backend and checks the calls,
 * alerts and screens that result. Picture decoding and canvas drawing are replaced by stubs,
 * steered by a few shared variables that are reset before each test. renderWizard mounts the
 * dialog, and toStepTwo goes on from there through the first step's save. Backend answers are
 * registered in the order in which the wizard asks for them. The groups cover the name, the photo,
 * the regional settings and a member who does not own the household.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendProvider } from '../core/backend_context';
import type { Result } from '../core/backend_client';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { AuthUser, Household, SessionUser } from '../core/records';
import { ProfileOnboardingWizard } from './profile_onboarding_wizard';

// alertUser becomes a spy, since the wizard reports its refusals and failures through it.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

/**
 * The clock is fixed at this value, so the time inside an upload path can be predicted.
 */
const NOW = 1_766_455_200_000;
/**
 * Empty metadata makes the wizard start without a name or photo; tests that need them pass a
 * changed copy.
 */
const ada: SessionUser = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: {},
  app_metadata: {},
};
/**
 * owner_id equals ada's id, so by default the tests see the owner's form. Country and currency are
 * null to show the starting choices.
 */
const home: Household = {
  id: 'h1',
  name: 'Home',
  country: null,
  currency: null,
  avatar_url: null,
  invite_code: null,
  owner_id: 'u1',
};
const saved: AuthUser = { ...ada };
/**
 * The public address expected for a path in the images bucket, which is what the wizard shows and
 * later saves.
 */
const photoAddress = (path: string) => `https://files.test/storage/v1/object/public/images/${path}`;

/** The decoder and drawing surface that jsdom lacks, recording what was drawn. */
const drawn: { width: number; height: number }[] = [];
/**
 * This and the two switches below are read when the stubs are called, so a test can change them
 * after beforeEach has run.
 */
let pictureSize = { width: 1200, height: 900 };
/**
 * When set, decoding rejects with this error.
 */
let decodeFailure: Error | null = null;
/**
 * When true, the canvas gives no drawing context, as on a device that cannot draw.
 */
let canvasMissing = false;

beforeEach(() => {
  // Empties the shared array in place, because the drawing stub keeps pushing to the same one.
  drawn.length = 0;
  pictureSize = { width: 1200, height: 900 };
  decodeFailure = null;
  canvasMissing = false;
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as from the real
      // decoder.
      if (decodeFailure) throw decodeFailure;
      // close is included because a real ImageBitmap has it too.
      return { ...pictureSize, close: vi.fn() };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    if (canvasMissing) return null;
    // Records only the target size, which is what the scaling tests compare. The cast is needed
    // because the stub has just this one method of a drawing context.
    return {
      drawImage: (_source: unknown, _x: number, _y: number, width: number, height: number) =>
        drawn.push({ width, height }),
    } as unknown as CanvasRenderingContext2D;
  });
  // Answers at once with a tiny blob of the type asked for. The type of the uploaded file
  // therefore shows which format was requested, though nothing is really encoded.
  HTMLCanvasElement.prototype.toBlob = function (callback, type) {
    callback(new Blob(['jpeg'], { type }));
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Forgets earlier alerts, so a check for a message cannot pass because of a call made in another
  // test.
  vi.mocked(platform.alertUser).mockClear();
});

/**
 * The defaults describe a new user who owns an unconfigured household. The returned user is the
 * user-event driver, not the account passed in.
 */
function renderWizard(
  backend: FakeBackendClient,
  user: SessionUser = ada,
  household: Household = home,
) {
  const onComplete = vi.fn();
  render(
    <BackendProvider client={backend}>
      <ProfileOnboardingWizard user={user} household={household} onComplete={onComplete} />
    </BackendProvider>,
  );
  return { onComplete, user: userEvent.setup() };
}

/**
 * The file always claims to be a PNG, whatever its name, so a JPEG at the other end proves that it
 * was converted.
 */
async function choosePicture(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.upload(
    screen.getByTestId('photo file'),
    new File(['raw'], name, { type: 'image/png' }),
  );
}

describe('ProfileOnboardingWizard step 1', () => {
  it('refuses a blank name, then saves the name as typed with an empty photo', async () => {
    const backend = new FakeBackendClient().on('updateUserMetadata', ok(saved));
    const { user } = renderWizard(backend);
    expect(screen.getByRole('dialog', { name: 'Welcome to Varnibo!' })).toBeInTheDocument();
    // With no name there is no first letter, so photoInitial gives "?".
    expect(screen.getByRole('button', { name: 'Choose a photo' })).toHaveTextContent('?');
    await user.type(screen.getByLabelText('Display Name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(platform.alertUser).toHaveBeenCalledWith('Please enter your name.');
    // Blanks alone are refused before anything is sent.
    expect(backend.calls).toEqual([]);

    await user.clear(screen.getByLabelText('Display Name'));
    await user.type(screen.getByLabelText('Display Name'), 'ada ');
    // The letter comes from the trimmed name in upper case, while the save below keeps "ada " with
    // its trailing blank.
    expect(screen.getByRole('button', { name: 'Choose a photo' })).toHaveTextContent('A');
    await user.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(await screen.findByRole('dialog', { name: 'Regional Settings' })).toBeInTheDocument();
    // A missing photo is sent as an empty string rather than left out.
    expect(backend.callsOf('updateUserMetadata')).toEqual([
      [{ full_name: 'ada ', avatar_url: '' }],
    ]);
  });

  // The dialog must not move on before the save has succeeded, or the user would lose the chance
  // to try again.
  it('starts from the saved name and photo and stays on step 1 when saving fails', async () => {
    const backend = new FakeBackendClient().on('updateUserMetadata', fail('JWT expired'));
    const { user } = renderWizard(backend, {
      ...ada,
      user_metadata: { full_name: 'Ada', avatar_url: 'https://files.test/old.jpg' },
    });
    expect(screen.getByLabelText('Display Name')).toHaveValue('Ada');
    expect(screen.getByRole('img', { name: 'Avatar' })).toHaveAttribute(
      'src',
      'https://files.test/old.jpg',
    );
    await user.click(screen.getByRole('button', { name: 'Next Step' }));
    await vi.waitFor(() => expect(platform.alertUser).toHaveBeenCalledWith('JWT expired'));
    expect(screen.getByRole('dialog', { name: 'Welcome to Varnibo!' })).toBeInTheDocument();
    // Enabled again, so the failure also ended the busy state.
    expect(screen.getByRole('button', { name: 'Next Step' })).toBeEnabled();
  });

  // Neither Escape nor a close button may end the wizard, as it would then be left without
  // completing.
  it('cannot be dismissed', async () => {
    const { user } = renderWizard(new FakeBackendClient());
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Welcome to Varnibo!' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });
});

describe('ProfileOnboardingWizard photo', () => {
  // The longer side is brought down to 600 and the other side follows. 1200 by 900 is halved to
  // 600 by 450, and 500 by 400 is left alone because small pictures are not enlarged. For 1001 by
  // 700 the height is 700 * 600 / 1001, about 419.6, and the expected 419 shows that fractions are
  // cut off, not rounded.
  it.each([
    [
      { width: 1200, height: 900 },
      { width: 600, height: 450 },
    ],
    [
      { width: 900, height: 1200 },
      { width: 450, height: 600 },
    ],
    [
      { width: 500, height: 400 },
      { width: 500, height: 400 },
    ],
    [
      { width: 1000, height: 1000 },
      { width: 600, height: 600 },
    ],
    [
      { width: 1001, height: 700 },
      { width: 600, height: 419 },
    ],
  ])('uploads a %o picture re-encoded as JPEG at %o', async (size, expected) => {
    pictureSize = size;
    // The extension comes from the chosen file's name, so it stays png although the content is
    // sent as JPEG.
    const path = `u1/avatar-${NOW}.png`;
    const backend = new FakeBackendClient()
      .on('uploadFile', ok(null))
      .on('updateUserMetadata', ok(saved));
    // A saved name is supplied because the test later presses "Next Step", which refuses a blank
    // one.
    const { user } = renderWizard(backend, { ...ada, user_metadata: { full_name: 'Ada' } });
    await choosePicture(user, 'me.png');

    // The picture appears only after the upload, so waiting for it also waits for the drawing and
    // the recorded call.
    const avatar = await screen.findByRole('img', { name: 'Avatar' });
    expect(avatar).toHaveAttribute('src', photoAddress(path));
    expect(drawn).toEqual([expected]);
    // Takes apart the one expected upload: bucket, path, file and options. The cast gives the
    // recorded arguments their types.
    const [[bucket, uploadedPath, file, options]] = backend.callsOf('uploadFile') as [
      [string, string, File, unknown],
    ];
    expect([bucket, uploadedPath, options]).toEqual([
      'images',
      path,
      { contentType: 'image/jpeg' },
    ]);
    // The converted file keeps its original name and gets the fixed time as its modification date.
    expect(file).toMatchObject({ name: 'me.png', type: 'image/jpeg', lastModified: NOW });

    // The address is stored on the user only by "Next Step".
    expect(backend.callsOf('updateUserMetadata')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Next Step' }));
    await screen.findByRole('dialog', { name: 'Regional Settings' });
    expect(backend.callsOf('updateUserMetadata')).toEqual([
      [{ full_name: 'Ada', avatar_url: photoAddress(path) }],
    ]);
  });

  it('keeps a file name without a dot whole as the extension', async () => {
    const backend = new FakeBackendClient().on('uploadFile', ok(null));
    const { user } = renderWizard(backend);
    await choosePicture(user, 'selfie');
    await screen.findByRole('img', { name: 'Avatar' });
    // avatarPath finds no dot in "selfie" and uses the whole name as the extension.
    expect(backend.callsOf('uploadFile')[0]?.[1]).toBe(`u1/avatar-${NOW}.selfie`);
  });

  it('is busy while uploading', async () => {
    const upload = deferred<Result<null>>();
    // A function as the answer lets the test decide when the upload ends.
    const backend = new FakeBackendClient().on('uploadFile', () => upload.promise);
    const { user } = renderWizard(backend);
    await choosePicture(user, 'me.jpg');
    expect(await screen.findByRole('status', { name: 'Uploading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next Step' })).toBeDisabled();
    // A second photo cannot be chosen during the upload, nor can the step be left.
    expect(screen.getByRole('button', { name: 'Choose a photo' })).toBeDisabled();
    await act(async () => upload.resolve(ok(null)));
    expect(screen.getByRole('button', { name: 'Next Step' })).toBeEnabled();
  });

  // The arrange column holds functions because the table is built before any test runs; a value
  // set directly there would be wiped by beforeEach.
  it.each([
    [
      'the upload fails',
      () => undefined,
      fail('The resource already exists'),
      'Upload failed: The resource already exists',
    ],
    [
      'the picture cannot be read',
      () => (decodeFailure = new Error('The source image could not be decoded.')),
      null,
      'Upload failed: The source image could not be decoded.',
    ],
    [
      'the device cannot draw',
      () => (canvasMissing = true),
      null,
      'Upload failed: Canvas not supported',
    ],
  ])('alerts when %s and keeps the photo as it was', async (_case, arrange, upload, message) => {
    arrange();
    const backend = new FakeBackendClient();
    // Only the first row gets as far as uploading. In the other two the picture fails earlier, so
    // no answer is registered.
    if (upload) backend.on('uploadFile', upload);
    const { user } = renderWizard(backend);
    await choosePicture(user, 'me.png');
    await vi.waitFor(() => expect(platform.alertUser).toHaveBeenCalledWith(message));
    // The user began without a photo, so keeping it as it was means that no image is shown.
    expect(screen.queryByRole('img', { name: 'Avatar' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next Step' })).toBeEnabled();
  });
});

/** A backend that has already answered step 1's save. */
function afterStepOne(): FakeBackendClient {
  return new FakeBackendClient().on('updateUserMetadata', ok(saved));
}

/**
 * Passes step 1 with a saved name and waits for the second dialog. The backend must already hold
 * an answer for that save, which afterStepOne provides.
 */
async function toStepTwo(backend: FakeBackendClient, household: Household = home) {
  const rendered = renderWizard(
    backend,
    { ...ada, user_metadata: { full_name: 'Ada' } },
    household,
  );
  await rendered.user.click(screen.getByRole('button', { name: 'Next Step' }));
  await screen.findByRole('dialog', { name: 'Regional Settings' });
  return rendered;
}

describe('ProfileOnboardingWizard step 2', () => {
  // The household has no country or currency yet, so these are the wizard's own starting values
  // and not stored ones.
  it('starts from Nigeria and NGN and follows a chosen country with its own currency', async () => {
    const backend = afterStepOne();
    const { user } = await toStepTwo(backend);
    const countryField = screen.getByLabelText('Country');
    const currencyField = screen.getByLabelText('Currency');
    expect(countryField).toHaveValue('Nigeria');
    expect(currencyField).toHaveValue('NGN');
    expect(screen.getByRole('option', { name: '₦ - Nigerian Naira' })).toBeInTheDocument();

    await user.selectOptions(countryField, 'United Kingdom');
    // Choosing a country replaces the currency, because the table offers the country's own one.
    expect(currencyField).toHaveValue('GBP');
    // Any currency may still be chosen afterwards.
    await user.selectOptions(currencyField, 'EUR');
    expect(currencyField).toHaveValue('EUR');
  });

  it('saves the household, then the flag, then completes', async () => {
    // The second metadata answer is for the completion flag; the first was used up by step 1.
    const backend = afterStepOne().on('updateRows', ok(null)).on('updateUserMetadata', ok(saved));
    const { user, onComplete } = await toStepTwo(backend, {
      ...home,
      country: 'Ghana',
      currency: 'GHS',
    });
    // Stored settings take precedence over the starting values.
    expect(screen.getByLabelText('Country')).toHaveValue('Ghana');
    await user.selectOptions(screen.getByLabelText('Currency'), 'USD');
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Only the two regional columns are written, to the row with this household's id.
    expect(backend.callsOf('updateRows')).toEqual([
      ['households', { country: 'Ghana', currency: 'USD' }, { id: 'h1' }],
    ]);
    // The last metadata call is the flag. The one before it belongs to step 1.
    expect(backend.callsOf('updateUserMetadata').at(-1)).toEqual([{ onboarding_complete: true }]);
  });

  // The flag is written after the household, so a failed first write leaves the user marked as not
  // finished.
  it('alerts and stays when the household cannot be saved, without setting the flag', async () => {
    const backend = afterStepOne().on('updateRows', fail('permission denied'));
    const { user, onComplete } = await toStepTwo(backend);
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await vi.waitFor(() => expect(platform.alertUser).toHaveBeenCalledWith('permission denied'));
    expect(backend.callsOf('updateUserMetadata')).toHaveLength(1); // step 1's save only
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeEnabled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // There is no memory of a half-finished save: a second press repeats the household update, which
  // writes the same values again, and then the flag.
  it('writes both again when the flag failed the first time', async () => {
    const flag = deferred<Result<AuthUser>>();
    // Answers to one method are used in the order given: step 1's save, the failed flag, then the
    // flag held open by the test.
    const backend = afterStepOne()
      .on('updateRows', ok(null))
      .on('updateUserMetadata', fail('Network request failed'))
      .on('updateRows', ok(null))
      .on('updateUserMetadata', () => flag.promise);
    const { user, onComplete } = await toStepTwo(backend);
    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    await vi.waitFor(() =>
      expect(platform.alertUser).toHaveBeenCalledWith('Network request failed'),
    );
    expect(onComplete).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    // The second flag write is still waiting here, so the button must be locked.
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeDisabled();
    await act(async () => flag.resolve(ok(saved)));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // One household update for each press.
    expect(backend.callsOf('updateRows')).toHaveLength(2);
  });

  it('goes back to step 1 with the name kept, and forward with the choices kept', async () => {
    const backend = afterStepOne();
    const { user } = await toStepTwo(backend);
    await user.selectOptions(screen.getByLabelText('Country'), 'Kenya');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Display Name')).toHaveValue('Ada');
    // Going forward again repeats step 1's save, which needs an answer of its own.
    backend.on('updateUserMetadata', ok(saved));
    await user.click(screen.getByRole('button', { name: 'Next Step' }));
    await screen.findByRole('dialog', { name: 'Regional Settings' });
    expect(screen.getByLabelText('Country')).toHaveValue('Kenya');
    // Kenya's own currency, set when the country was chosen. Neither choice had been saved yet, so
    // both survived in the wizard's state.
    expect(screen.getByLabelText('Currency')).toHaveValue('KES');
  });
});

describe('a member, not the owner', () => {
  it("sees the household's regional settings read-only, with who may change them, and saves only the flag", async () => {
    // One answer for the name and one for the flag. No updateRows answer is registered, since a
    // member must not write to the household.
    const backend = new FakeBackendClient()
      .on('updateUserMetadata', ok(saved))
      .on('updateUserMetadata', ok(saved));
    const { user, onComplete } = renderWizard(backend, ada, {
      ...home,
      owner_id: 'u2',
      country: 'Kenya',
      currency: 'KES',
    });
    // ada has no saved name here, and step 1 would refuse a blank one.
    await user.type(screen.getByLabelText('Display Name'), 'Ada');
    await user.click(screen.getByRole('button', { name: /Next Step/ }));
    expect(await screen.findByText('Kenya')).toBeInTheDocument();
    expect(screen.getByText('KES')).toBeInTheDocument();
    // The country appears as plain text, so no field carries that label.
    expect(screen.queryByLabelText('Country')).not.toBeInTheDocument();
    expect(screen.getByText('Only the owner of Home can change these, in Settings.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: /Get Started/ }));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // A member finishes the wizard without touching the owner's settings.
    expect(backend.callsOf('updateRows')).toEqual([]);
    // Index 1 is the second save; index 0 is step 1's name and photo.
    expect(backend.callsOf('updateUserMetadata')[1]).toEqual([{ onboarding_complete: true }]);
  });
});
