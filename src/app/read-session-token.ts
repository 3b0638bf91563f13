import { ApiClient } from '../core/network/api-client';

/** The launch gate's one read of the stored sign-in token (creating the API client if need be). */
export function readSessionToken(): Promise<string | null> {
  return ApiClient.instance.readToken();
}
