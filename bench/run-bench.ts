// `npm run bench [section ...]`: every figure against a baseline measured in
// the same run, interleaved round by round; sections: size, encoder, gif,
// build, transfer, road, screens (all when none is named). Progress goes to stderr, the
// report to stdout.
import { decompressFrames, parseGIF } from 'gifuct-js';
import { INITIAL_JS_GZIP_LIMIT, initialJsSize } from '../scripts/initial-js-size';
import { StandIn } from '../server/stand-in-server';
import { wireBuilderPlatform } from '../src/features/home/data/build/home-build-test-kit';
import { NodeCanvasPort } from '../src/platform/canvas/node-canvas-port';
import { ownBuffer } from '../src/platform/canvas/own-buffer';
import { type BenchCase, prepareBenchCases } from './bench-cases';
import { ensureNodeFixtures, FIXTURE_FILES, GIF_SIZE, PHOTO_SIZES, readFixture } from './bench-fixtures';
import { BENCH_OUT_DIR, type BrowserBench, buildForBench, freePort, openBrowserBench } from './browser-bench';
import { type Interleaved, interleave, medianOf, type Ratio, ratioOf, type Timed, timed } from './harness';
import { prepareHomeRoad } from './home-road-bench';
import { measureFirstPaint, measureMarket, measureRecords, SCREEN_VIEWPORT } from './screens-bench';
import { seedManyMarketPosts } from './stand-in-seed';
import { installOnEmulator, photoBin } from './transfer-bench';
import { replayTransferPauses, transferFloorMs } from './transfer-schedule';

/**
 * The report follows the order of this array, whatever order the names were given in: `gif size`
 * still prints size first. A new name also needs its own branch in runBench, where the last else
 * takes whatever is left to the screens section.
 */
const SECTIONS = ['size', 'encoder', 'gif', 'build', 'transfer', 'road', 'screens'] as const;
type Section = (typeof SECTIONS)[number];

const progress = (line: string) => process.stderr.write(`${line}\n`);
const out = (line = '') => process.stdout.write(`${line}\n`);

/**
 * Decimals shrink as the value grows: 1.234 prints "1.23 ms", 12.34 "12.3 ms" and 123.4 "123 ms".
 * The limits are tested before rounding, so 99.96 still takes the middle form and prints "100.0
 * ms".
 */
const ms = (v: number) => (v >= 100 ? `${v.toFixed(0)} ms` : v >= 10 ? `${v.toFixed(1)} ms` : `${v.toFixed(2)} ms`);
const times = (r: Ratio) => `${r.median.toFixed(3)}× [${r.min.toFixed(3)}–${r.max.toFixed(3)}]`;
/** A contender's median with the range of its rounds. */
const msOver = (r: Interleaved, name: string) => {
  const values = r.samples.get(name) ?? [];
  // The range is cut to whole milliseconds while the median keeps its decimals: rounds of 41.6,
  // 43.2 and 47.9 print "43.2 ms [42–48]".
  return `${ms(medianOf(r, name))} [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`;
};
/**
 * A missed goal is only printed. It throws nothing, so the remaining sections still run and the
 * exit code does not change.
 */
const goal = (text: string, met: boolean) => `goal ${text}: ${met ? 'met' : 'NOT MET'}`;

/** One line of a table: a label, then cells, aligned. */
function line(label: string, ...cells: string[]): void {
  // The widths are minimums: a cell longer than 18 characters is kept whole and pushes the later
  // ones to the right. trimEnd drops the padding after the last cell.
  out(`  ${label.padEnd(28)}${cells.map((c) => `${c.padEnd(18)}  `).join('')}`.trimEnd());
}

/**
 * Turns a ÷ b into b ÷ a. The ends of the range swap places because a reciprocal reverses order:
 * median 0.25 in [0.2, 0.5] becomes median 4 in [2, 5].
 */
function inverse(r: Ratio): Ratio {
  return { median: 1 / r.median, min: 1 / r.max, max: 1 / r.min };
}

/**
 * What the case-based sections measure on. The Node cases run in this process; `browser` is null
 * when no chosen section needs the bench page, and then the Node map is empty too.
 */
interface Platforms {
  node: Map<string, BenchCase>;
  nodeBins: Record<string, string>;
  browser: BrowserBench | null;
}

/**
 * Turns one named case into a timed contender for either platform, with the same repeat count
 * passed on. A missing case throws here, because rounds() has already dropped the ones a platform
 * lacks.
 */
function contender(p: Platforms, where: 'Node' | 'Chromium', name: string, repeat: number): Timed {
  if (where === 'Chromium') {
    if (!p.browser) throw new Error('no browser');
    return p.browser.timed(name, repeat);
  }
  const work = p.node.get(name);
  if (!work) throw new Error(`no Node case ${name}`);
  return timed(work, repeat);
}

/** Interleaves cases of both platforms in one set of rounds, keyed "Where name"; cases the platform lacks are left out. */
async function rounds(
  p: Platforms,
  names: Array<['Node' | 'Chromium', string]>,
  count: number,
  repeat = 1,
): Promise<Interleaved> {
  const contenders = new Map<string, Timed>();
  for (const [where, name] of names) {
    // With no browser the optional chain gives undefined, so its negation drops the Chromium case
    // as well. Nothing is reported about a dropped case, so sections test `r.samples.has` before
    // they print a row.
    if (where === 'Chromium' ? !p.browser?.caseNames.includes(name) : !p.node.has(name)) continue;
    contenders.set(`${where} ${name}`, contender(p, where, name, repeat));
  }
  return interleave(contenders, count);
}

function sizeSection(): void {
  // Reads the finished build from disk, so buildForBench must have run first; runBench sees to
  // that whenever this section is chosen.
  const initial = initialJsSize(BENCH_OUT_DIR);
  out('Initial JS (the main page: entry, preloads and their static imports, gzip)');
  // A kB is 1000 bytes here, and the goal compares the unrounded byte counts, so a size just over
  // the limit misses it even if both figures print alike.
  line(
    `${initial.files.length} files`,
    `${(initial.gzipBytes / 1000).toFixed(1)} kB`,
    goal(`≤ ${INITIAL_JS_GZIP_LIMIT / 1000} kB`, initial.gzipBytes <= INITIAL_JS_GZIP_LIMIT),
  );
}

async function encoderSection(p: Platforms): Promise<void> {
  // 25 rounds with a repeat of 10, where the other case-based sections keep the default of 1.
  const r = await rounds(
    p,
    [
      ['Node', 'encoder/app'],
      ['Node', 'encoder/naive'],
      ['Chromium', 'encoder/app'],
      ['Chromium', 'encoder/naive'],
    ],
    25,
    10,
  );
  out(`Encoder: ${PHOTO_SIZES.length} photo frames of 240 × 240 and an 86 × 86 sticker, read back; the app's encoder`);
  out('against a naive per-pixel RGB565 loop on the same pixels (checked to give the same bytes); each side pays');
  out("the same copy of its read-back (the app's into its kernel's memory, the loop's into a buffer of its own)");
  for (const where of ['Node', 'Chromium'] as const) {
    if (!r.samples.has(`${where} encoder/app`)) continue;
    // The ratio is taken as app ÷ naive and then turned round to read as a speed-up: 0.2 becomes
    // 5× faster. The goal of 3× therefore means the app needs at most a third of the loop's time.
    const speedUp = inverse(ratioOf(r, `${where} encoder/app`, `${where} encoder/naive`));
    line(
      where,
      `app ${ms(medianOf(r, `${where} encoder/app`))}`,
      `naive ${ms(medianOf(r, `${where} encoder/naive`))}`,
      `${times(speedUp)} faster`,
      goal('≥ 3×', speedUp.median >= 3),
    );
  }
}

async function gifSection(p: Platforms): Promise<void> {
  const names: Array<['Node' | 'Chromium', string]> = [];
  // Gives eight names: two GIFs on two platforms, each as a strip and its bare baseline. All go
  // into one set of rounds, so each strip is compared with a decoding from the same round.
  for (const gif of ['gif', 'building-gif'])
    for (const where of ['Node', 'Chromium'] as const) names.push([where, `${gif}/strip`], [where, `${gif}/bare`]);
  const r = await rounds(p, names, 15);
  const { width, height, frames } = GIF_SIZE;
  out(
    `GIF strip: ${frames}-frame GIFs of ${width} × ${height} to the encoded 240 × 240 strip, against bare decompression`,
  );
  out(
    'of every frame (Node: gifuct-js, to colour indices; Chromium: ImageDecoder), each side reading the GIF from the',
  );
  out("platform's files and handing the bytes to its decoder; the strip decodes only the frames");
  out('its kept ones show, and is checked to give the bytes of the frame-by-frame build. "panning": every third frame');
  out('whole, the others with holes; "building": a whole first frame, then each frame repaints a window of a ninth');
  out(`(${r.rounds} rounds)`);
  // The first item is the prefix of the case names and the second the word printed for it, so
  // 'gif' is the one reported as "panning".
  for (const [gif, label] of [
    ['gif', 'panning'],
    ['building-gif', 'building'],
  ] as const) {
    for (const where of ['Node', 'Chromium'] as const) {
      if (!r.samples.has(`${where} ${gif}/strip`)) continue;
      // Strip ÷ bare: 1.0 would mean that everything beyond the decoding costs nothing, and the
      // goal leaves a fifth of the decoding time for it. At 100 ms bare, the strip may take 120
      // ms.
      const ratio = ratioOf(r, `${where} ${gif}/strip`, `${where} ${gif}/bare`);
      line(
        `${label}, ${where}`,
        `strip ${ms(medianOf(r, `${where} ${gif}/strip`))}`,
        `bare ${ms(medianOf(r, `${where} ${gif}/bare`))}`,
        times(ratio),
        goal('≤ 1.2×', ratio.median <= 1.2),
      );
    }
  }
}

async function buildSection(p: Platforms): Promise<void> {
  // The video cases are listed for Chromium only, so the table below has no Node row for the video
  // bin. The GIF build shares the baseline case `gif/bare` with the GIF section.
  const r = await rounds(
    p,
    [
      ['Node', 'still/build'],
      ['Node', 'still/decode'],
      ['Chromium', 'still/build'],
      ['Chromium', 'still/decode'],
      ['Node', 'large-still/build'],
      ['Node', 'large-still/decode'],
      ['Chromium', 'large-still/build'],
      ['Chromium', 'large-still/decode'],
      ['Node', 'gif/build'],
      ['Node', 'gif/bare'],
      ['Chromium', 'gif/build'],
      ['Chromium', 'gif/bare'],
      ['Chromium', 'video/build'],
      ['Chromium', 'video/decode'],
    ],
    5,
  );
  out('Whole builds (files, decode, draw, read back, encode, pack), each against the bare decoding of its media');
  out('(a still bin against reading and decoding its pictures all at once)');
  // Each row holds the label, the build case, its baseline case and the baseline's printed name.
  // The case names must match those measured above, and the build name is also the key of the
  // bin's description.
  const rows: Array<[string, string, string, string]> = [
    ['still bin', 'still/build', 'still/decode', 'read + decode'],
    ['large still bin', 'large-still/build', 'large-still/decode', 'read + decode'],
    ['GIF bin', 'gif/build', 'gif/bare', 'bare'],
    ['video bin', 'video/build', 'video/decode', 'decode all'],
  ];
  out(
    `  still bin (the largest): ${PHOTO_SIZES.length} photos of 240 px square (JPEG) and a sticker; large still bin: the same`,
  );
  out(`  photos as the cropper leaves them (${PHOTO_SIZES.join(', ')} px)`);
  out(`  GIF bin: the ${GIF_SIZE.frames}-frame GIF and the sticker; video bin: the 640 × 360 clip and the sticker`);
  for (const [label, build, base, baseLabel] of rows) {
    for (const where of ['Node', 'Chromium'] as const) {
      if (!r.samples.has(`${where} ${build}`)) continue;
      const built = medianOf(r, `${where} ${build}`);
      const cells = [
        `build ${ms(built)}`,
        `${baseLabel} ${ms(medianOf(r, `${where} ${base}`))}`,
        times(ratioOf(r, `${where} ${build}`, `${where} ${base}`)),
      ];
      // The only goal in this section, and an absolute one: it is in milliseconds, not against a
      // baseline, so it depends on the machine. The other rows are printed for information.
      if (build === 'still/build' && where === 'Chromium') cells.push(goal('≤ 50 ms', built <= 50));
      const bin = (where === 'Node' ? p.nodeBins : p.browser?.bins)?.[build];
      line(`${label}, ${where}`, ...cells, `(${bin})`);
    }
  }
}

async function transferSection(): Promise<void> {
  const canvas = new NodeCanvasPort();
  const photo = readFixture(FIXTURE_FILES.photos[2]);
  // Sizes that take a few seconds each and span more than one 4096-byte group.
  const cases = [
    // At least 40 kB at the smallest MTU: some 2,100 writes of 19 bytes.
    { mtu: 23, bin: await photoBin(canvas, photo, 142) },
    { mtu: 247, bin: await photoBin(canvas, photo, 120) },
    { mtu: 517, bin: await photoBin(canvas, photo, 160) },
  ];
  // An install is a contender as it stands, giving its own milliseconds, while the replica is
  // wrapped in `timed`. The replica gets the MTU less 3 bytes as its write size: 20, 244 and 514.
  const contenders = new Map<string, Timed>();
  for (const { mtu, bin } of cases) {
    contenders.set(`install ${mtu}`, () => installOnEmulator(mtu, bin));
    contenders.set(
      `replica ${mtu}`,
      timed(() => replayTransferPauses(bin.length, mtu - 3)),
    );
  }
  progress('warming up the link ...');
  // The time of this install is thrown away, so that one-off start-up work does not land in the
  // first measured install.
  await installOnEmulator(517, cases[0].bin);
  const r = await interleave(contenders, 3, false);
  out('Transfer: installs on the badge emulator (zero latency, real timers) against a timer-only replica of the');
  out("protocol's pauses run beside them, and the protocol floor (the sum of those pauses)");
  for (const { mtu, bin } of cases) {
    // The floor is calculated, not run, so it has no rounds and its column divides the median
    // install by one number. The goal uses the replica instead, because real timers fire late and
    // the replica pays for that lateness too.
    const floor = transferFloorMs(bin.length, mtu - 3);
    const install = medianOf(r, `install ${mtu}`);
    const vsReplica = ratioOf(r, `install ${mtu}`, `replica ${mtu}`);
    line(
      `MTU ${mtu}, ${bin.length} bytes`,
      `install ${ms(install)}`,
      `replica ${ms(medianOf(r, `replica ${mtu}`))}`,
      `floor ${ms(floor)}`,
      `÷ replica ${times(vsReplica)}`,
      `÷ floor ${(install / floor).toFixed(3)}×`,
      goal('≤ 1.02× the replica', vsReplica.median <= 1.02),
    );
  }
}

async function roadSection(): Promise<void> {
  const side = 120;
  const mtu = 247;
  const photos = [FIXTURE_FILES.photos[0], FIXTURE_FILES.photos[2]];
  const road = await prepareHomeRoad(
    { photos: photos.map(readFixture), sticker: readFixture(FIXTURE_FILES.sticker) },
    side,
    mtu,
  );
  // The road is already prepared here, so `finally` can close it whether the warm-up, a round or
  // the printing fails.
  try {
    progress('warming up the home install road ...');
    await road.run();
    const r = await interleave(
      new Map([
        ['road', road.run],
        ['replica', road.replica],
      ]),
      3,
      false,
    );
    const ratio = ratioOf(r, 'road', 'replica');
    out('Home install road: two photos as the cropper leaves them and a sticker composed on the home screen,');
    out(
      `its payload, the bin built (Node canvas, in-process encoder) and sent to the badge emulator (${side} px screen,`,
    );
    out(
      "zero latency, real timers), against a timer-only replica of that bin's transfer and the install's closing pauses",
    );
    line(
      `MTU ${mtu}, ${road.binLength()} bytes`,
      `road ${ms(medianOf(r, 'road'))}`,
      `replica ${ms(medianOf(r, 'replica'))}`,
      `÷ replica ${times(ratio)}`,
      goal('≤ 1.1× the replica', ratio.median <= 1.1),
    );
  } finally {
    await road.close();
  }
}

const SCREEN_MARKET_POSTS = 1000;

/**
 * `apiPort` must be the port that was in PINVORA_API_PORT when the app was built, as the built
 * pages look for their API there.
 */
async function screensSection(p: Platforms, apiPort: number): Promise<void> {
  const bench = p.browser;
  if (!bench) throw new Error('no browser');
  // The posts are seeded before the server listens, so no page can see a half-filled market.
  const standIn = await StandIn.create();
  seedManyMarketPosts(standIn.db, SCREEN_MARKET_POSTS);
  await standIn.listen({ role: 'api', host: '127.0.0.1', port: apiPort });
  try {
    const { browser, origin } = bench;
    out(
      `Screens: the bench build in headless Chromium at ${SCREEN_VIEWPORT.width} × ${SCREEN_VIEWPORT.height}, signed in to the`,
    );
    out(`bench's own stand-in (${SCREEN_MARKET_POSTS} extra market works); each against its baseline in the same run`);

    progress('  home and sign-in first paint at 4× CPU ...');
    const paint = await measureFirstPaint(browser, origin);
    const paintRatio = ratioOf(paint.rounds, 'home', 'sign-in');
    // The empty list is handled first because Math.max() of no values is -Infinity, which would be
    // printed as the longest task.
    const tasks = (all: number[]) =>
      all.length === 0
        ? 'no long tasks'
        : `long tasks ${all.length} (${(all.length / paint.rounds.rounds).toFixed(1)}/start), longest ${ms(Math.max(...all))}`;
    out(`  first paint at 4× CPU (${paint.rounds.rounds} rounds), to 1 s after it:`);
    line('home (signed in)', `${ms(medianOf(paint.rounds, 'home'))}`, tasks(paint.longTasks.home));
    line('sign-in page', `${ms(medianOf(paint.rounds, 'sign-in'))}`, tasks(paint.longTasks.signIn));
    line('home ÷ sign-in', times(paintRatio), goal('≤ 1.2×', paintRatio.median <= 1.2));

    progress('  market square at 20 and all cards ...');
    const market = await measureMarket(browser, origin, SCREEN_MARKET_POSTS);
    const scroll = ratioOf(market.rounds, 'many', 'few');
    // A plain quotient of two counts taken once, when each page was opened, so it has no range. If
    // the first page has 1,000 elements, the page with everything loaded may have 1,200.
    const elements = market.many.elements / market.few.elements;
    // The 8 steps of 120 px are written out here but set in openMarket (STEPS and STEP_PX), so the
    // two must change together.
    out(
      `  market square: its first page against every page loaded (${market.rounds.rounds} rounds of 8 scroll steps of 120 px)`,
    );
    line(
      'first page',
      `${market.few.elements} elements`,
      `${market.few.cards} cards mounted`,
      `scroll ${ms(medianOf(market.rounds, 'few'))}/step`,
    );
    line(
      'all loaded',
      `${market.many.elements} elements`,
      `${market.many.cards} cards mounted`,
      `scroll ${ms(medianOf(market.rounds, 'many'))}/step`,
    );
    line('elements all ÷ first', `${elements.toFixed(2)}×`, goal('≤ 1.2×', elements <= 1.2));
    line('scroll all ÷ first', times(scroll), goal('≤ 1.2×', scroll.median <= 1.2));

    progress('  install records at 10 and 1,000 ...');
    // The printed labels below spell out 10 and 1,000, so they must change along with these
    // arguments.
    const records = await measureRecords(browser, origin, 10, 1000);
    const cells = ratioOf(records.firstCells, 'many', 'few');
    const idle = ratioOf(records.idle, 'many', 'few');
    out(
      `  install records, every other one a scrolling text (${records.firstCells.rounds} rounds): my works opened with its`,
    );
    out('  Records tab at once; first cells: from the records delivered to the page (the repository read resolved)');
    out('  to the first record cells painted; from tap: the same paint from the tap on my works, the read included;');
    out("  busy time per frame over 2 s while nothing moves; the repository's first read (the database opened,");
    out('  every record listed) in a page of its own, without a goal');
    // The labels show how many records the read returned, not how many were asked for. 'few' and
    // 'many' are the keys of both the samples and the reads.
    for (const [name, label] of [
      ['few', `${records.reads.few.records} records`],
      ['many', `${records.reads.many.records} records`],
    ] as const) {
      line(
        label,
        `first cells ${msOver(records.firstCells, name)}`,
        `from tap ${msOver(records.fromTap, name)}`,
        `idle ${ms(medianOf(records.idle, name))}/frame`,
        `read ${ms(records.reads[name].ms)}`,
      );
    }
    line('first cells 1,000 ÷ 10', times(cells), goal('≤ 1.5×', cells.median <= 1.5));
    line('idle busy 1,000 ÷ 10', times(idle), goal('≤ 2×', idle.median <= 2));
  } finally {
    await standIn.close();
  }
}

export async function runBench(names: readonly string[]): Promise<void> {
  // Names are checked before the fixtures, the build and the browser, so a typing error fails at
  // once and lists all the unknown names together.
  const unknown = names.filter((n) => !(SECTIONS as readonly string[]).includes(n));
  if (unknown.length > 0) throw new Error(`unknown section ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}`);
  // The Set drops repeated names, and the cast holds because unknown names have been rejected by
  // now.
  const chosen = new Set<Section>(names.length > 0 ? (names as Section[]) : SECTIONS);
  const started = performance.now();
  ensureNodeFixtures(progress);

  // These sections need the build, the browser and the prepared cases. `size` needs the build
  // alone, while `transfer` and `road` need none of them, so `bench transfer` starts without
  // building.
  const needsPages = ['encoder', 'gif', 'build', 'screens'].some((s) => chosen.has(s as Section));
  // The screens talk to a stand-in of the bench's own, on a port the build is told of.
  const apiPort = await freePort();
  // Must be set before buildForBench runs, since the build takes the port from the environment.
  // screensSection later listens on the same one.
  process.env.PINVORA_API_PORT = String(apiPort);
  let browser: BrowserBench | null = null;
  const node = new Map<string, BenchCase>();
  const nodeBins: Record<string, string> = {};
  if (chosen.has('size') || needsPages) {
    progress('building the app ...');
    buildForBench();
  }
  try {
    if (needsPages) {
      progress('opening the bench page in Chromium ...');
      browser = await openBrowserBench(progress);
      const { files } = wireBuilderPlatform();
      const prepared = await prepareBenchCases(
        {
          canvas: new NodeCanvasPort(),
          files,
          dir: '/app_support/bench',
          // The bare Node baseline: `false` tells gifuct-js not to build RGBA patches, so the work
          // stops at colour indices. The result is the number of frames.
          decompressGif: async (bytes) => decompressFrames(parseGIF(ownBuffer(bytes, true)), false).length,
        },
        {
          photos: FIXTURE_FILES.photos.map(readFixture),
          smallPhotos: FIXTURE_FILES.smallPhotos.map(readFixture),
          sticker: readFixture(FIXTURE_FILES.sticker),
          gif: readFixture(FIXTURE_FILES.gif),
          buildingGif: readFixture(FIXTURE_FILES.buildingGif),
        },
      );
      for (const [name, work] of prepared.cases) node.set(name, work);
      Object.assign(nodeBins, prepared.bins);
    }
    // Put together only after the browser is open, because the object copies the variable's value
    // at this point; built earlier it would hold null.
    const p: Platforms = { node, nodeBins, browser };
    out(
      `Pinvora bench on Node ${process.versions.node}${browser ? `, Chromium ${browser.version}` : ''}: medians of interleaved rounds;`,
    );
    out("a ratio is the median of the rounds' own ratios [their range]");
    for (const section of SECTIONS) {
      if (!chosen.has(section)) continue;
      progress(`measuring ${section} ...`);
      out();
      if (section === 'size') sizeSection();
      else if (section === 'encoder') await encoderSection(p);
      else if (section === 'gif') await gifSection(p);
      else if (section === 'build') await buildSection(p);
      else if (section === 'transfer') await transferSection();
      else if (section === 'road') await roadSection();
      else await screensSection(p, apiPort);
    }
  } finally {
    // Runs after a failed section too, and does nothing if no browser was opened. The error then
    // goes on to the caller, so the closing line with the total time is printed only after a full
    // run.
    await browser?.close();
  }
  out();
  out(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
