/*
 * Checks PageSlots, which lends out a fixed number of slots. take resolves to a function that
 * gives the slot back, to 'full' when the longest wait has passed, or to 'stopped' when its signal
 * aborts.
 */
import { describe, expect, it } from 'vitest';
import { PageSlots, type ReleaseSlot } from '../src/stream-finder/page-slots';

/**
 * Nothing can abort this signal, so such a wait ends only with a slot or by time.
 */
const forever = new AbortController().signal;

describe('PageSlots', () => {
  it('hands each freed slot to the longest waiting, one at a time', async () => {
    const slots = new PageSlots(1);
    const first = (await slots.take(forever, 1000)) as ReleaseSlot;
    const served: string[] = [];
    const waiting = ['second', 'third', 'fourth'].map((name) =>
      slots.take(forever, 1000).then((release) => {
        served.push(name);
        return release as ReleaseSlot;
      }),
    );
    first();
    first(); // a second release frees nothing more
    const second = await waiting[0];
    // Leaves time for a third waiter served by mistake to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(served).toEqual(['second']);
    second?.();
    (await waiting[1])?.();
    await waiting[2];
    expect(served).toEqual(['second', 'third', 'fourth']);
  });

  it('refuses after the longest wait, and lets a stopped wait leave the line', async () => {
    const slots = new PageSlots(1);
    const taken = (await slots.take(forever, 1000)) as ReleaseSlot;
    expect(await slots.take(forever, 20)).toBe('full');
    const stop = new AbortController();
    const stopped = slots.take(stop.signal, 1000);
    const next = slots.take(forever, 1000);
    stop.abort();
    expect(await stopped).toBe('stopped');
    // Had the stopped wait kept its place, this slot would go to it and next would end as 'full'.
    taken();
    expect(typeof (await next)).toBe('function');
  });
});
