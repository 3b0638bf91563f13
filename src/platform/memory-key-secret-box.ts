import { AesGcmSecretBox, generateSecretKey } from './web-crypto-secret-box';

/** The same box with its key held in memory only (Node tests, where there is no IndexedDB). */
export class MemoryKeySecretBox extends AesGcmSecretBox {
  constructor() {
    super(generateSecretKey);
  }
}
