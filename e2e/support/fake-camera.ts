// Chromium's fake camera for the suites that take pictures or scan codes.
import config from '../../playwright.config';

/**
 * The options of `test.use` for a suite with the camera: the fake device and
 * its permission prompt answered, camera access granted; `extraArgs` go to
 * the browser too (a clip for the fake capture, for one).
 */
export function fakeCameraUse(extraArgs: readonly string[] = []) {
  const base = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...extraArgs,
      ],
    },
    permissions: ['camera'],
  };
}
