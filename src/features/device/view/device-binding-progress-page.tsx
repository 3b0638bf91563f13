import { useEffect } from 'react';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { useUiContext } from '../../../platform/ui/ui-context';
import { usePageState } from '../../../platform/ui/use-page-state';
import { DeviceAssets, requireDeviceAsset } from '../widgets/device-assets';
import { DeviceNavBar } from '../widgets/device-nav-bar';
import styles from './device-binding-progress-page.module.css';
import {
  _DeviceBindingProgressState,
  appBindingDeps,
  BINDING_STEP_TITLES,
  type DeviceBindingArgs,
  type DeviceBindingDeps,
} from './device-binding-progress-state';

const FAILURE_TITLE = '为什么连接失败？';
/**
 * Shown for every kind of failure, since the page sees just the failed flag. Each text is also its
 * React key, so the texts must differ.
 */
const FAILURE_HINTS = [
  '手机蓝牙可能异常，请尝试关闭并重新打开手机蓝牙后回到本应用。',
  '设备与手机距离过远，蓝牙有效范围一般在 10 米左右，请靠近后重试。',
  '当前环境可能存在信号遮挡或干扰，请更换位置后重试。',
];

function Tick() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** Connects the chosen badge, shows the four binding steps and stores the binding; closes with true when bound. */
export function DeviceBindingProgressPage(props: DeviceBindingArgs & { deps?: DeviceBindingDeps }) {
  const ui = useUiContext();
  const state = usePageState(
    (redraw) =>
      new _DeviceBindingProgressState(
        ui,
        redraw,
        { name: props.name, mac: props.mac, connect: props.connect, pid: props.pid },
        props.deps ?? appBindingDeps(),
        (result) => ui.navigator.pop(result),
      ),
    { mount: (s) => s.start() },
  );
  // Leaving is the route's end, not the view's unmount (StrictMode remounts views).
  useEffect(() => {
    let live = true;
    ui.route?.popped
      .then(() => {
        if (live) state.onLeft();
      })
      .catch((e: unknown) => logger.log(`[DeviceBindingProgressPage] ${errorText(e)}`));
    return () => {
      live = false;
    };
  }, [ui, state]);

  const back = () => {
    ui.navigator.maybePop().catch((e: unknown) => logger.log(`[DeviceBindingProgressPage] ${errorText(e)}`));
  };
  const running = !state.failed && state.step < 4;
  return (
    <div className={styles.page} data-testid="device-binding-progress-page" data-step={state.step}>
      <DeviceNavBar title="添加设备" onBack={back} />
      <div className={styles.body}>
        <h2 className={styles.name}>{props.name}</h2>
        <div className={styles.ring}>
          <img
            className={`${styles.ringPicture} ${running && state.animating ? styles.turning : ''}`}
            src={requireDeviceAsset(running ? DeviceAssets.connectAnimation : DeviceAssets.connectAnimationStop)}
            alt=""
          />
          <img
            className={styles.center}
            src={requireDeviceAsset(state.failed ? DeviceAssets.bindingFailIcon : DeviceAssets.syncCenterIcon)}
            alt=""
          />
        </div>
        {state.failed ? (
          <>
            <section className={styles.failure} data-testid="device-binding-failure">
              <h3 className={styles.failureTitle}>{FAILURE_TITLE}</h3>
              {FAILURE_HINTS.map((hint) => (
                <p key={hint} className={styles.hint}>
                  {`• ${hint}`}
                </p>
              ))}
            </section>
            <div className={styles.buttons}>
              <button type="button" className={styles.cancel} onClick={() => ui.navigator.pop()}>
                取消
              </button>
              <button type="button" className={styles.retry} onClick={() => state.retry()}>
                重试
              </button>
            </div>
          </>
        ) : (
          <ol className={styles.steps}>
            {BINDING_STEP_TITLES.map((title, i) => {
              const done = i < state.step;
              const active = i === state.step && state.step < 4;
              const look = done ? styles.done : active ? styles.active : styles.waiting;
              return (
                <li
                  key={title}
                  className={`${styles.step} ${look}`}
                  data-testid="device-binding-step"
                  data-state={done ? 'done' : active ? 'active' : 'waiting'}
                >
                  <span>{title}</span>
                  {done && <Tick />}
                </li>
              );
            })}
          </ol>
        )}
      </div>
    </div>
  );
}
