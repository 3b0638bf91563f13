/*
 * Renders the page with a controller whose probe is supplied by the test, so load results come
 * without a network. Page starts and finishes are then raised by hand through the controller, and
 * the tests read the spinner, the log and the route's completion.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../core/logger';
import { type DeviceLocale, FakeSystemInfo } from '../../platform/system-info';
import { pageRoute } from '../../platform/ui/navigation/route';
import { renderUi } from '../../platform/ui/ui-test-harness';
import { WebViewController } from '../../platform/ui/widgets/web-view';
import { CommonWebViewPage } from './common-web-view-page';

beforeAll(() => {
  logger.setConsoleEnabled(false);
});
afterEach(cleanup);

describe('CommonWebViewPage', () => {
  it('shows progress from each page start to its finish, logs load failures, and closes with its arrow', async () => {
    const captured = logger.capture();
    // The probe's rejection becomes the description that the page logs; its message is expected
    // back word for word after "WebView Error: ".
    const controller = new WebViewController(async () => {
      throw new Error('net::ERR_CONNECTION_REFUSED');
    });
    const h = renderUi();
    let closed = false;
    await h.act(() => {
      h.scope.navigator
        .push(
          pageRoute(() => (
            <CommonWebViewPage url="http://127.0.0.1:1/a.html" title="用户协议" controller={controller} />
          )),
        )
        .then(() => {
          closed = true;
        });
    });
    expect(controller.javaScriptMode).toBe('unrestricted');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('http://127.0.0.1:1/a.html');
    // The frame's own load ends the first page's progress.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Wrapped in act because the callback re-renders the page through its state setter.
    await h.act(() => controller._started('http://127.0.0.1:1/b.html'));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    await h.act(() => controller._finished('http://127.0.0.1:1/b.html'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(captured.lines).toContain('WebView Error: net::ERR_CONNECTION_REFUSED');
    captured.stop();

    // The arrow removes the page's own route, which completes the push promise above and sets
    // closed.
    await h.act(() => fireEvent.click(screen.getByLabelText('Back')));
    expect(closed).toBe(true);
  });

  // The toolkit's own labels follow the resolved locale, not the text set.
  it.each<[DeviceLocale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'Back'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'Zurück'],
    [{ languageCode: 'sw', countryCode: 'KE' }, 'رجوع'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '返回'],
  ])('labels the back arrow under %j as %s', async (locale, label) => {
    const h = renderUi({ systemInfo: new FakeSystemInfo([locale]) });
    const controller = new WebViewController(async () => {});
    await h.act(() => {
      h.scope.navigator
        .push(pageRoute(() => <CommonWebViewPage url="about:blank#x" title="用户协议" controller={controller} />))
        .catch(() => {});
    });
    // Found by role since the label is what varies; this works as long as the arrow is the only
    // button. The sw row expects the Arabic label, and the Chinese title stays the same in each
    // row.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(label);
  });
});
