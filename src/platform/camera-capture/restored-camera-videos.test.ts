import { describe, expect, it } from 'vitest';
import { type RestoredCameraVideo, RestoredCameraVideos, type RestoredPluginResult } from './restored-camera-videos';

// The events as the installed Capacitor sources make them: a call restored after the app was closed has a
// "dangling" callback id, so its answer goes to the app plugin's restored-result listener instead of the page
// (MessageHandler.sendResponseMessage); the event is the result's wrapped form, pluginId, methodName, success,
// data (the resolved object) and error ({ message } of a rejection) (PluginResult.getWrappedResult), and the app
// plugin keeps it until a listener is added (AppPlugin.load: notifyListeners with retainUntilConsumed).
function relay() {
  let deliver: (event: RestoredPluginResult) => void = () => {};
  let added = 0;
  const feed = new RestoredCameraVideos(async (listener) => {
    added++;
    deliver = listener;
  });
  return { feed, deliver: (event: RestoredPluginResult) => deliver(event), added: () => added };
}

const video = (extra: Partial<RestoredPluginResult>): RestoredPluginResult => ({
  pluginId: 'PinvoraMediaLibrary',
  methodName: 'recordVideo',
  success: true,
  ...extra,
});

describe('RestoredCameraVideos', () => {
  it.each<[string, RestoredPluginResult, RestoredCameraVideo[]]>([
    ['a recording', video({ data: { path: '/cache/camera/VID_1.mp4' } }), [{ path: '/cache/camera/VID_1.mp4' }]],
    ['a cancelled recording', video({ data: { path: null } }), []],
    [
      'a failed call',
      video({ success: false, error: { message: 'Camera access was refused' } }),
      [{ error: 'Camera access was refused' }],
    ],
    [
      'a failure without a text',
      video({ success: false }),
      [{ error: 'the camera call failed while the app was closed' }],
    ],
    ['another method of the plugin', video({ methodName: 'file', data: { path: '/x.jpg' } }), []],
    ['another plugin', video({ pluginId: 'Camera', data: { path: '/x.mp4' } }), []],
  ])('%s', (_, event, expected) => {
    const r = relay();
    const got: RestoredCameraVideo[] = [];
    r.feed.listen((v) => got.push(v));
    r.deliver(event);
    expect(got).toEqual(expected);
  });

  it('keeps what arrives while nobody listens and hands it to the next listener once', () => {
    const r = relay();
    const first: RestoredCameraVideo[] = [];
    const stop = r.feed.listen((v) => first.push(v));
    stop();
    r.deliver(video({ data: { path: '/a.mp4' } }));
    const second: RestoredCameraVideo[] = [];
    r.feed.listen((v) => second.push(v));
    const third: RestoredCameraVideo[] = [];
    r.feed.listen((v) => third.push(v));
    expect([first, second, third, r.added()]).toEqual([[], [{ path: '/a.mp4' }], [], 1]);
  });
});
