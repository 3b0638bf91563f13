import type { HttpRequest } from '../http-transport';

/** The address a request goes to: GET and DELETE carry their parameters as the query. */
export function requestUrl(request: HttpRequest): string {
  const sendsQuery = request.method === 'GET' || request.method === 'DELETE';
  if (!sendsQuery || !request.params || request.multipart) return request.url;
  const query = new URLSearchParams(Object.entries(request.params)).toString();
  if (query.length === 0) return request.url;
  return `${request.url}${request.url.includes('?') ? '&' : '?'}${query}`;
}
