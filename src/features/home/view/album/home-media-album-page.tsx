import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { HomeMediaAlbumKind } from './home-media-album-kind';

/**
 * The app's own picker over the phone's photo and video library. The opening
 * calls give the chosen files' paths, or null when the picker is left without
 * a choice; the list is never empty.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write HomeMediaAlbumPage.openForX(ui)
export class HomeMediaAlbumPage {
  static async openForImages(ui: UiContext): Promise<string[] | null> {
    return (await HomeMediaAlbumPage._open<string[]>(ui, 'image')) ?? null;
  }

  static async openForGifs(ui: UiContext): Promise<string[] | null> {
    return (await HomeMediaAlbumPage._open<string[]>(ui, 'gif')) ?? null;
  }

  static async openForVideo(ui: UiContext): Promise<string | null> {
    return (await HomeMediaAlbumPage._open<string>(ui, 'video')) ?? null;
  }

  private static async _open<T>(ui: UiContext, kind: HomeMediaAlbumKind): Promise<T | undefined> {
    // The picker's code loads when it is first opened, not with the app.
    const { HomeMediaAlbumView } = await import('./home-media-album-view');
    if (!ui.mounted) return undefined;
    return ui.navigator.push(pageRoute<T>(() => <HomeMediaAlbumView kind={kind} />, { fullscreenDialog: true }));
  }
}
