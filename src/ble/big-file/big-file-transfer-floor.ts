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
 * Milliseconds of pauses in sending `length` bytes with writes of
 * `mtuPayload` bytes: the queue's 20 ms after every frame, 3 ms after every
 * data frame, 40 ms before every group CRC and 140 ms before the file CRC.
 * The writes themselves and the badge's answers come on top.
 */
export function bigFileTransferFloorMs(length: number, mtuPayload: number): number {
  const slice = bigFileSliceSize(mtuPayload);
  const fullGroups = Math.trunc(length / BIG_FILE_GROUP_SIZE);
  const rest = length % BIG_FILE_GROUP_SIZE;
  const dataFrames = fullGroups * Math.ceil(BIG_FILE_GROUP_SIZE / slice) + Math.ceil(rest / slice);
  const groups = fullGroups + (rest > 0 ? 1 : 0);
  const controlFrames = 1 + groups + 1; // start, group CRCs, file CRC
  return (
    dataFrames * (COMMAND_PAUSE_MS + DATA_FRAME_PAUSE_MS) +
    groups * GROUP_CRC_DELAY_MS +
    FILE_CRC_DELAY_MS +
    controlFrames * COMMAND_PAUSE_MS
  );
}
