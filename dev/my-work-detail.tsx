// Development page of the own-work detail until my works opens it: the
// signed-in user's own works as buttons, each pushing the detail page as my
// works does, and the result it closed with. With "?bind=1" the emulated badge
// is bound and connected first, so Push can install.
import { useEffect, useState } from 'react';
import { startAppServices } from '../src/app/app-services';
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import { ApiClient } from '../src/core/network/api-client';
import type { MarketPostSummary } from '../src/features/home/data/market/market-post-summary';
import { MarketRepository } from '../src/features/home/data/market/market-repository';
import { MyWorkGridItem } from '../src/features/home/data/works/my-work-grid-item';
import { openMyWorkDetail } from '../src/features/home/view/works/open-my-work-detail';
import { KivAuthRepository } from '../src/features/login/data/kiv-auth-repository';
import { wireBrowserPlatform } from '../src/platform/index';
import { useUiContext } from '../src/platform/ui/ui-context';
import { connectEmulatedBadge, useLinkState } from './emulated-badge-link';
import { mountDevPage } from './mount-dev-page';

// Reads the signed-in user's works from the market, shows them as buttons and opens the clicked
// one in the detail page. When that page reports a deletion or a change, the list is read again,
// so the buttons follow the market. List failures and detail results share the one result output.
// The badge connects beside the rendered page, and its failure is only logged.
wireBrowserPlatform();
startAppServices();

async function ownWorks(): Promise<MarketPostSummary[]> {
  const userId = await new KivAuthRepository(ApiClient.instance).resolveLoggedInUserId();
  // Without a signed-in user the market is not asked, and the page shows an empty list instead of
  // staying at Loading.
  return userId === null ? [] : new MarketRepository().getUserPosts(1, userId);
}

function MyWorkDetailProbe() {
  const ui = useUiContext();
  const link = useLinkState().name;
  const [works, setWorks] = useState<MarketPostSummary[] | null>(null);
  const [result, setResult] = useState('none');
  const load = () => {
    // A list that arrives after the page is gone is dropped. A failed read leaves the works as
    // they were: null keeps Loading on screen, and an earlier list stays.
    ownWorks()
      .then((list) => ui.mounted && setWorks(list))
      .catch((error: unknown) => setResult(`failed: ${errorText(error)}`));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once
  useEffect(load, []);
  const open = (index: number, work: MarketPostSummary) => {
    setResult('open');
    openMyWorkDetail(ui, index, MyWorkGridItem.fromSummary(work).toDetailMap())
      .then((r) => {
        if (!ui.mounted) return;
        // A page closed without a result puts "none" back. A result with only changed set shows
        // "deleted false changed true" and loads the list again.
        setResult(r ? `deleted ${r.deleted} changed ${r.changed}` : 'none');
        if (r?.deleted || r?.changed) load();
      })
      .catch((error: unknown) => setResult(`failed: ${errorText(error)}`));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 480 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Own works</h1>
      <p style={{ margin: 0 }}>
        Link: <output data-testid="my-work-probe-link">{link}</output>
      </p>
      <p style={{ margin: 0 }}>
        Result: <output data-testid="my-work-probe-result">{result}</output>
      </p>
      {works === null ? (
        <p>Loading…</p>
      ) : (
        <ul data-testid="my-work-probe-list" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {works.map((w, i) => (
            <li key={w.id}>
              <button type="button" data-testid="my-work-probe-open" data-post-id={w.id} onClick={() => open(i, w)}>
                {`${w.id} · state ${w.state} · ${w.tagName || 'no tag'}`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

mountDevPage({ title: 'Pinvora own-work detail', home: () => <MyWorkDetailProbe /> });
// Exactly "1" binds; "?bind=true" leaves the badge alone.
if (new URLSearchParams(location.search).get('bind') === '1') {
  connectEmulatedBadge().catch((error: unknown) =>
    logger.log(`own-work detail page: connect failed: ${errorText(error)}`),
  );
}
