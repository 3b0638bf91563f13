import { DevicePostBean } from '../../bean/device-post-bean';
import { logger } from '../../core/logger';
import { DeviceSp } from '../../core/services/sp/device-sp';
import { EventStream } from '../../core/subscription';
import { readUintBE } from '../../core/utils/byte-array';

const HEADER_LENGTH = 18;
const CODE_LENGTH = 6;

/** Replies of the badge-works group (0xC6). */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BleBadgeParse {
  /**
   * Called (not awaited) after a works list has been stored, and by the device
   * page after an unbind. The mine tab fills it while it exists.
   */
  static onDevicePostsUpdated: (() => void) | null = null;

  /** Every works list the badge sends, once stored: lets an install check what the badge keeps. */
  static readonly worksLists = new EventStream<readonly DevicePostBean[]>('BleBadgeParse');

  static parse(command: number, payload: Uint8Array): void {
    if (command === 0x81) BleBadgeParse.parseData(payload);
  }

  static parseData(payload: Uint8Array): void {
    logger.log(`待解析吧唧数据:${payload.length}`);
    if (payload.length < HEADER_LENGTH) {
      logger.log('吧唧数据解析错误，长度不足');
      return;
    }
    const version = payload[0];
    const localNumber = payload[1];
    const currentPost = BleBadgeParse.parseNumbers(payload.subarray(2, 8));
    const pushNumber = payload[8];
    const pushMaxNumber = payload[9];
    const pushMaxSpace = readUintBE(payload, 10, 4);
    const pushFreeSpace = readUintBE(payload, 14, 4);
    logger.log(
      `吧唧数据: version: ${version}, localNumber: ${localNumber}, pushNumber: ${pushNumber}, pushMaxNumber: ${pushMaxNumber}, pushMaxSpace: ${pushMaxSpace}, pushFreeSpace: ${pushFreeSpace}`,
    );
    const count = localNumber + pushNumber;
    if (payload.length < HEADER_LENGTH + CODE_LENGTH * count) {
      logger.log('吧唧数据解析错误，长度不足');
      return;
    }
    const posts: DevicePostBean[] = [];
    for (let i = 0; i < count; i++) {
      const start = HEADER_LENGTH + CODE_LENGTH * i;
      const post = BleBadgeParse.parseNumbers(payload.subarray(start, start + CODE_LENGTH));
      if (!post) continue;
      logger.log(
        `作品编码 tag: ${post.tag} resolutionRatio:${post.resolutionRatio} round:${post.round} number:${post.number}`,
      );
      posts.push(post);
    }
    DeviceSp.setDevicePosts(posts);
    if (currentPost) DeviceSp.setCurrentPost(currentPost);
    BleBadgeParse.worksLists.emit(posts);
    const slot = BleBadgeParse.onDevicePostsUpdated;
    if (slot) {
      try {
        slot();
      } catch (error) {
        logger.log(`BleBadgeParse: onDevicePostsUpdated failed: ${String(error)}`);
      }
    }
  }

  /** A works-list payload exactly as long as its header's counts say. */
  static isSelfConsistent(payload: Uint8Array): boolean {
    return (
      payload.length >= HEADER_LENGTH && payload.length === HEADER_LENGTH + CODE_LENGTH * (payload[1] + payload[8])
    );
  }

  /** A 6-byte post code as a record; null for any other length. */
  static parseNumbers(code: Uint8Array): DevicePostBean | null {
    if (code.length !== CODE_LENGTH) return null;
    return new DevicePostBean({
      tag: (code[0] >> 7) & 1,
      resolutionRatio: code[0] & 0x7f,
      round: code[1] & 0x7f,
      number: readUintBE(code, 2, 4),
    });
  }
}
