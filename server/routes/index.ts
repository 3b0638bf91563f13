import type { RouteModule } from '../router';
import { accountRoutes } from './accounts';
import { agreementRoutes } from './agreements';
import { appUpdateRoutes } from './app-updates';
import { basicRoutes } from './basics';
import { deviceRoutes } from './devices';
import { echoRoutes } from './echo';
import { feedbackRoutes } from './feedback';
import { marketRoutes } from './market';
import { marketFileRoutes } from './market-files';
import { marketPublishRoutes } from './market-publish';
import { materialRoutes } from './materials';
import { testControlRoutes } from './test-control';
import { userSeed } from './users';
import { verificationCodeRoutes } from './verification-codes';

/** Every module of the stand-in, in the order their routes are matched. Add new modules here. */
export const routeModules: RouteModule[] = [
  basicRoutes,
  testControlRoutes,
  agreementRoutes,
  userSeed,
  verificationCodeRoutes,
  accountRoutes,
  deviceRoutes,
  marketRoutes,
  marketPublishRoutes,
  marketFileRoutes,
  materialRoutes,
  feedbackRoutes,
  appUpdateRoutes,
  echoRoutes,
];
