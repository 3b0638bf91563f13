// Shared by the builder's tests: each test of a file runs on a fresh builder
// platform with the log captured and kept off the console.
import { afterEach, beforeEach } from 'vitest';
import { logger } from '../../../../core/logger';
import type { HttpTransport } from '../../../../platform/http-transport';
import { resetPlatform } from '../../../../platform/index';
import type { NodeFileStore } from '../../../../platform/node-file-store';
import { tableHttp, wireBuilderPlatform } from './home-build-test-kit';

export interface BuilderTestPlatform {
  /** The current test's file store (a test may wire a new one and put it here). */
  files: NodeFileStore;
  /** The current test's captured log. */
  log: ReturnType<typeof logger.capture>;
}

/**
 * Registers the hooks of the file calling it: before each test the builder
 * platform is wired with http() (a table that answers nothing by default),
 * after it the log capture ends and the platform is reset.
 */
export function builderPlatformEachTest(http: () => HttpTransport = () => tableHttp({})): BuilderTestPlatform {
  const current = {} as BuilderTestPlatform;
  beforeEach(() => {
    logger.setConsoleEnabled(false);
    current.log = logger.capture();
    current.files = wireBuilderPlatform(http()).files;
  });
  afterEach(() => {
    current.log.stop();
    resetPlatform();
  });
  return current;
}
