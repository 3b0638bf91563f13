import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../../../server/stand-in-state';
import { startTestStandIn, type TestStandIn } from '../../../../../server/test-fixture';
import { Deferred } from '../../../../core/deferred';
import { MediaDecodeError } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiException } from '../../../../core/network/api-exception';
import { appCatalogue } from '../../../../platform/ui/catalogue';
import { AuthAccountFormatMessages } from '../../../login/data/auth-account-format-messages';
import { freshAuthClient } from '../../../login/data/auth-test-kit';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import { KivUserInfo } from '../../../login/data/kiv-user-info';
import { KivProfileStorage } from '../../data/kiv-profile-storage';
import { calendarDate, KivUserProfile } from '../../data/kiv-user-profile';
import { ProfileGender } from '../../data/profile-gender';
import {
  _dateFromApi,
  _PersonalProfilePageState,
  appPersonalProfileAccountDeps,
  type PersonalProfilePageDeps,
} from './personal-profile-page-state';

/**
 * Real English texts, so that expectations can name what a user reads, such as Not set.
 */
const l10n = appCatalogue.lookup({ languageCode: 'en' });
/**
 * Reduces a date to its local year, month and day. getMonth counts from 0, hence the added 1.
 */
const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null);
/**
 * A server answer in which all six profile members are missing, except those a test passes in.
 */
const info = (fields: Partial<KivUserInfo>) =>
  Object.assign(new KivUserInfo(3, null, null, null, null, null, null), fields);

/** Fakes for every call out; each test replaces what it needs. */
function fakeDeps(overrides: Partial<PersonalProfilePageDeps> = {}) {
  // Only the default fakes write to these lists. A test that overrides updateUserInfo, for
  // example, finds updates empty whatever was sent, and has to watch its own function.
  const calls = {
    saved: [] as KivUserProfile[],
    updates: [] as unknown[],
    toasts: [] as string[],
    closed: [] as boolean[],
    compressed: [] as unknown[],
  };
  const deps: PersonalProfilePageDeps = {
    loadProfile: async () => KivUserProfile.empty,
    saveProfile: async (p) => {
      calls.saved.push(p);
    },
    // No token by default, so a test is a guest unless it says otherwise.
    readToken: async () => null,
    getUserInfo: async () => info({}),
    updateUserInfo: async (u) => {
      calls.updates.push(u);
    },
    fileExists: async () => true,
    pickGalleryImage: async () => null,
    cropAvatar: async () => null,
    compressJpeg: async (request) => {
      calls.compressed.push(request);
      // Returning the target path reports that the file was written; null would mean that none
      // was.
      return request.targetPath;
    },
    temporaryDirectory: async () => '/tmp',
    // A fixed clock makes the avatar's file name predictable: avatar_1700000000123.jpg.
    nowMs: () => 1700000000123,
    toast: (text) => calls.toasts.push(text),
    // Undefined is how each dialog and sheet reports Cancel, so by default opening one changes
    // nothing.
    showNicknameDialog: async () => undefined,
    showGenderDialog: async () => undefined,
    showBirthdaySheet: async () => undefined,
    showHeightSheet: async () => undefined,
    showWeightSheet: async () => undefined,
    close: (result) => calls.closed.push(result),
    ...overrides,
  };
  return { deps, calls };
}

/**
 * Gives back a state that has finished loading. initState is not awaitable here, so the helper
 * polls until loading turns false. The ui object is handed over as it is, which lets a test set
 * mounted to false later on.
 */
async function opened(overrides: Partial<PersonalProfilePageDeps> = {}, ui = { mounted: true, l10n }) {
  const { deps, calls } = fakeDeps(overrides);
  const state = new _PersonalProfilePageState(ui, () => {}, deps);
  state.initState();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return { state, calls, deps };
}

/**
 * Every member is filled, so that a value cleared by the server's answer or kept from the local
 * record can be told apart.
 */
const local = new KivUserProfile({
  nickname: 'Local',
  gender: ProfileGender.male,
  birthday: calendarDate(2001, 2, 3),
  heightCm: 180,
  weightKg: 80.5,
  avatar: '/tmp/avatar_1.jpg',
});

describe('opening the editor', () => {
  it('as a guest shows the local profile, asks the server nothing, and OK stores it locally and closes with true', async () => {
    const getUserInfo = vi.fn(async () => info({}));
    const { state, calls } = await opened({ loadProfile: async () => local, getUserInfo });
    expect([state.isSignedIn, state.nicknameDisplay, state.weightDisplay, state.birthdayDisplay]).toEqual([
      false,
      'Local',
      '80.5 kg',
      '2001-02-03',
    ]);
    await state.persistAndPop();
    // Being a guest has to be decided before any request: the user info is neither read on opening
    // nor updated on OK.
    expect(getUserInfo).not.toHaveBeenCalled();
    expect(calls.updates).toEqual([]);
    expect(calls.saved).toEqual([local]);
    expect(calls.closed).toEqual([true]);
  });

  it("signed in, takes all six members from the server's answer, a missing one clearing the local value", async () => {
    const { state } = await opened({
      loadProfile: async () => local,
      readToken: async () => 'token',
      // The answer has no weight or avatar, so both become null although the local record has
      // them. The birthday uses slashes, which the parser refuses, and so it ends up not set
      // instead of falling back to the local date.
      getUserInfo: async () => info({ nickname: ' Ada ', gender: 0, birthday: '2001/02/03', height: 165 }),
    });
    // The nickname is kept with its spaces as the server sent it; only the display text trims it
    // to Ada.
    expect(state.profile).toMatchObject({ nickname: ' Ada ', heightCm: 165, weightKg: null, avatar: null });
    expect([state.nicknameDisplay, state.genderDisplay, state.birthdayDisplay, state.weightDisplay]).toEqual([
      'Ada',
      'Female',
      'Not set',
      'Not set',
    ]);
    expect(state.isNotSet(state.weightDisplay)).toBe(true);
  });

  it('keeps the local profile silently when the user info cannot be read, and stores nothing on opening', async () => {
    const { state, calls } = await opened({
      loadProfile: async () => local,
      readToken: async () => 'token',
      getUserInfo: async () => {
        throw new ApiException('offline');
      },
    });
    // Identity, not equality: the loaded record is left alone when the request fails. The user
    // still counts as signed in, because that depends on the token and not on the answer.
    expect(state.profile).toBe(local);
    expect(state.isSignedIn).toBe(true);
    expect([calls.saved, calls.toasts]).toEqual([[], []]);
  });

  it('counts a blank token as signed out', async () => {
    const getUserInfo = vi.fn(async () => info({}));
    const { state } = await opened({ readToken: async () => '', getUserInfo });
    expect(state.isSignedIn).toBe(false);
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  // Only three numeric parts joined by dashes make a date. Parts out of range roll over instead of
  // being refused: month 13 of 2001 becomes January 2002, and 30 February, two days past the 28th,
  // becomes 2 March.
  it.each([
    ['2001-02-03', [2001, 2, 3]],
    ['2001-13-01', [2002, 1, 1]],
    ['2001-02-30', [2001, 3, 2]],
    ['2001/02/03', null],
    ['2001-02', null],
    ['2001-02-x', null],
    ['   ', null],
    [null, null],
  ])("reads the server's birthday %j as %j", (text, date) => {
    expect(ymd(_dateFromApi(text))).toEqual(date);
  });
});

describe('the value texts and the rows', () => {
  // A whole weight is shown without a decimal, so 70 and 70.5 read differently. The year is padded
  // to four digits, which 905 shows.
  it.each([
    [{ nickname: '   ' }, 'nicknameDisplay', 'Not set'],
    [{ weightKg: 70 }, 'weightDisplay', '70 kg'],
    [{ weightKg: 70.5 }, 'weightDisplay', '70.5 kg'],
    [{ heightCm: 170 }, 'heightDisplay', '170 cm'],
    [{ gender: ProfileGender.male }, 'genderDisplay', 'Male'],
    [{ birthday: calendarDate(905, 1, 2) }, 'birthdayDisplay', '0905-01-02'],
  ] as const)('%j shows %s as %j', async (fields, getter, text) => {
    const { state } = await opened({ loadProfile: async () => new KivUserProfile(fields) });
    expect(state[getter]).toBe(text);
  });

  it('stores a trimmed nickname, a blank one as none, and changes nothing on Cancel', async () => {
    // One answer for each opening of the dialog. The undefined in the middle is Cancel and must
    // leave Ben in place, while the blank text after it is a confirmed answer that clears the
    // name.
    const answers: (string | undefined)[] = ['  Ben  ', undefined, '   '];
    const { state } = await opened({ showNicknameDialog: async () => answers.shift() });
    await state.showNicknameDialog();
    expect(state.profile.nickname).toBe('Ben');
    await state.showNicknameDialog();
    expect(state.profile.nickname).toBe('Ben');
    await state.showNicknameDialog();
    expect(state.profile.nickname).toBeNull();
  });

  it('takes the gender dialog’s choice on OK, none included, and nothing on Cancel', async () => {
    // The choice comes wrapped in an object, so that confirming with no gender ({ gender: null })
    // stays distinct from Cancel (undefined).
    const answers = [{ gender: ProfileGender.female }, undefined, { gender: null }];
    const starts: (ProfileGender | null)[] = [];
    const { state } = await opened({
      showGenderDialog: async (current) => {
        starts.push(current);
        return answers.shift();
      },
    });
    for (let i = 0; i < 3; i++) await state.showGenderDialog();
    // The third start is still female, because the Cancel before it changed nothing.
    expect(starts).toEqual([null, ProfileGender.female, ProfileGender.female]);
    expect(state.profile.gender).toBeNull();
  });

  // The wheel covers 100 to 230 cm and starts at 170 when no height is set. Values outside are
  // moved to the nearest end, so 250 starts at 230 and 90 at 100.
  it.each([
    [null, 170],
    [250, 230],
    [90, 100],
    [182, 182],
  ])('opens the height wheel for %j at %i', async (heightCm, start) => {
    const starts: number[] = [];
    const { state } = await opened({
      loadProfile: async () => new KivUserProfile({ heightCm }),
      showHeightSheet: async (cm) => {
        starts.push(cm);
        return 175;
      },
    });
    await state.showHeightDialog();
    expect([starts, state.profile.heightCm]).toEqual([[start], 175]);
  });

  // The kilogram part is limited to 30 to 200 and the tenth is kept, so 250.3 starts at 200 and 3.
  // For 60.96 the tenth is 9: rounding 9.6 up would give 10, which is not a digit the wheel has.
  it.each([
    [null, [70, 0]],
    [70.5, [70, 5]],
    [25.0, [30, 0]],
    [250.3, [200, 3]],
    [60.96, [60, 9]],
  ])('opens the weight wheels for %j at %j', async (weightKg, start) => {
    const starts: number[][] = [];
    const { state } = await opened({
      loadProfile: async () => new KivUserProfile({ weightKg }),
      showWeightSheet: async (kg, tenth) => {
        starts.push([kg, tenth]);
        return undefined;
      },
    });
    await state.showWeightDialog();
    expect(starts).toEqual([start]);
    // The clamped start is only where the wheels open. After Cancel a stored 25 is still 25, not
    // 30.
    expect(state.profile.weightKg).toBe(weightKg);
  });

  it('opens the birthday wheels at 16 May 1990 when none is set and takes the chosen date', async () => {
    const starts: Date[] = [];
    const { state } = await opened({
      showBirthdaySheet: async (start) => {
        starts.push(start);
        return calendarDate(1988, 8, 8);
      },
    });
    await state.showBirthdaySheet();
    expect([ymd(starts[0]), ymd(state.profile.birthday)]).toEqual([
      [1990, 5, 16],
      [1988, 8, 8],
    ]);
  });

  it('drops a value that comes back after the page has gone', async () => {
    // The test keeps its own ui object so that it can unmount the page while the sheet is open.
    const ui = { mounted: true, l10n };
    const sheet = new Deferred<number | undefined>();
    const { state } = await opened({ showHeightSheet: () => sheet.promise }, ui);
    const pending = state.showHeightDialog();
    // The order matters: the page goes first, and only then does the sheet answer. The 180 arrives
    // at an unmounted page and must not be written to the profile.
    ui.mounted = false;
    sheet.complete(180);
    await pending;
    expect(state.profile.heightCm).toBeNull();
  });
});

describe('the avatar', () => {
  it('picks at most 2048 wide, crops square, and compresses to a temporary JPEG of at least 512 at quality 80', async () => {
    const cropped: string[] = [];
    const { state, calls } = await opened({
      // The requested width is put into the path, so the path the cropper receives proves that
      // 2048 was asked for.
      pickGalleryImage: async (maxWidth) => `/tmp/gallery/IMG_${maxWidth}.jpg`,
      cropAvatar: async (path) => {
        cropped.push(path);
        return '/tmp/image_cropper/crop_1.jpg';
      },
    });
    await state.pickAvatar();
    expect(cropped).toEqual(['/tmp/gallery/IMG_2048.jpg']);
    // The target path joins the temporary directory and the clock from the fakes. The cropped file
    // is the source, not the gallery picture.
    expect(calls.compressed).toEqual([
      {
        sourcePath: '/tmp/image_cropper/crop_1.jpg',
        targetPath: '/tmp/avatar_1700000000123.jpg',
        minWidth: 512,
        minHeight: 512,
        quality: 80,
      },
    ]);
    expect(state.profile.avatar).toBe('/tmp/avatar_1700000000123.jpg');
    // Picking changes only the record in memory; sending it is left to the save.
    expect(calls.updates).toEqual([]);
  });

  it('keeps the cropped file when the compressor writes none', async () => {
    const { state } = await opened({
      pickGalleryImage: async () => '/tmp/g.jpg',
      cropAvatar: async () => '/tmp/crop.jpg',
      compressJpeg: async () => null,
    });
    await state.pickAvatar();
    expect(state.profile.avatar).toBe('/tmp/crop.jpg');
  });

  it('leaves the avatar as it was, without a message, when the gallery or the cropper is left', async () => {
    const compressJpeg = vi.fn(async () => null);
    const cropAvatar = vi.fn(async () => null);
    // The first round ends in the gallery, the second gets a picture and ends in the cropper. Each
    // time the following step must not run.
    const picks = [null, '/tmp/g.jpg'];
    const { state, calls } = await opened({
      loadProfile: async () => local,
      pickGalleryImage: async () => picks.shift() ?? null,
      cropAvatar,
      compressJpeg,
    });
    await state.pickAvatar();
    expect(cropAvatar).not.toHaveBeenCalled();
    await state.pickAvatar();
    expect(compressJpeg).not.toHaveBeenCalled();
    expect([state.profile.avatar, calls.toasts]).toEqual([local.avatar, []]);
  });

  it('says so when the gallery picture cannot be read, and tries no crop', async () => {
    const cropAvatar = vi.fn(async () => null);
    const { state, calls } = await opened({
      pickGalleryImage: async () => {
        throw new Error('The source image cannot be decoded.');
      },
      cropAvatar,
    });
    await state.pickAvatar();
    // An ordinary error is shown in its string form, which is where the inner Error: prefix comes
    // from.
    expect(calls.toasts).toEqual(['Could not pick image: Error: The source image cannot be decoded.']);
    expect(cropAvatar).not.toHaveBeenCalled();
  });

  it('says so with the failure’s text when the crop or the compression fails', async () => {
    const { state, calls } = await opened({
      pickGalleryImage: async () => '/tmp/g.jpg',
      cropAvatar: async () => '/tmp/crop.jpg',
      compressJpeg: async () => {
        throw new Error('no 2D canvas');
      },
    });
    await state.pickAvatar();
    expect(calls.toasts).toEqual(['Could not process avatar: Error: no 2D canvas']);
    // The avatar is assigned after the compression, so a failure there does not leave the cropped
    // path in the profile.
    expect(state.profile.avatar).toBeNull();
  });

  it('names a picture that cannot be decoded by the catalogue, never by the platform’s words', async () => {
    // Builds a failing step for either the gallery or the cropper. The error's own text holds a
    // file path, which must not turn up in the toast.
    const decode = (kind: 'format' | 'damaged') => async (): Promise<string> => {
      throw new MediaDecodeError(kind, 'Exception: the picture could not be shown: /app_support/x.heic');
    };
    const picked = await opened({ pickGalleryImage: decode('format') });
    await picked.state.pickAvatar();
    const cropped = await opened({ pickGalleryImage: async () => '/tmp/g.jpg', cropAvatar: decode('damaged') });
    await cropped.state.pickAvatar();
    // The wording after the colon is chosen by the error's kind, format or damaged, while the part
    // before it still tells which step failed.
    expect([...picked.calls.toasts, ...cropped.calls.toasts]).toEqual([
      "Could not pick image: this file's format cannot be opened here",
      'Could not process avatar: the file is damaged',
    ]);
    expect(cropped.state.profile.avatar).toBeNull();
  });
});

describe('saving', () => {
  it('shows a server rejection, keeps the page and the edits, and stores nothing locally', async () => {
    const { state, calls } = await opened({
      readToken: async () => 'token',
      showHeightSheet: async () => 190,
      updateUserInfo: async () => {
        throw new ApiException('昵称不合法', 1003);
      },
    });
    await state.showHeightDialog();
    await state.persistAndPop();
    // The server is asked before the local store, so a rejection leaves nothing saved locally. Its
    // message is shown unchanged, and saving is false again so that the user can correct the value
    // and retry.
    expect([calls.toasts, calls.saved, calls.closed, state.saving]).toEqual([['昵称不合法'], [], [], false]);
    expect(state.profile.heightCm).toBe(190);
  });

  it('ends without a message when the local store fails, and the page stays', async () => {
    const { state, calls } = await opened({
      saveProfile: async () => {
        throw new Error('quota');
      },
    });
    await state.persistAndPop();
    // As a guest there is no request before the local store. The failure shows no toast, but
    // saving must still be reset, or OK would stay blocked.
    expect([calls.toasts, calls.closed, state.saving]).toEqual([[], [], false]);
  });

  it('sends one request for two quick taps on OK', async () => {
    // Holds the first request open, so that the second tap falls inside a running save.
    const sent = new Deferred<void>();
    const updateUserInfo = vi.fn(() => sent.promise);
    const { state, calls } = await opened({ readToken: async () => 'token', updateUserInfo });
    const first = state.persistAndPop();
    const second = state.persistAndPop();
    // True directly after the calls, with nothing awaited in between: the flag is set before the
    // first wait, and that is what stops the second call.
    expect(state.saving).toBe(true);
    // The second call has to return while the request is still pending; if it waited for the
    // first, the test would hang here.
    await second;
    sent.complete();
    await first;
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    expect(calls.closed).toEqual([true]);
  });
});

describe('saving against the stand-in', () => {
  const messages = new AuthAccountFormatMessages('china text', 'overseas text');
  let env: TestStandIn;
  // The current client's in-memory files, set anew for each editor. The fake compressor writes
  // here so that the upload has bytes to read.
  let files: Record<string, Uint8Array>;
  // Leaves out the other requests an editor makes, such as the login.
  const updates = (): RecordedRequest[] => env.standIn.state.recorded.filter((r) => r.path === '/v1/user/update');

  beforeAll(async () => {
    logger.setConsoleEnabled(false);
    env = await startTestStandIn();
  });
  afterAll(() => env.close());

  async function signedInEditor(avatar: string) {
    await env.standIn.reset();
    const fresh = freshAuthClient(env);
    files = fresh.files;
    // The login must come before initState, which reads the token to decide whether the user is
    // signed in.
    await new KivAuthRepository(fresh.t.client).login('13900139000', 'pin000', messages);
    // The real account calls over this client replace the fakes, and the entries after them supply
    // the pickers, which have no user to answer them here.
    const { deps, calls } = fakeDeps({
      ...appPersonalProfileAccountDeps(fresh.t.client),
      pickGalleryImage: async () => '/tmp/gallery/IMG_1.jpg',
      cropAvatar: async () => '/tmp/image_cropper/crop_1.jpg',
      compressJpeg: async (request) => {
        // Five bytes, which the upload test finds again as size 5.
        files[request.targetPath] = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
        return request.targetPath;
      },
      showNicknameDialog: async () => ' Lin Two ',
      showWeightSheet: async () => 62.5,
    });
    const state = new _PersonalProfilePageState({ mounted: true, l10n }, () => {}, deps);
    state.initState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.showNicknameDialog();
    await state.showWeightDialog();
    // The word picked sends the avatar through gallery, cropper and compressor. Any other text is
    // put straight into the profile as its path.
    if (avatar === 'picked') await state.pickAvatar();
    else state.profile = state.profile.copyWith({ avatar });
    await state.persistAndPop();
    // Checked here for all callers, so their assertions start from a save that succeeded.
    expect(calls.closed).toEqual([true]);
    return state;
  }

  it('uploads a new local avatar as one multipart PUT and stores the whole edited record, local path and all', async () => {
    const state = await signedInEditor('picked');
    const [upload] = updates();
    expect(upload.method).toBe('PUT');
    expect(upload.files).toEqual([expect.objectContaining({ field: 'avatar', size: 5 })]);
    // Form fields travel as text: the nickname as trimmed by the dialog step, the weight 62.5 as
    // the string '62.5'.
    expect(upload.fields).toMatchObject({ nickname: 'Lin Two', weight: '62.5' });
    const stored = await KivProfileStorage.load();
    // The stored record equals the edited one, so the avatar stays the local path even after the
    // upload.
    expect(stored.equals(state.profile)).toBe(true);
    expect(stored).toMatchObject({ nickname: 'Lin Two', weightKg: 62.5, avatar: '/tmp/avatar_1700000000123.jpg' });
  });

  it.each([
    ['a network avatar', 'https://x.test/a.jpg'],
    ['a local avatar whose file is gone', '/tmp/avatar_gone.jpg'],
  ])('sends %s as a plain form PUT and keeps its path in the record', async (_, avatar) => {
    // Neither avatar offers a file to send: one is a web address, the other was never written to
    // the client's files.
    await signedInEditor(avatar);
    const [form] = updates();
    expect([form.method, form.files]).toEqual(['PUT', []]);
    expect(form.fields).toMatchObject({ nickname: 'Lin Two', weight: '62.5' });
    // A path whose file is missing is kept as well; saving does not clear the avatar.
    expect((await KivProfileStorage.load()).avatar).toBe(avatar);
  });
});
