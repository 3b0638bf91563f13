/*
 * Drives the publish page through its rendered output, with a fake repository, files and frame
 * readers but the real toast, busy overlay and custom-tag dialog. `mount` builds the arguments and
 * dependencies for one test and hands the dependencies back, so the test can inspect the
 * repository mocks. The first test covers tag selection and the custom tag, the second a
 * submission that fails before upload, and the third the chip colours alone.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../core/logger';
import { RequestLoading } from '../../../../core/utils/request-loading';
import { TopToast } from '../../../../core/utils/top-toast';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { FakeVideoPlayerFactory } from '../../../../platform/video/fake-video-player';
import { MarketTag } from '../../data/market/market-tag';
import { HomeDiyMessages } from '../../data/sync/home-diy-messages';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../../data/sync/home-sync-payload';
import { showHomePostCustomTagDialog } from './home-post-custom-tag-dialog';
import type { HomePostPageArgs } from './home-post-page-args';
import type { HomePostPageDeps } from './home-post-page-state';
import { HomePostPageView } from './home-post-page-view';
import { postTagChipColor } from './home-post-tag-chip';

beforeEach(() => logger.setConsoleEnabled(false));
afterEach(() => {
  // The failed submission leaves a toast up; removing it keeps its text out of the next test's
  // queries.
  TopToast._safeRemoveCurrentEntry();
  cleanup();
});

function deps(): HomePostPageDeps {
  return {
    repository: {
      getTags: vi.fn(async () => [new MarketTag(3, '动漫'), new MarketTag(5, '风景')]),
      addPost: vi.fn(async () => {}),
    },
    readToken: async () => 'stand-in-token-ada',
    buildBin: async () => new Uint8Array([0x62, 0x61, 0x6a, 0x69]),
    messages: () => HomeDiyMessages.english(),
    toast: (ui, text) => TopToast.show(ui, text),
    showBusy: (ui, text) => {
      RequestLoading.show(ui, text).catch(() => {});
    },
    hideBusy: (ui) => RequestLoading.hide(ui),
    askCustomTag: showHomePostCustomTagDialog,
    files: { exists: async () => false, readBytes: async () => new Uint8Array(0), delete: async () => {} },
    temporaryDirectory: async () => '/tmp',
    jpegCompressor: { compress: async () => null },
    videoFirstFrame: async () => null,
    gifFirstFrame: async () => null,
    // A fixed clock keeps the upload file names the same on every run.
    now: () => 1700000000123,
  };
}

function mount(init: HomeSyncPayloadInit, more: Partial<HomePostPageArgs> = {}) {
  // Created once per mount and shared by the page and the test, so the spies checked are the ones
  // the page called.
  const d = deps();
  const args: HomePostPageArgs = {
    primaryLocalPath: null,
    localImagePaths: [],
    deviceImageUrl: null,
    gifSources: [],
    payload: new HomeSyncPayload(init),
    firmwareVersion: '',
    ...more,
  };
  const h = renderUi({
    strict: true,
    home: () => <HomePostPageView {...args} deps={d} players={new FakeVideoPlayerFactory()} />,
  });
  return { h, deps: d };
}

/**
 * `queryAll` gives an empty array instead of throwing, so this can be polled while the tags load;
 * the custom chip has its own test id and is not counted.
 */
const chips = () => screen.queryAllByTestId('post-tag-chip');
const selected = () => chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')]);

describe('HomePostPage', () => {
  it('loads the tags once, toggles them and all of them, and takes one custom tag of at most 12 characters', async () => {
    const { deps: d } = mount(
      { contentType: HomeSyncContentType.image },
      { primaryLocalPath: '/a.png', localImagePaths: ['/a.png', '/b.png'] },
    );
    await waitFor(() => expect(chips()).toHaveLength(2));
    expect(d.repository.getTags).toHaveBeenCalledTimes(1);
    // The primary path is already among the two local paths and is not added again, hence two dots
    // and not three.
    expect(screen.getByTestId('post-preview-dots').children).toHaveLength(2);
    expect(selected()).toEqual([
      ['动漫', 'true'],
      ['风景', 'true'],
    ]);
    // Both tags start selected; this leaves only the second, so the next Select tap fills the
    // selection and the one after it empties it.
    fireEvent.click(chips()[0]);
    fireEvent.click(screen.getByText('Select'));
    expect(selected().map(([, s]) => s)).toEqual(['true', 'true']);
    fireEvent.click(screen.getByText('Select'));
    expect(selected().map(([, s]) => s)).toEqual(['false', 'false']);

    fireEvent.click(screen.getByText('Custom'));
    const field = (await screen.findByTestId('post-custom-tag-field')) as HTMLInputElement;
    expect(field.placeholder).toBe('Not set');
    fireEvent.change(field, { target: { value: '  night sky at sea  ' } });
    // Thirteen letters go in and the field keeps the first twelve.
    fireEvent.change(field, { target: { value: 'abcdefghijklm' } });
    expect(field.value).toBe('abcdefghijkl');
    // Typed before a full field: refused, the field's end is not dropped.
    fireEvent.change(field, { target: { value: 'Xabcdefghijkl' } });
    expect(field.value).toBe('abcdefghijkl');
    // The spaces fit in the field but are gone from the chip, which reads "sky" after OK.
    fireEvent.change(field, { target: { value: ' sky ' } });
    fireEvent.click(within(screen.getByTestId('post-custom-tag-dialog')).getByText('OK'));
    const custom = await screen.findByTestId('post-custom-chip');
    expect([custom.textContent, custom.getAttribute('aria-pressed')]).toEqual(['sky', 'true']);
    // Tapping the custom chip removes it altogether, unlike a loaded tag, which stays as an
    // unselected chip.
    fireEvent.click(custom);
    expect(screen.queryByTestId('post-custom-chip')).toBeNull();
  });

  it('shows a scrolling text in its colours and fails its submission for want of a preview', async () => {
    const { deps: d } = mount({
      contentType: HomeSyncContentType.danmaku,
      danmakuText: '  Hello badge  ',
      danmakuFontColor: 0xffff0000,
    });
    const circle = screen.getByTestId('post-preview-danmaku');
    expect(circle.textContent).toBe('Hello badge');
    // A transparent background shows the light stand-in colour.
    expect(circle.style.background).toBe('rgba(224, 247, 250, 1)');
    expect(circle.style.color).toBe('rgba(255, 0, 0, 1)');
    // Submitting needs a selection, which exists only once the tags have loaded; an earlier tap
    // would stop at the missing-tags toast.
    await waitFor(() => expect(chips()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('post-submit'));
    // The error comes out of the preview step, after the token and the bin, so the text has to be
    // awaited.
    await screen.findByText('Post failed: Exception: Preview image is missing, cannot post');
    expect(d.repository.addPost).not.toHaveBeenCalled();
    expect(screen.queryByText('Submitting…')).toBeNull();
    // The button works again because the submission's finally block resets `submitting` on failure
    // too.
    expect((screen.getByTestId('post-submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('colours a tag by the code points of its name, not its UTF-16 units', () => {
    // 🎉 is U+1F389 (127881, 1 mod 8); its two UTF-16 units sum to 5 mod 8.
    expect(postTagChipColor('🎉')).toBe(0xffff00e5);
    // Each of these characters is a single UTF-16 unit, so only the emoji above can tell the two
    // ways of reading a name apart.
    expect(postTagChipColor('动漫')).toBe(0xffff1111);
  });
});
