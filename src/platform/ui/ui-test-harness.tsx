import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeSystemInfo } from '../system-info';
import { appCatalogue } from './catalogue';
import { colorSchemeFromSeed } from './colour/color-scheme-from-seed';
import type { NavigatorObserver, RouteTable } from './navigation/navigator';
import type { RouteContentBuilder } from './navigation/route';
import type { ThemeData } from './theme';
import { createUiScope, UiApp } from './ui-app';
import { RouteUiContext, type UiContext, type UiScope } from './ui-context';

// For component tests: the whole UI frame over a fake system (no history or
// back button wiring), with helpers to act on it.

const testTheme: ThemeData = {
  colorScheme: colorSchemeFromSeed(0xff4a90e2),
  elevatedButton: { radius: 25, paddingVertical: 12, paddingHorizontal: 0 },
  textTheme: { titleLarge: { size: 24, weight: 700 }, bodyMedium: { size: 16 } },
  animationMs: 0,
};

export interface UiHarness {
  scope: UiScope;
  systemInfo: FakeSystemInfo;
  /** A context of the route on top now. */
  topContext(): UiContext;
  /** Runs a change of the UI inside React's `act`. */
  act(fn: () => unknown): Promise<void>;
  unmount(): void;
}

export function renderUi(
  options: {
    home?: RouteContentBuilder;
    routes?: RouteTable;
    observers?: readonly NavigatorObserver[];
    systemInfo?: FakeSystemInfo;
    /** Under React's StrictMode, as the development build runs (effects run twice). */
    strict?: boolean;
  } = {},
): UiHarness {
  const systemInfo = options.systemInfo ?? new FakeSystemInfo();
  const scope = createUiScope({
    home: options.home ?? (() => null),
    routes: options.routes,
    observers: options.observers,
    systemInfo,
    catalogue: appCatalogue,
  });
  const app = <UiApp scope={scope} theme={testTheme} wireBack={false} />;
  const result = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    scope,
    systemInfo,
    topContext: () => new RouteUiContext(scope, scope.navigator.top),
    act: async (fn) => {
      await act(async () => {
        await fn();
      });
    },
    unmount: () => result.unmount(),
  };
}
