import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { mediaFailureText } from '../../../../core/utils/media-failure-text';
import { joinPath } from '../../../../platform/file-store';
import { platform } from '../../../../platform/index';
import type { JpegCompressRequest } from '../../../../platform/jpeg-compressor/jpeg-compressor';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import { KivAuthRepository, type KivUserInfoUpdate } from '../../../login/data/kiv-auth-repository';
import type { KivUserInfo } from '../../../login/data/kiv-user-info';
import { KivProfileStorage } from '../../data/kiv-profile-storage';
import { calendarDate, KivUserProfile } from '../../data/kiv-user-profile';
import { ProfileGender, profileGenderFromServer, profileGenderToServer } from '../../data/profile-gender';
import type { GenderChoice } from './profile-edit-dialogs';
import { HEIGHT_MAX_CM, HEIGHT_MIN_CM, WEIGHT_MAX_KG, WEIGHT_MIN_KG } from './profile-value-picker-states';

/** The gallery picture is scaled down by the picker to at most this width. */
export const AVATAR_PICK_MAX_WIDTH = 2048;
/** The cropped square is re-encoded at this quality, scaled down so its sides reach this size. */
export const AVATAR_JPEG_QUALITY = 80;
export const AVATAR_MIN_SIDE = 512;

export const DEFAULT_BIRTHDAY = (): Date => calendarDate(1990, 5, 16);
export const DEFAULT_HEIGHT_CM = 170;
export const DEFAULT_WEIGHT_KG = 70.0;

/** What the editor calls out to. */
export interface PersonalProfilePageDeps {
  loadProfile(): Promise<KivUserProfile>;
  saveProfile(profile: KivUserProfile): Promise<void>;
  /** The stored sign-in token, or none. */
  readToken(): Promise<string | null>;
  getUserInfo(): Promise<KivUserInfo>;
  updateUserInfo(update: KivUserInfoUpdate): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** One gallery picture at most `maxWidth` wide, or none when the user backs out. */
  pickGalleryImage(maxWidth: number): Promise<string | null>;
  /** The square cropper (JPEG 90): the cropped file, or none when cancelled. */
  cropAvatar(sourcePath: string): Promise<string | null>;
  compressJpeg(request: JpegCompressRequest): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  nowMs(): number;
  toast(text: string): void;
  showNicknameDialog(current: string): Promise<string | undefined>;
  showGenderDialog(current: ProfileGender | null): Promise<GenderChoice | undefined>;
  showBirthdaySheet(start: Date): Promise<Date | undefined>;
  showHeightSheet(startCm: number): Promise<number | undefined>;
  showWeightSheet(startKg: number, startTenth: number): Promise<number | undefined>;
  /** Closes the page with the result. */
  close(result: boolean): void;
}

/** The editor's store and account calls on the app's API client, local profile and file store. */
export function appPersonalProfileAccountDeps(
  client: ApiClient = ApiClient.instance,
): Pick<
  PersonalProfilePageDeps,
  'loadProfile' | 'saveProfile' | 'readToken' | 'getUserInfo' | 'updateUserInfo' | 'fileExists'
> {
  const repository = new KivAuthRepository(client);
  return {
    loadProfile: () => KivProfileStorage.load(),
    saveProfile: (profile) => KivProfileStorage.save(profile),
    readToken: () => client.readToken(),
    getUserInfo: () => repository.getUserInfo(),
    updateUserInfo: (update) => repository.updateUserInfo(update),
    fileExists: (path) => platform().files.exists(path),
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The server's birthday text as a date: exactly three "-" parts of whole numbers, with calendar carrying. */
export function _dateFromApi(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim().length === 0) return null;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return null;
  const [year, month, day] = parts.map(Number);
  return calendarDate(year, month, day);
}

/** "YYYY-MM-DD" with leading zeros; none stays none. */
export function _dateToApi(date: Date | null): string | null {
  if (date === null) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The weight without decimals when whole, else with one ("70", "70.5"). */
export function weightText(kg: number): string {
  return Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
}

/**
 * The personal profile editor: a working copy of the local profile (the
 * server's user info over it when signed in), edited in dialogs and sheets,
 * sent and stored only by OK.
 */
export class _PersonalProfilePageState {
  profile: KivUserProfile = KivUserProfile.empty;
  loading = true;
  saving = false;
  isSignedIn = false;
  private _started = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    private readonly _deps: PersonalProfilePageDeps,
  ) {}

  /** Starts the opening load once (a remount changes nothing). */
  initState(): void {
    if (this._started) return;
    this._started = true;
    this._reload().catch((error: unknown) => logger.log(`KivPersonalProfilePage: load: ${errorText(error)}`));
  }

  private async _reload(): Promise<void> {
    const local = await this._deps.loadProfile();
    const token = await this._deps.readToken();
    this.isSignedIn = token !== null && token.length > 0;
    let result = local;
    if (this.isSignedIn) {
      try {
        const info = await this._deps.getUserInfo();
        result = local.copyWith({
          nickname: info.nickname,
          gender: profileGenderFromServer(info.gender),
          birthday: _dateFromApi(info.birthday),
          heightCm: info.height,
          weightKg: info.weight,
          avatar: info.avatar,
        });
      } catch (error) {
        logger.log(`KivPersonalProfilePage: user info not read, the local profile stays: ${errorText(error)}`);
      }
    }
    if (!this._ui.mounted) return;
    this.profile = result;
    this.loading = false;
    this._redraw();
  }

  get nicknameDisplay(): string {
    const nickname = this.profile.nickname?.trim() ?? '';
    return nickname.length > 0 ? nickname : this._ui.l10n.notSet;
  }

  get genderDisplay(): string {
    const { gender } = this.profile;
    if (gender === null) return this._ui.l10n.notSet;
    return gender === ProfileGender.male ? this._ui.l10n.genderMale : this._ui.l10n.genderFemale;
  }

  get birthdayDisplay(): string {
    return _dateToApi(this.profile.birthday) ?? this._ui.l10n.notSet;
  }

  get heightDisplay(): string {
    const { heightCm } = this.profile;
    return heightCm === null ? this._ui.l10n.notSet : this._ui.l10n.heightCm(heightCm);
  }

  get weightDisplay(): string {
    const { weightKg } = this.profile;
    return weightKg === null ? this._ui.l10n.notSet : this._ui.l10n.weightKg(weightText(weightKg));
  }

  /** A row's value is drawn as not set exactly when it reads as the "not set" text. */
  isNotSet(text: string): boolean {
    return text === this._ui.l10n.notSet;
  }

  async showNicknameDialog(): Promise<void> {
    const text = await this._deps.showNicknameDialog(this.profile.nickname ?? '');
    if (text === undefined || !this._ui.mounted) return;
    const trimmed = text.trim();
    this._set({ nickname: trimmed.length > 0 ? trimmed : null });
  }

  async showGenderDialog(): Promise<void> {
    const choice = await this._deps.showGenderDialog(this.profile.gender);
    if (choice === undefined || !this._ui.mounted) return;
    this._set({ gender: choice.gender });
  }

  async showBirthdaySheet(): Promise<void> {
    const date = await this._deps.showBirthdaySheet(this.profile.birthday ?? DEFAULT_BIRTHDAY());
    if (date === undefined || !this._ui.mounted) return;
    this._set({ birthday: date });
  }

  async showHeightDialog(): Promise<void> {
    const start = clamp(this.profile.heightCm ?? DEFAULT_HEIGHT_CM, HEIGHT_MIN_CM, HEIGHT_MAX_CM);
    const cm = await this._deps.showHeightSheet(start);
    if (cm === undefined || !this._ui.mounted) return;
    this._set({ heightCm: cm });
  }

  async showWeightDialog(): Promise<void> {
    const w = this.profile.weightKg ?? DEFAULT_WEIGHT_KG;
    const whole = Math.floor(w);
    // The tenth comes from the unclamped whole part: 250.3 starts at 200 and .3.
    const tenth = clamp(Math.round((w - whole) * 10), 0, 9);
    const kg = await this._deps.showWeightSheet(clamp(whole, WEIGHT_MIN_KG, WEIGHT_MAX_KG), tenth);
    if (kg === undefined || !this._ui.mounted) return;
    this._set({ weightKg: kg });
  }

  /** Gallery, square crop and compression; the picture is uploaded only by a save. */
  async pickAvatar(): Promise<void> {
    let picked: string | null;
    try {
      picked = await this._deps.pickGalleryImage(AVATAR_PICK_MAX_WIDTH);
    } catch (error) {
      // A picture the picker cannot read is no cancellation: the user hears of it.
      logger.log(`KivPersonalProfilePage: gallery: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.pickImageFailed(mediaFailureText(this._ui.l10n, error)));
      return;
    }
    if (picked === null || !this._ui.mounted) return;
    let path: string | null;
    try {
      path = await this._cropAndCompressAvatar(picked);
    } catch (error) {
      logger.log(`KivPersonalProfilePage: avatar: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.avatarProcessFailed(mediaFailureText(this._ui.l10n, error)));
      return;
    }
    if (path === null || !this._ui.mounted) return;
    this._set({ avatar: path });
  }

  private async _cropAndCompressAvatar(sourcePath: string): Promise<string | null> {
    const cropped = await this._deps.cropAvatar(sourcePath);
    if (!cropped) return null;
    const targetPath = joinPath(await this._deps.temporaryDirectory(), `avatar_${this._deps.nowMs()}.jpg`);
    const compressed = await this._deps.compressJpeg({
      sourcePath: cropped,
      targetPath,
      minWidth: AVATAR_MIN_SIDE,
      minHeight: AVATAR_MIN_SIDE,
      quality: AVATAR_JPEG_QUALITY,
    });
    return compressed ?? cropped;
  }

  /** OK: sends the profile when signed in, stores the working copy as it is, and closes with true. */
  async persistAndPop(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this._redraw();
    try {
      if (this.isSignedIn) await this._deps.updateUserInfo(await this._update());
      await this._deps.saveProfile(this.profile);
      if (this._ui.mounted) this._deps.close(true);
    } catch (error) {
      logger.log(`KivPersonalProfilePage: save failed: ${errorText(error)}`);
      if (error instanceof ApiException && this._ui.mounted) this._deps.toast(error.message);
    } finally {
      if (this._ui.mounted) {
        this.saving = false;
        this._redraw();
      }
    }
  }

  private async _update(): Promise<KivUserInfoUpdate> {
    const { profile } = this;
    const avatar = profile.avatar?.trim() ?? '';
    const upload =
      avatar.length > 0 && !avatar.startsWith('http') && (await this._deps.fileExists(avatar)) ? avatar : null;
    return {
      avatarPath: upload,
      birthday: _dateToApi(profile.birthday),
      gender: profile.gender === null ? null : profileGenderToServer(profile.gender),
      height: profile.heightCm,
      nickname: profile.nickname?.trim() ?? '',
      weight: profile.weightKg,
    };
  }

  private _set(changes: Parameters<KivUserProfile['copyWith']>[0]): void {
    this.profile = this.profile.copyWith(changes);
    this._redraw();
  }
}
