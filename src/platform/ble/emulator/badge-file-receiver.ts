// The badge's side of the big-file transfer: the start, data, group-CRC and
// file-CRC frames with their checks, the status replies (through any fault
// the knobs set), the badge's own time-out between frames, and the received
// file checked as a bin. What a good file becomes (a stored work, a restart)
// is the badge's: the host decides it.
import { readBadgeBin } from './badge-bin-reader';
import type { BadgeKnobs, BigFileFault, BigFileStage } from './badge-knobs';
import {
  badgeCrc8,
  beNumber,
  byteSum,
  FILE_CONTROL,
  FILE_DATA,
  FILE_GROUP_SIZE,
  FILE_KEY,
  FILE_SUB_KEY,
  FileStatus,
  fileReply,
  hexText,
} from './badge-wire';

interface Receiver {
  length: number;
  file: Uint8Array;
  /** Bytes confirmed by good group CRCs. */
  received: number;
  group: Uint8Array;
  groupLength: number;
  /** More data came than a group or the file holds. */
  overflow: boolean;
  groupIndex: number;
}

/** What the receiver needs of the badge around it. */
export interface BadgeFileReceiverHost {
  /** The knobs as they are now. */
  knobs(): Readonly<BadgeKnobs>;
  event(text: string): void;
  changed(): void;
  /** A value on the big-file notify characteristic. */
  notifyFile(value: Uint8Array): void;
  /** Whether a transfer of `length` bytes may start (free space, the number of pushed works). */
  roomToStart(length: number): boolean;
  /** Whether a bin of `length` bytes under post code `code` fits beside the other works. */
  roomToKeep(code: number, length: number): boolean;
  /** Every byte of the file came in good groups (the file CRC is due next). */
  lastGroupReceived(): void;
  /**
   * A file CRC was checked: `status` 0 with the bin's post code, or the
   * refusal. The host records it, keeps a good file and answers it (it may
   * answer late or not at all); a refusal is answered already.
   */
  fileReceived(file: Uint8Array, status: number, code: number): void;
}

export class BadgeFileReceiver {
  private _rx: Receiver | null = null;
  private _rxTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _host: BadgeFileReceiverHost) {}

  /** The transfer under way: its length and the bytes confirmed so far. */
  get transfer(): { length: number; received: number } | null {
    return this._rx ? { length: this._rx.length, received: this._rx.received } : null;
  }

  onFileFrame(frame: Uint8Array): void {
    if (this._rx) this._armLocalTimeout();
    if (frame[0] === FILE_DATA) {
      const rx = this._rx;
      if (!rx) {
        this._host.event('data frame outside a transfer ignored');
        return;
      }
      const data = frame.subarray(1);
      if (rx.groupLength + data.length > FILE_GROUP_SIZE || rx.received + rx.groupLength + data.length > rx.length) {
        rx.overflow = true;
        return;
      }
      rx.group.set(data, rx.groupLength);
      rx.groupLength += data.length;
      this._host.changed();
      return;
    }
    const option = frame.length > 3 ? frame[3] : 0;
    if (frame[0] !== FILE_CONTROL) {
      this._fileAnswer(option, FileStatus.badHeader);
      return;
    }
    const status = this._checkControl(frame);
    if (status !== FileStatus.ok) {
      this._host.event(`control frame refused, status ${status}: ${hexText(frame)}`);
      this._fileAnswer(option, status);
      return;
    }
    if (option === 0x01) this._onStart(frame);
    else if (option === 0x02) this._onGroupCrc(frame[8]);
    else this._onFileCrc(frame[8]);
  }

  /**
   * Sends the verdict of a stage through any fault set for it; false when a
   * status fault replaced a good verdict (the transfer is then over).
   */
  answer(stage: BigFileStage, group: number, status: number): boolean {
    const option = stage === 'start' ? 0x01 : stage === 'group' ? 0x02 : 0x03;
    const fault = this._faultFor(stage, group);
    // The file stage applies a status fault before it stores anything.
    if (fault?.kind === 'status' && stage !== 'file') {
      this._fileAnswer(option, fault.status ?? FileStatus.aborted);
      return false;
    }
    if (fault?.kind === 'silent') return true;
    if (fault?.kind === 'short') this._host.notifyFile(fileReply(option, status).subarray(0, 5));
    else if (fault?.kind === 'foreignKey') this._host.notifyFile(fileReply(option, status, 0x08));
    else this._fileAnswer(option, status);
    return true;
  }

  /** Ends the transfer the badge stops at the current stage on its own (status 14). */
  abortTransfer(status: number = FileStatus.aborted): void {
    if (!this._rx) return;
    this._host.event(`transfer ended by the badge, status ${status}`);
    this._endTransfer();
    this._fileAnswer(0x02, status);
    this._host.changed();
  }

  /** The link went: a transfer under way is lost. */
  linkLost(): void {
    if (this._rx) this._host.event('transfer lost with the link');
    this._endTransfer();
  }

  private _checkControl(frame: Uint8Array): number {
    if (frame.length < 9) return FileStatus.badLength;
    if (byteSum(frame, 0, frame.length - 1) !== frame[frame.length - 1]) return FileStatus.badSum;
    if (frame[1] !== FILE_KEY) return FileStatus.badKey;
    if (frame[2] !== FILE_SUB_KEY) return FileStatus.badSubKey;
    const option = frame[3];
    if (option < 1 || option > 3) return FileStatus.badOption;
    if (frame[4] !== 0) return FileStatus.badVersion;
    const expected = option === 1 ? 6 : 1;
    if (frame[7] !== expected || frame.length !== 9 + expected) return FileStatus.badLength;
    return FileStatus.ok;
  }

  private _onStart(frame: Uint8Array): void {
    const length = beNumber(frame, 10, 4);
    const appPayload = beNumber(frame, 8, 2);
    this._host.event(`transfer start: ${length} bytes, app writes ${appPayload}`);
    this._endTransfer();
    const status: number = this._host.roomToStart(length) ? FileStatus.ok : FileStatus.noSpace;
    if (this.answer('start', 0, status) && status === FileStatus.ok) {
      this._rx = {
        length,
        file: new Uint8Array(length),
        received: 0,
        group: new Uint8Array(FILE_GROUP_SIZE),
        groupLength: 0,
        overflow: false,
        groupIndex: 0,
      };
      this._armLocalTimeout();
    }
    this._host.changed();
  }

  private _onGroupCrc(crc: number): void {
    const rx = this._rx;
    if (!rx) {
      this._fileAnswer(0x02, FileStatus.wrongProtocol);
      return;
    }
    const index = rx.groupIndex;
    let status: number = FileStatus.ok;
    if (rx.overflow || rx.groupLength === 0) status = FileStatus.badLength;
    else if (badgeCrc8(rx.group, 0, rx.groupLength) !== crc) status = FileStatus.groupCrc;
    if (status === FileStatus.ok) {
      rx.file.set(rx.group.subarray(0, rx.groupLength), rx.received);
      rx.received += rx.groupLength;
    }
    rx.groupLength = 0;
    rx.groupIndex++;
    this._host.event(`group ${index} CRC ${status === 0 ? 'ok' : `status ${status}`}, ${rx.received}/${rx.length}`);
    if (!this.answer('group', index, status) || status !== FileStatus.ok) this._endTransfer();
    else if (rx.received === rx.length) this._host.lastGroupReceived();
    this._host.changed();
  }

  private _onFileCrc(crc: number): void {
    const rx = this._rx;
    if (!rx) {
      this._fileAnswer(0x03, FileStatus.wrongProtocol);
      return;
    }
    let status: number = FileStatus.ok;
    let code = 0;
    if (rx.groupLength > 0 || rx.overflow || rx.received !== rx.length) status = FileStatus.badLength;
    else if (badgeCrc8(rx.file) !== crc) status = FileStatus.fileCrc;
    else {
      const check = readBadgeBin(rx.file);
      if (!check.ok) {
        this._host.event(`file refused: ${check.reason}`);
        status = FileStatus.fileCrc;
      } else {
        code = check.bin.postCode;
        if (!this._host.roomToKeep(code, rx.length)) status = FileStatus.noSpace;
      }
    }
    const file = rx.file;
    this._endTransfer();
    const fault = this._faultFor('file', 0);
    if (fault?.kind === 'status') status = fault.status ?? FileStatus.aborted;
    if (status !== FileStatus.ok) {
      this._host.event(`file CRC status ${status}`);
      this.answer('file', 0, status);
    }
    this._host.fileReceived(file, status, code);
  }

  private _faultFor(stage: BigFileStage, group: number): BigFileFault | null {
    const f = this._host.knobs().bigFileFault;
    if (!f || f.stage !== stage) return null;
    if (stage === 'group' && f.group !== undefined && f.group !== group) return null;
    return f;
  }

  private _fileAnswer(option: number, status: number): void {
    this._host.notifyFile(fileReply(option, status));
  }

  private _armLocalTimeout(): void {
    if (this._rxTimer !== null) clearTimeout(this._rxTimer);
    this._rxTimer = null;
    const ms = this._host.knobs().localTimeoutMs;
    if (ms <= 0) return;
    this._rxTimer = setTimeout(() => {
      this._rxTimer = null;
      if (this._rx) this.abortTransfer(FileStatus.localTimeout);
    }, ms);
  }

  private _endTransfer(): void {
    this._rx = null;
    if (this._rxTimer !== null) clearTimeout(this._rxTimer);
    this._rxTimer = null;
  }
}
