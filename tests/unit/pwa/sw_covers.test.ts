/*
 * Asks for one cover again and again with a stubbed fetch and a clock moved by hand, and notes
 * whether each request was made with CORS or plainly.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { coverResponse } from '../../../src/worker/sw_covers';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('a host without CORS is asked plainly, and with CORS again a while later, when it may have added it', async () => {
  // Only Date is faked, so real timers and promises go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  const asked: string[] = [];
  let cors = false;
  vi.stubGlobal('fetch', (input: RequestInfo, init?: RequestInit) => {
    const how = init?.mode === 'cors' ? 'cors' : 'plain';
    asked.push(how);
    // A browser's fetch also rejects with a TypeError when CORS is refused.
    if (how === 'cors' && !cors) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response('png', { headers: { 'content-type': 'image/png' } }));
  });
  const url = 'https://media.test/covers/c.png';
  const ask = async () => {
    await coverResponse(new Request(url, { mode: 'no-cors' }), new URL(url), { waitUntil: () => undefined } as unknown as ExtendableEvent);
    // splice empties the list as it returns it, so each check sees the requests of its own ask.
    return asked.splice(0);
  };

  expect(await ask()).toEqual(['cors', 'plain']);
  // Known now: one plain request each, no picture downloaded twice.
  expect(await ask()).toEqual(['plain']);
  cors = true;
  // At 29 minutes the host is still asked plainly, at 31 with CORS. The plain ask in between must
  // not start the wait anew.
  vi.advanceTimersByTime(29 * 60 * 1000);
  expect(await ask()).toEqual(['plain']);
  vi.advanceTimersByTime(2 * 60 * 1000);
  expect(await ask()).toEqual(['cors']);
  expect(await ask()).toEqual(['cors']);
});
