/*
 * Tests the event stream of a sniffed page on its own, without a server or browser. Requests are
 * fed in, the stream is ended, and the text read from its body is searched for events and for the
 * closing comment that counts what was left out. Three bounds are covered: the number of events,
 * the total bytes and the data waiting for a slow reader.
 */
import { once } from 'node:events';
import { text } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { SniffEventStream } from '../src/routes/sniff-event-stream';
import { maxStreamUrlLength } from '../src/streams/stream-registry';

/**
 * match gives null when nothing is found, which counts as 0.
 */
const requestsIn = (body: string) => body.match(/^event: request$/gm)?.length ?? 0;
const lastComment = (body: string) => body.match(/^: (.*)$/gm)?.at(-1);

describe('the event stream of a sniffed page', () => {
  // In the bytes row one event with its blank line takes 57 bytes, so three make 171 and a fourth
  // would reach 228, past 200.
  it.each([
    ['its count of events', { events: 3, bytes: 1024 * 1024, buffered: 1024 }, 3],
    ['its bytes', { events: 1000, bytes: 200, buffered: 1024 }, 3],
  ])('carries requests up to %s, then says it is full', async (_, limits, kept) => {
    const stream = new SniffEventStream(limits);
    const taken = Array.from({ length: 10 }, (__, n) =>
      stream.request(`http://cdn.test/seg-${n}.ts`),
    );
    // Once full, it tells the page to stop reporting.
    expect(taken).toEqual([
      ...Array<boolean>(kept).fill(true),
      ...Array<boolean>(10 - kept).fill(false),
    ]);
    stream.end();
    const body = await text(stream.body);
    expect(requestsIn(body)).toBe(kept);
    expect(lastComment(body)).toMatch(
      new RegExp(`^: the stream is full .*: ${10 - kept} more requests were left out`),
    );
  });

  it('leaves out an address too long to register, whole, and goes on', async () => {
    const stream = new SniffEventStream();
    // Longer than a whole stream's bytes, too: it fills nothing.
    expect(stream.request(`data:text/plain,${'a'.repeat(2 * 1024 * 1024)}`)).toBe(true);
    // Still true: a single skipped address does not count as a full stream.
    expect(stream.request('http://cdn.test/v.m3u8')).toBe(true);
    stream.end();
    const body = await text(stream.body);
    expect(body).not.toContain('aaaa');
    expect(body.length).toBeLessThan(maxStreamUrlLength);
    expect(body).toContain('"url":"http://cdn.test/v.m3u8"');
    expect(lastComment(body)).toMatch(/^: 1 more requests were left out/);
  });

  it('still says why the page failed past its limits, in a bounded message', async () => {
    const stream = new SniffEventStream({ events: 1, bytes: 100, buffered: 1024 });
    // This one uses up the single event allowed, so the next is dropped and the error arrives at a
    // full stream.
    stream.request('http://cdn.test/a');
    stream.request('http://cdn.test/b');
    stream.error(`The page could not be loaded: ${'x'.repeat(10_000)}`);
    stream.end();
    const body = await text(stream.body);
    const error = /^event: error\ndata: (.*)$/m.exec(body)?.[1] ?? '{}';
    // The text sent is 10,030 characters; it is cut to 2,000, yet may exceed the 100 bytes set for
    // requests.
    expect((JSON.parse(error) as { message: string }).message).toHaveLength(2_000);
  });

  it('holds nothing back for a reader that lags, and carries on once it caught up', async () => {
    const buffered = 4 * 1024;
    const stream = new SniffEventStream({ events: 100_000, bytes: 1024 * 1024, buffered });
    // No one reads yet: the stream's buffers fill, and what does not fit is left out.
    const sent = 2_000;
    // Nearly 119,000 bytes in all, far below the 1 MiB limit, so only the full buffers can cause
    // losses.
    for (let n = 0; n < sent; n += 1) stream.request(`http://cdn.test/seg-${n}.ts`);
    expect(stream.body.writableLength + stream.body.readableLength).toBeLessThan(3 * buffered);
    const chunks: string[] = [];
    stream.body.setEncoding('utf8').on('data', (chunk: string) => chunks.push(chunk));
    // Adding the data listener starts the flow; a request sent before the drain could still be
    // left out.
    await once(stream.body, 'drain');
    stream.request('http://cdn.test/after.ts');
    stream.end();
    await once(stream.body, 'end');
    const body = chunks.join('');
    // Less one for after.ts, which is not among the 2,000.
    const kept = requestsIn(body) - 1;
    expect(kept).toBeLessThan(sent);
    expect(body).toContain('"url":"http://cdn.test/after.ts"');
    expect(lastComment(body)).toMatch(new RegExp(`^: ${sent - kept} more requests were left out`));
  });
});
