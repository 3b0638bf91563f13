// Runs before every unit test file: the debug log stays off the console
// (tests read it through logger.capture()), so a passing run prints nothing.
import { logger } from '../src/core/logger';

logger.setConsoleEnabled(false);
