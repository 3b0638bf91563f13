import { logger } from '../../core/logger';

/** Function expansion (2A28): logged, nothing of the value is used. */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class FunctionExpandParse {
  static parse(_bytes: Uint8Array): void {
    logger.log('开始解析设备功能扩展数据');
  }
}
