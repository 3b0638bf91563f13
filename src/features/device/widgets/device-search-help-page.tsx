/*
 * Shows a static page of tips for when a device search finds nothing, under a bar whose back arrow
 * closes the page through the navigator.
 */
import { logger } from '../../../core/logger';
import { useUiContext } from '../../../platform/ui/ui-context';
import { DeviceNavBar } from './device-nav-bar';
import styles from './device-search-help-page.module.css';

const HEADING = '为什么搜索不到设备？';
/**
 * Each text doubles as its React key below, so no two may be equal.
 */
const PARAGRAPHS = [
  '1. 确保手机与设备距离较近，并检查周围的网络环境是否正常；',
  '2. 如果设备无法被发现，可能是因为设备已被其他人连接，您可以尝试将设备带离当前位置，使其断开连接，然后重新扫描，也可以尝试重启手机蓝牙后再次扫描；',
  '3. 确认手机蓝牙已开启并正常工作。',
];

/** Why a badge may not be found; no arguments, no state. */
export function DeviceSearchHelpPage() {
  const ui = useUiContext();
  const back = () => {
    // The bar ignores the returned value, so a rejected pop is caught and logged here instead of
    // going unhandled.
    ui.navigator.maybePop().catch((e: unknown) => logger.log(`DeviceSearchHelpPage: ${String(e)}`));
  };
  return (
    <div className={styles.page} data-testid="device-search-help-page">
      <DeviceNavBar title="说明" onBack={back} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <h2 className={styles.heading}>{HEADING}</h2>
          {PARAGRAPHS.map((p) => (
            <p key={p} className={styles.paragraph}>
              {p}
            </p>
          ))}
        </section>
      </div>
    </div>
  );
}
