// The least time a transfer takes by the protocol's own pauses alone, at a
// given write size: what a time-out for the whole transfer must leave room for.
import { COMMAND_PAUSE_MS } from '../ble-command-queue';
import {
  BIG_FILE_GROUP_SIZE,
  bigFileSliceSize,
  DATA_FRAME_PAUSE_MS,
  FILE_CRC_DELAY_MS,
  GROUP_CRC_DELAY_MS,
} from './ble-big-file-service';

/**
 * Milliseconds of pauses on the critical path of sending `length` bytes with
 * writes of `mtuPayload` bytes: the queue's 20 ms after the start frame,
 * after every data frame and after every group CRC but the last (whose
 * answer, like the file CRC's, comes within it and moves on at once); 20 ms
 * more before each group's first data frame, which waited behind the start
 * frame or the group CRC before it (consecutive writes of waiting frames are
 * 40 ms apart); 3 ms after every data frame, 40 ms before every group CRC
 * and 140 ms before the file CRC. The writes themselves and the badge's
 * answers come on top.
 */
export function bigFileTransferFloorMs(length: number, mtuPayload: number): number {
  const slice = bigFileSliceSize(mtuPayload);
  const fullGroups = Math.trunc(length / BIG_FILE_GROUP_SIZE);
  const rest = length % BIG_FILE_GROUP_SIZE;
  const dataFrames = fullGroups * Math.ceil(BIG_FILE_GROUP_SIZE / slice) + Math.ceil(rest / slice);
  const groups = fullGroups + (rest > 0 ? 1 : 0);
  const queuePauses = 1 + dataFrames + Math.max(groups - 1, 0) + groups;
  return (
    queuePauses * COMMAND_PAUSE_MS + dataFrames * DATA_FRAME_PAUSE_MS + groups * GROUP_CRC_DELAY_MS + FILE_CRC_DELAY_MS
  );
}
