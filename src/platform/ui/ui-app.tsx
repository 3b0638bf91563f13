/*
 * Builds the parts the whole UI shares and mounts the React root over them. `createUiScope` makes
 * navigator, overlay and locales outside React; `UiApp` subscribes to the locales, passes the
 * scope down through its provider and puts theme variables, language and direction on the root
 * element. Keep one scope across renders: a new one brings a new navigator and runs the effects
 * again.
 */
import { type CSSProperties, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { SystemInfo } from '../system-info';
import type { AppLocalizations, Catalogue } from './catalogue';
import { LocaleScope } from './locale-scope';
import { wireBackButtons } from './navigation/back-dispatcher';
import { Navigator, type NavigatorObserver, type RouteTable } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator-view';
import { OverlayHost } from './navigation/overlay-host';
import { OverlayView } from './navigation/overlay-view';
import type { RouteContentBuilder } from './navigation/route';
import { type ThemeData, themeCssVariables } from './theme';
import styles from './ui-app.module.css';
import { type UiScope, UiScopeProvider } from './ui-context';

export interface UiScopeOptions {
  home: RouteContentBuilder;
  routes?: RouteTable;
  observers?: readonly NavigatorObserver[];
  systemInfo: SystemInfo;
  catalogue: Catalogue<AppLocalizations>;
}

export function createUiScope(options: UiScopeOptions): UiScope {
  return {
    navigator: new Navigator({ home: options.home, routes: options.routes, observers: options.observers }),
    overlay: new OverlayHost(),
    locales: new LocaleScope(options.systemInfo, options.catalogue),
  };
}

export interface UiAppProps {
  scope: UiScope;
  theme: ThemeData;
  /** The window title for the resolved catalogue. */
  title?: (l10n: AppLocalizations) => string;
  /** Route the browser's or Android's back through the navigator (off in component tests). */
  wireBack?: boolean;
}

/** The root of the UI: theme, direction, the navigator's stack and the root overlay. */
export function UiApp({ scope, theme, title, wireBack = true }: UiAppProps) {
  const localeState = useSyncExternalStore(scope.locales.subscribe, scope.locales.getSnapshot);
  // Computed again only for another theme object, so changing a theme in place has no effect here.
  // The cast is needed because `CSSProperties` does not know custom properties.
  const style = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);

  // What `start` returns becomes the effect's cleanup, run on unmount or when the scope changes.
  useEffect(() => scope.locales.start(), [scope]);
  useEffect(() => (wireBack ? wireBackButtons(scope.navigator) : undefined), [scope, wireBack]);

  const { locale, l10n, direction } = localeState;
  // A language tag: `de` with country `AT` gives "de-AT", without a country just "de".
  const lang = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  // The document element lies above React's root, so its attributes are set by hand after
  // rendering. A `title` function created anew on each render makes this run each time.
  useEffect(() => {
    if (title) document.title = title(l10n);
    document.documentElement.lang = lang;
    document.documentElement.dir = direction;
  }, [title, l10n, lang, direction]);

  return (
    <UiScopeProvider scope={scope}>
      <div className={styles.app} style={style} dir={direction} lang={lang} data-testid="app-root">
        <NavigatorView />
        <OverlayView />
      </div>
    </UiScopeProvider>
  );
}
