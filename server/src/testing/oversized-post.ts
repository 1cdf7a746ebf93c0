import { request } from 'node:http';
import type { LocalService } from '../app';
import { apiPath } from '../http/api-route';

export interface OversizedPostReply {
  status: number;
  body: { success?: boolean; toast?: string } | null;
  /** Body bytes written before the answer came or the connection ended. */
  sentBytes: number;
}

export interface OversizedPostOption {
  /** What the last parameter's value is made of, repeated: "a" by default; "%2F" is the longest encoding of a Base64 character. */
  fill?: string;
  /** Sent with a Content-Length; otherwise chunked, so that only what the service reads tells it the size. */
  declareLength?: boolean;
  /** Stops writing after this many bytes of the body, without ending it. */
  stallAfter?: number;
  /** Ends the request. */
  signal?: AbortSignal;
}

/**
 * Test support: posts a form whose text starts with `head` (ending in the last parameter's
 * "name=" and the start of its value) and goes on with `fill` to `bytes` in all. Written a
 * megabyte at a time, never held whole; writing stops once the answer arrives.
 */
export function oversizedPost(
  service: Pick<LocalService, 'url'>,
  head: string,
  bytes: number,
  option: OversizedPostOption = {},
): Promise<OversizedPostReply> {
  const fill = option.fill ?? 'a';
  const chunk = Buffer.from(fill.repeat(Math.floor((1024 * 1024) / fill.length)));
  const prefix = Buffer.from(head);
  const stop = Math.min(bytes, option.stallAfter ?? bytes);
  return new Promise((resolve, reject) => {
    let sentBytes = 0;
    let answered = false;
    const post = request(service.url + apiPath, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(option.declareLength ? { 'content-length': String(bytes) } : {}),
      },
      signal: option.signal,
    });
    const write = (): void => {
      while (!answered && sentBytes < stop) {
        const part =
          sentBytes === 0 ? prefix : chunk.subarray(0, Math.min(chunk.length, stop - sentBytes));
        sentBytes += part.length;
        if (!post.write(part)) return void post.once('drain', write);
      }
      if (!answered && sentBytes >= bytes) post.end();
    };
    post.on('response', (response) => {
      answered = true;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (data: string) => (text += data));
      response.on('end', () => {
        let body: OversizedPostReply['body'] = null;
        try {
          body = JSON.parse(text) as OversizedPostReply['body'];
        } catch {
          // Not an answer of the API: reported as a null body.
        }
        resolve({ status: response.statusCode ?? 0, body, sentBytes });
        post.destroy();
      });
    });
    // The service may end the connection while the rest is still being written.
    post.on('error', (error) => {
      if (!answered) reject(error);
    });
    write();
  });
}
