// Development page of the publish page: an image work of two stored pictures
// (a large photo and a small one) opened the way the home screen's Post does,
// and a read of the signed-in user's own works afterwards, since no screen
// lists them yet. Under StrictMode as in the development build.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { startAppServices } from '../src/app/app-services';
import { appTheme } from '../src/app/app-theme';
import { errorText } from '../src/core/errors';
import { ApiClient } from '../src/core/network/api-client';
import { paintedBandsPng } from '../src/features/home/data/home-media-fixtures';
import { HomeSyncContentType } from '../src/features/home/data/home-sync-content-type';
import { HomeSyncPayload } from '../src/features/home/data/home-sync-payload';
import { MarketRepository } from '../src/features/home/data/market/market-repository';
import { homePostPageRoute } from '../src/features/home/view/post/home-post-page';
import { KivAuthRepository } from '../src/features/login/data/kiv-auth-repository';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { appCatalogue } from '../src/platform/ui/catalogue';
import { createUiScope, UiApp } from '../src/platform/ui/ui-app';
import { useUiContext } from '../src/platform/ui/ui-context';

// Paints two pictures into the file store, wraps their paths in an image payload and pushes the
// publish page with it. A second button reads the market and prints the answer as JSON, which
// shows whether publishing had an effect. Errors of both buttons end in that same text area.
// Wiring comes before the services and the scope, because the scope takes its system info from the
// platform as the module loads.
wireBrowserPlatform();
startAppServices();

/**
 * The name is fixed for each picture, so opening the page again overwrites the files instead of
 * adding more.
 */
async function put(name: string, width: number, height: number, bands: [number, number][]): Promise<string> {
  const path = joinPath(await platform().directories.applicationSupport(), 'post-page', name);
  await platform().files.writeBytes(path, await paintedBandsPng(platform().canvas, width, height, bands));
  return path;
}

async function imageWork(): Promise<Parameters<typeof homePostPageRoute>[0]> {
  // The second colour starts at 1080, half of the 2160 pixel width, so a crop or a shift of the
  // photo is easy to see.
  const photo = await put('photo.png', 2160, 1620, [
    [0, 0xffe53935],
    [1080, 0xff1e88e5],
  ]);
  const small = await put('small.png', 300, 300, [[0, 0xff43a047]]);
  // The page's path list is a copy while the payload holds this array, so a change to one list
  // does not reach the other.
  const images = [photo, small];
  return {
    primaryLocalPath: photo,
    localImagePaths: [...images],
    deviceImageUrl: null,
    gifSources: [],
    payload: new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      imagePaths: images,
      previewWidthPx: 168,
      previewHeightPx: 168,
      deviceWidthPx: 240,
      deviceHeightPx: 240,
    }),
    firmwareVersion: '3.1.0',
  };
}

/** The signed-in user's works as the market lists them, newest first, with the newest one's detail. */
async function myWorks(): Promise<unknown> {
  const userId = await new KivAuthRepository(ApiClient.instance).resolveLoggedInUserId();
  // Without a signed-in user the answer is just a null userId, and the market is not asked.
  if (userId === null) return { userId };
  const market = new MarketRepository();
  const works = await market.getUserPosts(1, userId);
  // The detail is read for the first listed work; with no works newest is null.
  const newest = works[0] ? await market.getPostDetail(works[0].id) : null;
  return { userId, works, newest };
}

function PostPageProbe() {
  const ui = useUiContext();
  const [closed, setClosed] = useState('no');
  const [works, setWorks] = useState('');
  const open = async () => {
    setClosed('open');
    // The pictures are stored before the route is pushed, so the page finds its files. The push
    // settles when the page closes, and "open" stays on screen until then.
    await ui.navigator.push(homePostPageRoute(await imageWork()));
    if (ui.mounted) setClosed('closed');
  };
  const read = async () => setWorks(JSON.stringify(await myWorks()));
  // Makes a click handler of an async action and catches its rejection, which React would not do
  // for an event handler.
  const run = (work: () => Promise<void>) => () => {
    work().catch((error: unknown) => setWorks(`failed: ${errorText(error)}`));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 480 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Publish page</h1>
      <button type="button" onClick={run(open)}>
        Open the publish page
      </button>
      <p style={{ margin: 0 }}>
        Page: <output id="page">{closed}</output>
      </p>
      <button type="button" onClick={run(read)}>
        Read my works
      </button>
      <pre id="works" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {works}
      </pre>
    </div>
  );
}

/**
 * Made once outside the component, so StrictMode's second render does not create another scope
 * with its own navigator state.
 */
const scope = createUiScope({
  home: () => <PostPageProbe />,
  systemInfo: platform().systemInfo,
  catalogue: appCatalogue,
});
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <UiApp scope={scope} theme={appTheme()} title={() => 'Pinvora publish page'} />
    </StrictMode>,
  );
}
