// Bytes across the native bridge travel as base64 text.

const CHUNK = 0x8000;

export function base64FromBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    // Each byte becomes one call argument, and engines limit how many a call takes. With 32768 per
    // call, 70,000 bytes take three rounds.
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

export function bytesFromBase64(data: string): Uint8Array {
  const text = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
