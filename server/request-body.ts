/*
 * Turns a raw HTTP request into the fields, files and JSON that handlers read. readBody collects
 * the stream into one buffer under a size cap, and parseBody then picks a parser from the content
 * type. An empty body or an unknown type gives the same empty result, not an error.
 */
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './router';

const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface ParsedBody {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The names of a multipart body's entries, text fields and files alike, in the order sent. */
  partOrder: string[];
  json: unknown;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so at most 32 MiB is held. Once rejected,
      // the promise ignores a later 'end' or 'error'.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Parses a form-urlencoded, multipart or JSON body; anything else gives no fields. */
export async function parseBody(contentType: string | undefined, body: Buffer): Promise<ParsedBody> {
  const type = (contentType ?? '').toLowerCase();
  const out: ParsedBody = { fields: {}, files: [], partOrder: [], json: undefined };
  if (body.length === 0) return out;
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A repeated key keeps its last value: "a=1&a=2" gives a = "2".
    for (const [key, value] of new URLSearchParams(body.toString('utf8'))) out.fields[key] = value;
  } else if (type.startsWith('multipart/form-data')) {
    // The header goes in as sent, not lower-cased, because the multipart boundary is
    // case-sensitive.
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType ?? '' },
    }).formData();
    for (const [key, value] of form) {
      out.partOrder.push(key);
      if (typeof value === 'string') out.fields[key] = value;
      else
        out.files.push({
          field: key,
          filename: value.name,
          contentType: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        });
    }
  } else if (type.startsWith('application/json')) {
    out.json = JSON.parse(body.toString('utf8'));
  }
  return out;
}
