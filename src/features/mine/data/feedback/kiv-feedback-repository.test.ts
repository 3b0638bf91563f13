/*
 * Runs `submitFeedback` against a fake `postMultipart` that records its arguments, with a fake
 * file store and system info beside it. Both submissions go through one repository, so `sent[0]`
 * is the form with pictures and `sent[1]` the one without.
 */
import { describe, expect, it } from 'vitest';
import { KivFeedbackRepository } from './kiv-feedback-repository';

describe('KivFeedbackRepository', () => {
  it('sends the fields in order with only the pictures that still exist', async () => {
    const sent: unknown[][] = [];
    const repo = new KivFeedbackRepository(
      {
        postMultipart: async (...args: unknown[]) => {
          sent.push(args);
          return { code: 0 };
        },
      } as never,
      () => ({ exists: async (p: string) => p !== '/tmp/gone.jpg' }),
      () => ({ osVersion: () => 'Android 14' }),
    );
    await repo.submitFeedback({
      content: 'hi',
      type: 3,
      images: ['/a.jpg', '/tmp/gone.jpg', '/b.jpg'],
      shareLog: true,
    });
    await repo.submitFeedback({ content: 'no pictures', type: 0, images: [], shareLog: false });
    const [path, field, files, fields, options] = sent[0] as [string, string, string[], Map<string, unknown>, unknown];
    expect([path, field, files, options]).toEqual([
      '/v1/feedback/add',
      'images',
      ['/a.jpg', '/b.jpg'],
      { method: 'POST' },
    ]);
    // Spreading the Map gives its pairs in insertion order, so this also fails when a field moves.
    expect([...fields]).toEqual([
      ['content', 'hi'],
      ['sysVersion', 'Android 14'],
      ['model', 'android'],
      ['mac', ''],
      ['type', 3],
      ['shareLog', 1],
    ]);
    const second = sent[1] as [string, string, string[], Map<string, unknown>];
    // Without pictures the upload still goes out, with an empty list in the files' place.
    expect(second[2]).toEqual([]);
    expect(second[3].get('shareLog')).toBe(0);
  });
});
