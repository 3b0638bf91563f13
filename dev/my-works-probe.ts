// Development page for the end-to-end suite: the signed-in user's own works
// as the market lists them (no screen lists them yet), newest first, with the
// newest one's detail.
import { ApiClient } from '../src/core/network/api-client';
import { MarketRepository } from '../src/features/home/data/market/market-repository';
import { KivAuthRepository } from '../src/features/login/data/kiv-auth-repository';
import { wireBrowserPlatform } from '../src/platform/index';
import { showProbeOutcome } from './probe-outcome';

wireBrowserPlatform();

async function run(): Promise<Record<string, unknown>> {
  const userId = await new KivAuthRepository(ApiClient.instance).resolveLoggedInUserId();
  if (userId === null) return { userId };
  const market = new MarketRepository();
  const works = await market.getUserPosts(1, userId);
  const newest = works[0] ? await market.getPostDetail(works[0].id) : null;
  return { userId, works, newest };
}

showProbeOutcome(run()).catch((e) => console.error(e));
