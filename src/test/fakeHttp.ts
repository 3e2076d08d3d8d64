import type { HttpResponse } from '../platform/http';

// A fake HTTP client for the screens' state tests: the test answers each request itself.

export interface PendingRequest {
  url: string;
  answer(response: Partial<HttpResponse> & { text?: string }): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** An HTTP client whose answers the test gives, in any order. */
export class FakeHttp {
  readonly requests: PendingRequest[] = [];
  get = (url: string): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      this.requests.push({
        url,
        answer: async ({ text = '', ...rest }) => {
          resolve({
            status: 200,
            reasonPhrase: 'OK',
            contentType: 'application/json; charset=utf-8',
            body: new TextEncoder().encode(text),
            ...rest,
          });
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  get last(): PendingRequest {
    return this.requests[this.requests.length - 1];
  }
}

/** Lets every pending promise chain (store reads, the load after an answer) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}
