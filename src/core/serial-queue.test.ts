/*
 * Checks the order and failure handling of SerialQueue, and how ChangeNotifier treats listeners
 * that are removed or disposed of.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs operations one at a time in call order, and goes on after a failure', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    // A placeholder until the first operation runs and stores its real resolver here, so calling
    // it earlier would release nothing.
    let releaseFirst: () => void = () => {};
    const first = queue.run(async () => {
      log.push('first start');
      await new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      log.push('first end');
      throw new Error('first failed');
    });
    const second = queue.run(() => {
      log.push('second');
      return 2;
    });
    // The queue starts operations from a promise callback, not inside run, so one turn of the
    // microtask queue is needed before the first has logged anything.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    releaseFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first start', 'first end', 'second']);
  });

  it('is idle only once everything queued so far has settled', async () => {
    const queue = new SerialQueue();
    let done = false;
    // The returned promise is dropped on purpose: idle alone has to do the waiting.
    void queue.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      done = true;
    });
    await queue.idle();
    expect(done).toBe(true);
  });
});

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells each listener once per change and stops after removal or disposal', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const stop = counter.addListener(() => seen.push(counter.value));
    counter.bump();
    stop();
    counter.bump();
    counter.addListener(() => seen.push(-counter.value));
    counter.dispose();
    // The value is 3 by now, so a listener that outlived dispose would add -3 to the list.
    counter.bump();
    expect(seen).toEqual([1]);
    expect(counter.hasListeners).toBe(false);
  });

  it('lets a listener unsubscribe another while being told', () => {
    const counter = new Counter();
    const seen: string[] = [];
    let stopB: () => void = () => {};
    counter.addListener(() => {
      seen.push('a');
      stopB();
    });
    stopB = counter.addListener(() => seen.push('b'));
    counter.bump();
    counter.bump();
    // The first change still reaches 'b', although 'a' has just removed it; the removal shows from
    // the second change on.
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});
