// The badge's big-file replies and the texts of their status codes. Callers
// match parts of these texts, so they stand exactly as the badge's protocol
// names them (most begin "组CRC校验" even in start and file-CRC replies).

const STATUS_TEXTS: readonly string[] = [
  '',
  '组CRC校验头标识错误',
  '组CRC校验主功能错误',
  '组CRC校验次功能错误',
  '组CRC校验子功能错误',
  '组CRC校验校验和错误',
  '组CRC校验协议版本号错误',
  '组CRC校验数据长度错误',
  '组CRC校验错误协议',
  '组CRC校验组校验错误',
  '组CRC校验文件校验错误',
  '组CRC校验BLE连接断开',
  '组CRC校验本地同步超时',
  '空间不足',
  '组CRC校验设备主动终止',
];

/** "" for status 0 (accepted), the failure's text for 1..14, "未知错误" otherwise. */
export function bigFileStatusText(status: number): string {
  return Number.isInteger(status) && status >= 0 && status < STATUS_TEXTS.length ? STATUS_TEXTS[status] : '未知错误';
}

/**
 * The refusal status whose text a failure's text holds: 1..14, or 15 (any
 * status outside the table) for "未知错误"; null when it holds none.
 */
export function bigFileRefusalIn(text: string): number | null {
  for (let status = 1; status <= STATUS_TEXTS.length; status++) {
    if (text.includes(bigFileStatusText(status))) return status;
  }
  return null;
}

/** Reply options: the answered command's option with bit 7 set. */
export const BIG_FILE_REPLY_START = 0x81;
export const BIG_FILE_REPLY_GROUP_CRC = 0x82;
export const BIG_FILE_REPLY_FILE_CRC = 0x83;

export interface BigFileReply {
  key: number;
  subKey: number;
  option: number;
  status: number;
}

/** The fields of a D2 reply; null for a frame shorter than 6 bytes or not beginning D2. */
export function parseBigFileReply(frame: ArrayLike<number>): BigFileReply | null {
  if (frame.length < 6 || frame[0] !== 0xd2) return null;
  return { key: frame[1], subKey: frame[2], option: frame[3], status: frame[5] };
}
