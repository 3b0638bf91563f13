// The UI layer: one navigator stack, overlays, dialogs, sheets, theme and locale.
export {
  AnimationController,
  type AnimationStatus,
  useAnimationController,
  useAnimationValue,
} from './animation-controller';
export { wireAndroidBack, wireBackButtons, wireBrowserBack } from './back-dispatcher';
export type { AppLocale, AppLocalizations, TextDirection } from './catalogue';
export { CircularProgressIndicator } from './circular-progress-indicator';
export { colorSchemeFromSeed } from './color-scheme-from-seed';
export { showDialog, showFullScreenDialog, showModalBottomSheet } from './dialogs';
export { ElevatedButton } from './elevated-button';
export { addPostFrameCallback, startTicker } from './frame-scheduler';
export { type ImageSource, ImageView, imageSourceOf } from './image-view';
export { KeepAliveStack, useKeepAliveShown } from './keep-alive-stack';
export { LocaleScope } from './locale-scope';
export { Navigator, type NavigatorObserver, type RouteTable } from './navigator';
export { type OverlayEntry, OverlayHost } from './overlay-host';
export { PageScaffold } from './page-scaffold';
export { pageRoute, Route, type RouteContentBuilder, type RouteKind, type RouteSettings, withName } from './route';
export { type RouteAware, RouteObserver } from './route-observer';
export { cssColor, type ThemeData, themeCssVariables } from './theme';
export { backButtonLabel } from './toolkit-labels';
export { createUiScope, UiApp } from './ui-app';
export { type UiContext, type UiScope, useUiContext, useWillPop } from './ui-context';
export { useAfterFirstFrame } from './use-after-first-frame';
export { useVideoValue, VideoPlayerView } from './video-player-view';
export { type NavigationDelegate, WebView, WebViewController } from './web-view';
export { FixedExtentScrollController, WheelPicker, type WheelPickerProps } from './wheel-picker';
