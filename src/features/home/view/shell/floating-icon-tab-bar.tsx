import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { useUiContext } from '../../../../platform/ui/ui-context';
import styles from './floating-icon-tab-bar.module.css';
import { tabbarAssetUrl } from './tabbar-assets';

interface TabIconLook {
  name: string;
  /** Its accessibility label, from the catalogue. */
  label: (l10n: AppLocalizations) => string;
  selected: string;
  normal: string;
  size: number;
  /** Opacity when not selected (the market icon has one picture only). */
  idleOpacity: number;
}

const ICONS: readonly TabIconLook[] = [
  {
    name: 'home',
    label: (l10n) => l10n.a11yTabHome,
    selected: 'assets/tabbar/home_selected.png',
    normal: 'assets/tabbar/home_normal.png',
    size: 30,
    idleOpacity: 1,
  },
  {
    name: 'market',
    label: (l10n) => l10n.a11yTabMarket,
    selected: 'assets/tabbar/market.png',
    normal: 'assets/tabbar/market.png',
    size: 34,
    idleOpacity: 0.42,
  },
  {
    name: 'mine',
    label: (l10n) => l10n.a11yTabMine,
    selected: 'assets/tabbar/mine_selected.png',
    normal: 'assets/tabbar/mine_normal.png',
    size: 30,
    idleOpacity: 1,
  },
];

/**
 * One icon. Both pictures stay loaded and only the shown one is visible, so a
 * switch never flashes an empty square while a picture loads.
 */
function TabIcon({ icon, selected, onTap }: { icon: TabIconLook; selected: boolean; onTap: () => void }) {
  const pictures = icon.selected === icon.normal ? [icon.selected] : [icon.selected, icon.normal];
  const shown = selected ? icon.selected : icon.normal;
  const l10n = useUiContext().l10n;
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={icon.label(l10n)}
      aria-pressed={selected}
      data-testid={`main-tab-${icon.name}`}
      onClick={onTap}
    >
      <span
        className={styles.square}
        style={{ width: icon.size, height: icon.size, opacity: selected ? 1 : icon.idleOpacity }}
      >
        {pictures.map((asset) => (
          <img
            key={asset}
            src={tabbarAssetUrl(asset)}
            alt=""
            draggable={false}
            className={styles.picture}
            style={{ visibility: asset === shown ? 'visible' : 'hidden' }}
            data-asset={asset === shown ? asset : undefined}
          />
        ))}
      </span>
    </button>
  );
}

/** The floating bar of the three main tabs. */
export function FloatingIconTabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className={styles.bar} data-testid="main-tab-bar">
      {ICONS.map((icon, i) => (
        <TabIcon key={icon.name} icon={icon} selected={i === currentIndex} onTap={() => onTap(i)} />
      ))}
    </nav>
  );
}
