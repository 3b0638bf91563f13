/*
 * Checks how a user profile is written to the preferences as JSON text and read back, including
 * texts the writer itself would not produce. Most cases put raw text under the storage key, load
 * it, and compare the profile; the writing cases save a profile and compare the raw text. The
 * storage looks up the platform's preferences at call time, so the in-memory store has to be
 * installed before a test loads or saves. The last group covers `copyWith` and the server's gender
 * numbers, which need no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { KivProfileStorage } from './kiv-profile-storage';
import { calendarDate, KivUserProfile } from './kiv-user-profile';
import { ProfileGender, profileGenderFromServer, profileGenderToServer } from './profile-gender';

let store: MemoryPreferenceStore;
/**
 * Reads the raw text past the storage class, because differences such as 70 against 70.0 vanish
 * once it is parsed.
 */
const stored = () => store.getString('user_profile_v1');
const keep = (text: string) => store.setString('user_profile_v1', text);

// A fresh store for each test keeps records apart, and also drops the `getString` that one test
// below replaces with a failing one.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPlatform({ preferences: store });
});

const full = new KivUserProfile({
  nickname: 'Ada',
  gender: ProfileGender.female,
  birthday: calendarDate(1995, 3, 7),
  heightCm: 170,
  weightKg: 70,
  avatar: '/files/avatar.jpg',
});

describe('KivProfileStorage writing', () => {
  it('writes the keys in order, a whole weight as a real, and the date with leading zeros', async () => {
    await KivProfileStorage.save(full);
    expect(await stored()).toBe(
      '{"nickname":"Ada","gender":1,"birthday":"1995-03-07","heightCm":170,"weightKg":70.0,"avatar":"/files/avatar.jpg"}',
    );
    // Compared with `equals`, since the loaded profile is a new object holding its own Date.
    expect((await KivProfileStorage.load()).equals(full)).toBe(true);
  });

  it('writes the empty profile as an empty object, and leaves empty texts out', async () => {
    await KivProfileStorage.save(KivUserProfile.empty);
    expect(await stored()).toBe('{}');
    expect((await KivProfileStorage.load()).equals(KivUserProfile.empty)).toBe(true);
    // Empty texts are dropped on writing, so they come back as null and not as '': the loaded
    // profile does not equal the saved one.
    await KivProfileStorage.save(new KivUserProfile({ nickname: '', avatar: '', weightKg: 65.5 }));
    expect(await stored()).toBe('{"weightKg":65.5}');
    expect(await KivProfileStorage.load()).toMatchObject({ nickname: null, avatar: null, weightKg: 65.5 });
  });

  it('writes years of fewer than four digits padded', async () => {
    // The year 5 must survive as 5; the Date constructor would turn it into 1905, which is why
    // `calendarDate` goes through `setFullYear`.
    await KivProfileStorage.save(new KivUserProfile({ birthday: calendarDate(5, 1, 2) }));
    expect(await stored()).toBe('{"birthday":"0005-01-02"}');
    expect((await KivProfileStorage.load()).birthday?.getFullYear()).toBe(5);
  });

  it('removes the record on clear', async () => {
    await KivProfileStorage.save(full);
    await KivProfileStorage.clear();
    expect(await store.containsKey('user_profile_v1')).toBe(false);
  });
});

describe('KivProfileStorage reading number forms', () => {
  // Only the integers 0 and 1 are genders. 2 and -1 are integers outside that range, while 1.0 and
  // 1e0 equal 1 but fail on their written form. None of these fails the whole read.
  it.each(['2', '-1', '1.0', '1e0', '"1"', 'true', 'null'])(
    'a "gender" of %s loads as none, the rest normally',
    async (g) => {
      await keep(`{"nickname":"Ada","gender":${g},"heightCm":170}`);
      expect(await KivProfileStorage.load()).toMatchObject({ nickname: 'Ada', gender: null, heightCm: 170 });
    },
  );

  it.each([
    ['0', ProfileGender.male],
    ['1', ProfileGender.female],
  ])('a "gender" of %s loads as %s', async (g, gender) => {
    await keep(`{"gender":${g}}`);
    expect((await KivProfileStorage.load()).gender).toBe(gender);
  });

  // These fail in three ways: a height, nickname or avatar of the wrong kind throws in `fromJson`,
  // broken JSON throws in the parser, and an array or a bare text is valid JSON but no object. The
  // birthday row throws too, as the year 99999999 lies beyond what a Date can hold.
  it.each([
    '{"nickname":"Ada","heightCm":170.0}',
    '{"nickname":"Ada","heightCm":170.5}',
    '{"nickname":"Ada","heightCm":1.7e2}',
    '{"nickname":"Ada","heightCm":"170"}',
    '{"nickname":5}',
    '{"nickname":"Ada","avatar":["a"]}',
    '{"avatarPath":3}',
    '{"birthday":"99999999-01-01"}',
    'not json',
    '{"nickname":"Ada"',
    '["nickname"]',
    '"text"',
  ])('%s loads as the empty profile and stays stored', async (text) => {
    await keep(text);
    expect((await KivProfileStorage.load()).equals(KivUserProfile.empty)).toBe(true);
    // Loading must not write: the unreadable text stays until the next save or clear.
    expect(await stored()).toBe(text);
  });

  it('reads any number as a weight and nothing else', async () => {
    await keep('{"weightKg":65}');
    expect((await KivProfileStorage.load()).weightKg).toBe(65);
    // A round trip normalises the form: 65 is read as a plain number and written back as 65.0.
    await KivProfileStorage.save(await KivProfileStorage.load());
    expect(await stored()).toBe('{"weightKg":65.0}');
    await keep('{"weightKg":"65","heightCm":-3}');
    // A weight given as text reads as none, where a height given as text would fail the whole
    // profile. The height has no range check, so -3 passes.
    expect(await KivProfileStorage.load()).toMatchObject({ weightKg: null, heightCm: -3 });
  });

  it('gives the empty profile when nothing is stored, the text is empty or the store fails', async () => {
    expect((await KivProfileStorage.load()).equals(KivUserProfile.empty)).toBe(true);
    await keep('');
    expect((await KivProfileStorage.load()).equals(KivUserProfile.empty)).toBe(true);
    store.getString = async () => {
      throw new Error('store down');
    };
    expect((await KivProfileStorage.load()).equals(KivUserProfile.empty)).toBe(true);
  });

  it('takes "avatarPath" only when "avatar" is absent or null', async () => {
    await keep('{"avatarPath":"/old.jpg"}');
    expect((await KivProfileStorage.load()).avatar).toBe('/old.jpg');
    await keep('{"avatar":null,"avatarPath":"/old.jpg"}');
    expect((await KivProfileStorage.load()).avatar).toBe('/old.jpg');
    await keep('{"avatar":"https://x/a.png","avatarPath":"/old.jpg"}');
    expect((await KivProfileStorage.load()).avatar).toBe('https://x/a.png');
  });
});

describe('KivProfileStorage reading birthdays', () => {
  const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null);
  // A date needs exactly three parts between dashes, otherwise it is none. A part that is no plain
  // integer falls back to 1990, 1 or 1 for year, month and day, so " 2" and "3.0" both become 1.
  // Parts out of range carry over: 2000 is a leap year, so its 30 February is 1 March, while in
  // 2001 it is 2 March.
  it.each([
    ['2001-02-03', [2001, 2, 3, 0]],
    ['abc-02-03', [1990, 2, 3, 0]],
    ['2001-13-01', [2002, 1, 1, 0]],
    ['2000-02-30', [2000, 3, 1, 0]],
    ['2001-02-30', [2001, 3, 2, 0]],
    ['2001- 2-x', [2001, 1, 1, 0]],
    ['2001-2-3.0', [2001, 2, 1, 0]],
    ['2001-02', null],
    ['', null],
    ['2001-02-03-04', null],
  ])('%j loads as %j', async (text, date) => {
    await keep(JSON.stringify({ birthday: text, nickname: 'kept' }));
    const profile = await KivProfileStorage.load();
    expect(ymd(profile.birthday)).toEqual(date);
    expect(profile.nickname).toBe('kept');
  });

  it('reads a birthday that is no text as none', async () => {
    await keep('{"birthday":20010203}');
    expect((await KivProfileStorage.load()).birthday).toBeNull();
  });
});

describe('KivUserProfile.copyWith and the gender numbers', () => {
  it('clears a member given as none, keeps the ones not given, and never shares the date', () => {
    expect(full.copyWith({ avatar: null }).avatar).toBeNull();
    // An explicit undefined counts as given, because `copyWith` tests for the key and not for its
    // value.
    expect(full.copyWith({ avatar: undefined }).avatar).toBeNull();
    expect(full.copyWith().equals(full)).toBe(true);
    expect(full.copyWith({ nickname: 'Ben' })).toMatchObject({
      nickname: 'Ben',
      heightCm: 170,
      avatar: '/files/avatar.jpg',
    });
    // The getter hands out a copy, so this changes a throwaway Date and `full` keeps 1995.
    full.birthday?.setFullYear(1900);
    expect(full.birthday?.getFullYear()).toBe(1995);
  });

  // The server's numbers are shifted against the stored ones: 1 is male here but female in the
  // local record.
  it.each([
    [ProfileGender.male, 1],
    [ProfileGender.female, 2],
  ])('sends %s to the server as %i', (gender, number) => {
    expect(profileGenderToServer(gender)).toBe(number);
  });

  it.each([
    [1, ProfileGender.male],
    [2, ProfileGender.female],
    [0, ProfileGender.female],
    [null, null],
  ])("reads the server's %j as %s", (number, gender) => {
    expect(profileGenderFromServer(number)).toBe(gender);
  });
});
