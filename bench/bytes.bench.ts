/*
 * Times two byte-level costs: 10,000 six-byte big-endian writes, summed so each result is used,
 * and copying a 786,432-byte buffer.
 */
import { writeUintBE } from '../src/core/bytes';
import type { Benchmark } from './harness';

const buffer = new Uint8Array(786432);

export const benchmarks: Benchmark[] = [
  {
    name: 'write 48-bit values big-endian',
    run: () => {
      let n = 0;
      for (let i = 0; i < 10000; i++) n += writeUintBE(i * 65537, 6)[0];
      return n;
    },
  },
  { name: 'copy a full-size bin buffer', run: () => buffer.slice() },
];
