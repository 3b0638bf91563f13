// The pauses that set the pace of a file transfer, in the order they follow
// one another on its critical path, written from the protocol rather than
// taken from the app's code, so a stray wait in the app shows as a gap:
// - the command queue completes each frame 20 ms after its write, and waits
//   20 ms more before a frame that was already waiting behind it: the first
//   data frame waits behind the start frame, each later group's first frame
//   behind the group CRC (the badge answers within those 20 ms);
// - the sender waits 3 ms after each data frame, 40 ms before each group CRC
//   and 140 ms before the file CRC, whose answer ends the transfer.

const QUEUE_PAUSE_MS = 20;
const DATA_FRAME_PAUSE_MS = 3;
const GROUP_CRC_PAUSE_MS = 40;
const FILE_CRC_PAUSE_MS = 140;
const GROUP_SIZE = 4096;

/** The pauses of one transfer of `length` bytes with `mtuPayload` bytes per write. */
export function* transferPauses(length: number, mtuPayload: number): Generator<number> {
  const slice = Math.min(Math.max(mtuPayload - 1, 1), GROUP_SIZE);
  yield QUEUE_PAUSE_MS; // the start frame's
  yield QUEUE_PAUSE_MS; // the first data frame waited behind it
  for (let index = 0; index < length; index += GROUP_SIZE) {
    const frames = Math.ceil(Math.min(GROUP_SIZE, length - index) / slice);
    for (let f = 0; f < frames; f++) {
      yield QUEUE_PAUSE_MS;
      yield DATA_FRAME_PAUSE_MS;
    }
    yield GROUP_CRC_PAUSE_MS;
    if (index + GROUP_SIZE < length) {
      yield QUEUE_PAUSE_MS; // the group CRC's
      yield QUEUE_PAUSE_MS; // the next group's first frame waited behind it
    }
  }
  yield FILE_CRC_PAUSE_MS;
}

/** The protocol's floor: the sum of the pauses. */
export function transferFloorMs(length: number, mtuPayload: number): number {
  let total = 0;
  for (const ms of transferPauses(length, mtuPayload)) total += ms;
  return total;
}

/** A timer-only replica of the transfer: the same pauses as real timers, one after another, and nothing else. */
export async function replayTransferPauses(length: number, mtuPayload: number): Promise<void> {
  for (const ms of transferPauses(length, mtuPayload)) await new Promise<void>((resolve) => setTimeout(resolve, ms));
}
