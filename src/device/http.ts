/*
 * Posts with fetch and takes the body as raw bytes, because response.text() would decode UTF-8
 * whatever charset is declared.
 */
import { decodeBody } from './decodeBody';
import type { HttpClient } from './types';

export const fetchHttp: HttpClient = {
  async post(url, headers, body) {
    const response = await fetch(url, { method: 'POST', headers, body });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  },
};
