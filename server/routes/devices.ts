import { ok, Refusal, type RouteModule } from '../router';
import type { StandInDb } from '../stand-in-db';

// Device metadata (on the metadata host) and activation (on the API host).
// The pictures are drawn here; their paths come without a scheme, as the
// real server gives them, so the app makes them absolute itself.

export interface FixtureBadge {
  pid: number;
  /** Advertised names of this model begin with it. */
  namePrefix: string;
  /** The metadata as the server spells it for this model. */
  meta: Record<string, unknown>;
}

export const FIXTURE_BADGES: FixtureBadge[] = [
  {
    pid: 42,
    namePrefix: 'Pinvora-',
    meta: { imageUrl: '/device-images/pinvora-round.svg', resolution: '240x240', name: 'Pinvora Round' },
  },
  {
    pid: 43,
    namePrefix: 'PinvoraSq-',
    meta: { dialImage: 'device-images/pinvora-square.svg', screenWidth: 240, screenHeight: 280 },
  },
  {
    pid: 44,
    namePrefix: 'PinvoraMini-',
    meta: { image: '/device-images/pinvora-mini.svg', screen: { w: 160, h: 160 } },
  },
  // The smallest screen the badge bin allows: its installs take seconds, for the end-to-end suite.
  {
    pid: 45,
    namePrefix: 'PinvoraDot-',
    meta: { imageUrl: '/device-images/pinvora-dot.svg', resolution: '64x64', name: 'Pinvora Dot' },
  },
];

function badgeSvg(shape: 'round' | 'square' | 'mini' | 'dot', colour: string): string {
  const face =
    shape === 'round'
      ? '<circle cx="64" cy="64" r="46" fill="#0d1b2a"/><circle cx="64" cy="64" r="40" fill="url(#g)"/>'
      : shape === 'square'
        ? '<rect x="22" y="16" width="84" height="96" rx="14" fill="#0d1b2a"/><rect x="28" y="22" width="72" height="84" rx="10" fill="url(#g)"/>'
        : shape === 'mini'
          ? '<circle cx="64" cy="64" r="34" fill="#0d1b2a"/><circle cx="64" cy="64" r="29" fill="url(#g)"/>'
          : '<circle cx="64" cy="64" r="22" fill="#0d1b2a"/><circle cx="64" cy="64" r="18" fill="url(#g)"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="128" height="128" rx="24" fill="#e6f8fb"/>${face}
<path d="M52 64 l8 8 l16 -18" stroke="#0d1b2a" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`;
}

const PICTURES: Record<string, string> = {
  'pinvora-round.svg': badgeSvg('round', '#16bcd5'),
  'pinvora-square.svg': badgeSvg('square', '#4a90e2'),
  'pinvora-mini.svg': badgeSvg('mini', '#ff9800'),
  'pinvora-dot.svg': badgeSvg('dot', '#8e24aa'),
};

/** The fixture for a lookup: by product id when one is given, else by the name. */
export function findFixtureBadge(name: string, pid: number): FixtureBadge | null {
  if (pid > 0) return FIXTURE_BADGES.find((b) => b.pid === pid) ?? null;
  if (name.length === 0) return null;
  // The longest prefix wins, so "PinvoraSq-1" is not taken for "Pinvora-".
  const matches = FIXTURE_BADGES.filter((b) => name.startsWith(b.namePrefix));
  matches.sort((a, b) => b.namePrefix.length - a.namePrefix.length);
  return matches[0] ?? null;
}

function setup(db: StandInDb): void {
  db.exec(`CREATE TABLE device_activations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mac TEXT NOT NULL,
    pid INTEGER NOT NULL,
    at INTEGER NOT NULL
  )`);
}

const MAC_PATTERN = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

export const deviceRoutes: RouteModule = {
  name: 'devices',
  setup,
  routes: [
    {
      method: 'GET',
      path: '/v1/device/getInfo',
      hosts: ['meta'],
      handle: (ctx) => {
        if (ctx.query.productType !== '3') throw new Refusal(2, '不支持的产品类型');
        const pid = Number(ctx.query.pid ?? '0');
        const badge = findFixtureBadge(ctx.query.name ?? '', Number.isFinite(pid) ? pid : 0);
        return ok(badge ? badge.meta : null);
      },
    },
    {
      method: 'GET',
      path: '/device-images/:file',
      hosts: ['meta'],
      handle: (ctx) => {
        const svg = PICTURES[ctx.pathParams.file];
        if (!svg) return { status: 404, body: 'no such picture', contentType: 'text/plain; charset=utf-8' };
        return { body: svg, contentType: 'image/svg+xml', headers: { 'cache-control': 'no-store' } };
      },
    },
    {
      method: 'POST',
      path: '/v1/device/activate',
      handle: (ctx) => {
        const mac = ctx.params.mac ?? '';
        const pid = Number(ctx.params.pid ?? '');
        if (!MAC_PATTERN.test(mac)) throw new Refusal(2, 'mac 格式错误');
        if (!Number.isSafeInteger(pid) || pid <= 0) throw new Refusal(2, 'pid 无效');
        ctx.db.run('INSERT INTO device_activations (mac, pid, at) VALUES (?, ?, ?)', [mac, pid, Date.now()]);
        return ok(null);
      },
    },
  ],
};
