import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeQrScanner, setQrScanner } from '../../../platform/qr-scanner';
import { pageRoute } from '../../../platform/ui/navigation/route';
import { renderUi } from '../../../platform/ui/ui-test-harness';
import { DeviceQrScanPage } from './device-qr-scan-page';

// The scanner is set globally, so it is taken out again for the next test.
afterEach(() => setQrScanner(null));

describe('DeviceQrScanPage', () => {
  it('closes with the first decoded text and releases the scanner', async () => {
    const scanner = new FakeQrScanner();
    setQrScanner(scanner);
    const ui = renderUi();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await ui.act(() => {
      result = ui.scope.navigator.push(pageRoute<string>(() => <DeviceQrScanPage />));
    });
    expect(screen.getByText('将二维码 / 条码置于框内即可自动识别')).toBeTruthy();
    // The toolkit's own back label, in the resolved locale; the page's texts stay Chinese.
    expect(screen.getByTestId('device-nav-back').getAttribute('aria-label')).toBe('Back');
    const controller = scanner.controllers.at(-1)!;
    expect(controller.started).toBe(true);
    await ui.act(() => {
      scanner.emit([{ rawValue: '   ' }]);
      scanner.emit([{ rawValue: null }, { rawValue: ' 0c:1a:2b:3c:4d:5e ' }]);
      scanner.emit([{ rawValue: 'later' }]);
    });
    expect(await result).toBe('0c:1a:2b:3c:4d:5e');
    expect(screen.queryByTestId('device-qr-scan-page')).toBeNull();
    expect(scanner.controllers.every((c) => c.disposed)).toBe(true);
    ui.unmount();
  });

  it('says so when the camera cannot start, and not before', async () => {
    const scanner = new FakeQrScanner();
    setQrScanner(scanner);
    const ui = renderUi();
    await ui.act(() => {
      ui.scope.navigator.push(pageRoute<string>(() => <DeviceQrScanPage />));
    });
    expect(screen.queryByTestId('device-qr-camera-failed')).toBeNull();
    await ui.act(() => ui.scope.navigator.pop());
    scanner.startFailure = new DOMException('Permission denied', 'NotAllowedError');
    await ui.act(() => {
      ui.scope.navigator.push(pageRoute<string>(() => <DeviceQrScanPage />));
    });
    expect(screen.getByTestId('device-qr-camera-failed').textContent).toBe('无法打开相机，请检查相机权限');
    expect(screen.getByText('将二维码 / 条码置于框内即可自动识别')).toBeTruthy();
    ui.unmount();
  });
});
