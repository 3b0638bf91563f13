import { intToByteArray } from '../../core/utils/byte-array';
import { BigFileProtocolWrapper } from './big-file-protocol-wrapper';

export const BIG_FILE_KEY = 0x0a;
export const BIG_FILE_SUB_KEY = 0x01;
export const BIG_FILE_OPTION_START = 0x01;
export const BIG_FILE_OPTION_GROUP_CRC = 0x02;
export const BIG_FILE_OPTION_FILE_CRC = 0x03;

/** The big-file control frames: start, group CRC, file CRC. One per process. */
export class BleBigFileCmd extends BigFileProtocolWrapper {
  private static _instance: BleBigFileCmd | null = null;

  static get instance(): BleBigFileCmd {
    BleBigFileCmd._instance ??= new BleBigFileCmd();
    return BleBigFileCmd._instance;
  }

  /** D2 0A 01 01 00 00 00 06, write size (low 16 bits), file length (low 32 bits), sum. */
  runBigFile(fileLength: number, writePayloadSize: number): Uint8Array {
    return this.sendCommandWithFileCMDData([
      ...this._header(BIG_FILE_OPTION_START, 6),
      ...intToByteArray(writePayloadSize, 2),
      ...intToByteArray(fileLength, 4),
    ]);
  }

  /** D2 0A 01 02 00 00 00 01 crc sum. */
  groupCrcCheck(crc: number): Uint8Array {
    return this.sendCommandWithFileCMDData([...this._header(BIG_FILE_OPTION_GROUP_CRC, 1), crc & 0xff]);
  }

  /** D2 0A 01 03 00 00 00 01 crc sum. */
  fileCrcCheck(crc: number): Uint8Array {
    return this.sendCommandWithFileCMDData([...this._header(BIG_FILE_OPTION_FILE_CRC, 1), crc & 0xff]);
  }

  private _header(option: number, dataLength: number): number[] {
    return [BIG_FILE_KEY, BIG_FILE_SUB_KEY, option, 0, 0, 0, dataLength];
  }
}
