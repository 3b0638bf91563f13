// The UI layer: one navigator stack, overlays, dialogs, sheets, theme and locale.
export {
  AnimationController,
  type AnimationStatus,
  useAnimationController,
  useAnimationValue,
} from './animation/animation-controller';
export { addPostFrameCallback, startTicker } from './animation/frame-scheduler';
export { useAfterFirstFrame } from './animation/use-after-first-frame';
export type { AppLocale, AppLocalizations, TextDirection } from './catalogue';
export { colorSchemeFromSeed } from './colour/color-scheme-from-seed';
export { LocaleScope } from './locale-scope';
export { wireAndroidBack, wireBackButtons, wireBrowserBack } from './navigation/back-dispatcher';
export { showDialog, showFullScreenDialog, showModalBottomSheet } from './navigation/dialogs';
export { KeepAliveStack, useKeepAliveShown } from './navigation/keep-alive-stack';
export { Navigator, type NavigatorObserver, type RouteTable } from './navigation/navigator';
export { type OverlayEntry, OverlayHost } from './navigation/overlay-host';
export { PageScaffold } from './navigation/page-scaffold';
export {
  pageRoute,
  Route,
  type RouteContentBuilder,
  type RouteKind,
  type RouteSettings,
  withName,
} from './navigation/route';
export { type RouteAware, RouteObserver } from './navigation/route-observer';
export { cssColor, type ThemeData, themeCssVariables } from './theme';
export { backButtonLabel } from './toolkit-labels';
export { createUiScope, UiApp } from './ui-app';
export { type UiContext, type UiScope, useUiContext, useWillPop } from './ui-context';
export { CircularProgressIndicator } from './widgets/circular-progress-indicator';
export { ElevatedButton } from './widgets/elevated-button';
export { type ImageSource, ImageView, imageSourceOf } from './widgets/image-view';
export { useVideoValue, VideoPlayerView } from './widgets/video-player-view';
export { type NavigationDelegate, WebView, WebViewController } from './widgets/web-view';
export { FixedExtentScrollController, WheelPicker, type WheelPickerProps } from './widgets/wheel-picker';
