/*
 * Drives the barrier with promises settled by hand, so a case decides when a write or an exclusive
 * operation ends. It checks the wait for pending writes, the refusals during an exclusive run, and
 * the return to normal after success or failure.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { DataMutationBarrier } from './data-mutation-barrier';

/**
 * Hands out a promise's own settle functions. The executor runs synchronously, so both
 * placeholders are replaced before the return.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('DataMutationBarrier', () => {
  it('starts writes at once, and an exclusive operation waits for every write under way', async () => {
    const barrier = new DataMutationBarrier();
    const first = deferred<string>();
    const second = deferred<string>();
    const order: string[] = [];
    const writeOne = barrier.write(() => {
      order.push('write 1 started');
      return first.promise;
    });
    const writeTwo = barrier.write(() => second.promise);
    // Checked before any await: the action has to run inside the call to write, not in a later
    // microtask.
    expect(order).toEqual(['write 1 started']);
    const exclusive = barrier.exclusive(async () => {
      order.push('exclusive');
      return 'done';
    });
    // The flag and the counter change before the first pause in exclusive, so both show while its
    // action is still waiting for the two writes.
    expect(barrier.exclusiveRunning).toBe(true);
    expect(barrier.generation).toBe(1);
    first.resolve('one');
    await writeOne;
    // A failed write ends the wait too. The barrier waits on markers that swallow the outcome, so
    // the error reaches only the caller of writeTwo.
    second.reject(new Error('failed write'));
    await expect(writeTwo).rejects.toThrow('failed write');
    expect(await exclusive).toBe('done');
    expect(order).toEqual(['write 1 started', 'exclusive']);
    expect(barrier.exclusiveRunning).toBe(false);
  });

  it('refuses writes and a second exclusive operation while one runs, then accepts them again', async () => {
    const barrier = new DataMutationBarrier();
    const gate = deferred();
    const running = barrier.exclusive(() => gate.promise);
    let started = false;
    const refused = barrier.write(async () => {
      started = true;
    });
    await expect(refused).rejects.toThrow(new StateError('Borrado en curso.'));
    await expect(barrier.exclusive(async () => 'second')).rejects.toThrow(new StateError('Borrado en curso.'));
    expect(started).toBe(false);
    // Still 1, because the refused call throws before it raises the counter.
    expect(barrier.generation).toBe(1);
    gate.resolve();
    await running;
    expect(await barrier.write(async () => 'after')).toBe('after');
  });

  it('clears the flag when the exclusive action fails', async () => {
    const barrier = new DataMutationBarrier();
    await expect(barrier.exclusive(() => Promise.reject(new Error('erase failed')))).rejects.toThrow('erase failed');
    expect(barrier.exclusiveRunning).toBe(false);
    await expect(barrier.exclusive(async () => 1)).resolves.toBe(1);
    // The failed run was counted as well, so two runs give 2.
    expect(barrier.generation).toBe(2);
  });

  it('turns an action that throws at once into a failed write that holds nothing up', async () => {
    const barrier = new DataMutationBarrier();
    await expect(
      barrier.write(() => {
        // Thrown before a promise exists, so no marker is added and the next exclusive operation
        // has nothing to wait for.
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    await expect(barrier.exclusive(async () => 'ran')).resolves.toBe('ran');
  });
});
