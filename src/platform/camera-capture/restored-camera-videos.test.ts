import { describe, expect, it } from 'vitest';
import { type RestoredCameraVideo, RestoredCameraVideos, type RestoredPluginResult } from './restored-camera-videos';

// The events as Capacitor's app plugin hands them over: the plugin call's id and method, `success`, and the
// call's answer as `data` or its rejection as `error` (the bridge's response message, sent for a call whose web
// side was lost when the system closed the app).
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
