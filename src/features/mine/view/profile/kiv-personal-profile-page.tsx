/*
 * Draws the personal profile editor as two cards of tappable rows above an OK button, and wires it
 * to the rest of the app. Values, loading and saving live in a page state object, and this code
 * renders what it reads from it and redraws when it asks. A tap on a row calls a method of the
 * state, which reaches the pickers, the dialogs and the route back through the dependency object
 * built here from the page's context. Value sheets and the page itself close by removing their own
 * route with a result, which completes the promise their opener holds.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform/index';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView, imageSourceOf } from '../../../../platform/ui/widgets/image-view';
import { DeviceNavBar } from '../../../device/widgets/device-nav-bar';
import styles from './kiv-personal-profile-page.module.css';
import {
  _PersonalProfilePageState,
  appPersonalProfileAccountDeps,
  type PersonalProfilePageDeps,
} from './personal-profile-page-state';
import { showGenderDialog, showNicknameDialog } from './profile-edit-dialogs';
import { BirthdayPickerPanel, HeightPickerPanel, WeightPickerPanel } from './profile-value-pickers';

/**
 * Written as 0xAARRGGBB with full opacity, since the cropper takes a number; the spinners below
 * use the same colour as the CSS text #50e3c2.
 */
const ACCENT = 0xff50e3c2;

/** Opens a value panel in a bottom sheet; its confirm closes the sheet with the value, its cancel without. */
function showValueSheet<T>(
  ui: UiContext,
  panel: (onConfirm: (value: T) => void, onCancel: () => void) => ReactNode,
): Promise<T | undefined> {
  return showModalBottomSheet<T>(ui, {
    builder: (sheetUi) => {
      const close = (value?: T) => {
        // Removes the sheet's own route, not whatever is on top, and only while it is active. A
        // second tap on confirm or cancel after the sheet has gone therefore does nothing.
        if (sheetUi.route?.isActive) sheetUi.navigator.removeRoute(sheetUi.route, value);
      };
      // Cancel is wrapped so that no argument of the panel can reach close as a value; the opener
      // then gets undefined, which the state reads as no change.
      return panel(close, () => close());
    },
  });
}

/** The editor's calls out, wired to the local profile, the account API, the pickers and the toast. */
export function appPersonalProfileDeps(ui: UiContext): PersonalProfilePageDeps {
  return {
    ...appPersonalProfileAccountDeps(),
    // The width limit comes from the state, which asks for 2048.
    pickGalleryImage: (maxWidth) => platform().galleryPicker.pickImage({ maxWidth }),
    cropAvatar: (sourcePath) =>
      platform().imageCropper.crop(ui, {
        sourcePath,
        frame: 'square',
        title: ui.l10n.cropAvatarTitle,
        toolbarColor: 0xffffffff,
        toolbarWidgetColor: 0xff000000,
        activeControlsColor: ACCENT,
      }),
    compressJpeg: (request) => platform().jpegCompressor.compress(request),
    temporaryDirectory: () => platform().directories.temporary(),
    // The clock is a dependency because the state puts it in the temporary avatar's file name, and
    // a test can then expect an exact path.
    nowMs: () => Date.now(),
    toast: (text) => TopToast.show(ui, text),
    // Inside the arrow the name means the imported function, not this property, so the call does
    // not recurse.
    showNicknameDialog: (current) => showNicknameDialog(ui, current),
    showGenderDialog: (current) => showGenderDialog(ui, current),
    showBirthdaySheet: (start) =>
      showValueSheet<Date>(ui, (onConfirm, onCancel) => (
        <BirthdayPickerPanel start={start} onConfirm={onConfirm} onCancel={onCancel} />
      )),
    showHeightSheet: (startCm) =>
      showValueSheet<number>(ui, (onConfirm, onCancel) => (
        <HeightPickerPanel startCm={startCm} onConfirm={onConfirm} onCancel={onCancel} />
      )),
    // The start value arrives split into whole kilograms and tenths, one for each wheel, but the
    // sheet answers with a single number such as 62.5.
    showWeightSheet: (startKg, startTenth) =>
      showValueSheet<number>(ui, (onConfirm, onCancel) => (
        <WeightPickerPanel startKg={startKg} startTenth={startTenth} onConfirm={onConfirm} onCancel={onCancel} />
      )),
    // Completes the promise of whoever pushed the page with the result. The check keeps a save
    // that finishes after the user has already left from removing a route that is gone.
    close: (result) => {
      if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, result);
    },
  };
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" className={styles.personIcon}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill="currentColor" />
    </svg>
  );
}

/** The 48 × 48 round avatar: a network picture, an existing local file, or the person icon. */
function AvatarThumb({ avatar }: { avatar: string | null }) {
  // Null means the file check has not answered. It is treated like false, so the person icon shows
  // until a local file is known to exist.
  const [exists, setExists] = useState<boolean | null>(null);
  const text = avatar ?? '';
  const network = text.startsWith('http');
  useEffect(() => {
    // Cleared by the cleanup when the avatar changes or the row unmounts, so that a late answer
    // about the old path cannot decide how the new one is drawn.
    let live = true;
    setExists(null);
    // No avatar and a network address need no file check: the first shows the icon, the second is
    // handed to the image view, which has the icon as its fallback.
    if (text.length === 0 || network) return;
    platform()
      .files.exists(text)
      .then((found) => {
        if (live) setExists(found);
      })
      .catch(() => {
        // A failed check counts as a missing file, which leaves the icon in place.
        if (live) setExists(false);
      });
    return () => {
      live = false;
    };
  }, [text, network]);
  const source = network || exists ? imageSourceOf(text) : null;
  return (
    <span className={styles.avatar} data-testid="profile-avatar" data-avatar={text}>
      {source ? (
        <ImageView source={source} width={48} height={48} fit="cover" fallback={<PersonIcon />} />
      ) : (
        <PersonIcon />
      )}
    </span>
  );
}

/** A white card with rounded corners holding rows. */
function InfoCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/** One row: label, then a trailing view or a value text (grey when not set); tappable; optional divider. */
function ProfileTile(props: {
  label: string;
  value?: string;
  trailing?: ReactNode;
  isNotSet?: boolean;
  onTap: () => void;
  divider: boolean;
  testId: string;
}) {
  // A trailing view replaces the value text entirely, so the avatar row passes neither value nor
  // isNotSet.
  return (
    <button
      type="button"
      className={props.divider ? `${styles.tile} ${styles.divider}` : styles.tile}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <span className={styles.label}>{props.label}</span>
      {props.trailing ?? (
        <span
          className={props.isNotSet ? `${styles.value} ${styles.notSet}` : styles.value}
          data-not-set={props.isNotSet ? '' : undefined}
          data-testid="profile-value"
        >
          {props.value}
        </span>
      )}
    </button>
  );
}

export interface KivPersonalProfilePageProps {
  /**
   * Left out by the app, which then gets the real wiring; tests pass their own.
   */
  deps?: PersonalProfilePageDeps;
}

/** The personal profile editor (no arguments); closes with true after a save. */
export function KivPersonalProfilePage(props: KivPersonalProfilePageProps = {}) {
  const ui = useUiContext();
  // The dependencies are made together with the state, from this page's context, and initState
  // runs on mount to start loading.
  const state = usePageState(
    (redraw) => new _PersonalProfilePageState(ui, redraw, props.deps ?? appPersonalProfileDeps(ui)),
    { mount: (s) => s.initState() },
  );
  // Turns an async action into a click handler. A rejection nobody else handled ends in the log
  // with the row's name, not as an unhandled rejection.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logger.log(`KivPersonalProfilePage: ${what}: ${errorText(error)}`));
  };

  // No rows are shown before the profile is loaded, so there is nothing to edit that the load
  // could then overwrite.
  if (state.loading) {
    return (
      <div className={styles.loading} data-testid="personal-profile-loading">
        <CircularProgressIndicator color="#50e3c2" />
      </div>
    );
  }
  const l10n = ui.l10n;
  // Whether a value is grey is decided from its display text: the state gives unset values the Not
  // set text and recognises it again in isNotSet.
  const tile = (label: string, value: string, onTap: () => void, divider: boolean, testId: string) => (
    <ProfileTile
      label={label}
      value={value}
      isNotSet={state.isNotSet(value)}
      onTap={onTap}
      divider={divider}
      testId={testId}
    />
  );
  // The last row of each card passes no divider. During a save the OK button drops its click
  // handler and swaps its label for a spinner, so another tap starts nothing.
  return (
    <div className={styles.page} data-testid="personal-profile-page">
      <DeviceNavBar
        title={l10n.personalProfileTitle}
        onBack={() => {
          // Back asks the navigator to leave without a result, and the edits are not saved on this
          // way out.
          ui.navigator
            .maybePop()
            .catch((error: unknown) => logger.log(`KivPersonalProfilePage: back: ${String(error)}`));
        }}
      />
      <div className={styles.scroll}>
        <InfoCard>
          <ProfileTile
            label={l10n.labelAvatar}
            trailing={<AvatarThumb avatar={state.profile.avatar} />}
            onTap={run('avatar', () => state.pickAvatar())}
            divider
            testId="profile-row-avatar"
          />
          {tile(
            l10n.labelNickname,
            state.nicknameDisplay,
            run('nickname', () => state.showNicknameDialog()),
            false,
            'profile-row-nickname',
          )}
        </InfoCard>
        <InfoCard>
          {tile(
            l10n.labelGender,
            state.genderDisplay,
            run('gender', () => state.showGenderDialog()),
            true,
            'profile-row-gender',
          )}
          {tile(
            l10n.labelBirthday,
            state.birthdayDisplay,
            run('birthday', () => state.showBirthdaySheet()),
            true,
            'profile-row-birthday',
          )}
          {tile(
            l10n.labelHeight,
            state.heightDisplay,
            run('height', () => state.showHeightDialog()),
            true,
            'profile-row-height',
          )}
          {tile(
            l10n.labelWeight,
            state.weightDisplay,
            run('weight', () => state.showWeightDialog()),
            false,
            'profile-row-weight',
          )}
        </InfoCard>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.save}
          aria-busy={state.saving}
          onClick={state.saving ? undefined : run('save', () => state.persistAndPop())}
          data-testid="profile-save"
        >
          {state.saving ? <CircularProgressIndicator size={20} strokeWidth={2} color="#50e3c2" /> : l10n.commonOk}
        </button>
      </div>
    </div>
  );
}
