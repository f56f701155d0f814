/*
 * Checks that coded failures reach the user as the right words. Some tests compare the registered
 * tables with each other and with the source tree; the rest raise real errors from the data and
 * domain layers and look up their text through `failureMessage`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { decodeBoards } from '../../data/models/library-codec';
import { PortableProfile } from '../../data/models/portable-profile';
import { LocalProfile } from '../../domain/models/local-profiles';
import { ReviewedMessage } from '../../domain/models/review-decision';
import { DataMutationBarrier } from '../../domain/use-cases/data-mutation-barrier';
import { failureMessage, failureTables } from './failure-messages';

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so a `run` that does not throw fails the test instead of having this error
  // returned as its result.
  throw new Error('nothing thrown');
}

describe('failure messages', () => {
  it('give every failure of every feature a code of its own', () => {
    const codes = failureTables.flatMap((table) => Object.values(table).map((failure) => failure.code));
    // A repeated code would shrink the set, and in the lookup map the later text would replace the
    // earlier one.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('know every feature that declares failure texts', () => {
    const sources = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) return sources(path);
        // The lookbehind skips `.test.ts` and `.test.tsx` files, so a declaration quoted in a test
        // does not count.
        return /(?<!\.test)\.tsx?$/u.test(entry.name) ? [path] : [];
      });
    const declared = sources(resolve(import.meta.dirname, '../..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/failureTexts\('([^']+)'/gu)].map((match) => match[1]),
    );
    // The part before the dot of a table's first code stands for its feature, and must match the
    // name passed to `failureTexts` in the sources.
    const known = failureTables.map((table) => Object.values(table)[0]?.code.split('.')[0]);
    expect(new Set(known)).toEqual(new Set(declared));
    // Guards against a scan that finds next to nothing, for instance after the declarations change
    // form and the pattern stops matching.
    expect(declared.length).toBeGreaterThan(5);
  });

  it.each([
    ['a profile name too long', () => LocalProfile.checkedName('n'.repeat(41)), 'Usá un nombre de 1 a 40 caracteres.'],
    ['a blank reviewed sentence', () => new ReviewedMessage('  ', false), 'Texto inválido.'],
    ['boards of another version', () => decodeBoards({ version: 2, boards: [] }), 'Versión de tableros desconocida.'],
    [
      'a backup of another format',
      () => PortableProfile.decode(new TextEncoder().encode('{"format":"x","version":1}')),
      'Versión o formato desconocido.',
    ],
  ])('show the words of %s by its code', (_, run, text) => {
    const error = thrown(run);
    expect(error).toHaveProperty('code', expect.stringMatching(/^[a-z]+\.[A-Za-z]+$/u));
    expect(failureMessage(error)).toBe(text);
  });

  it('show the words of a refusal raised while an erasure runs', async () => {
    const barrier = new DataMutationBarrier();
    let refusal: unknown = null;
    await barrier.exclusive(async () => {
      // The write is attempted while the exclusive section is still running. Catching its
      // rejection here turns it into a value, so the section itself ends normally.
      refusal = await barrier.write(async () => null).catch((error: unknown) => error);
    });
    expect(failureMessage(refusal)).toBe('Borrado en curso.');
  });

  it('leave errors with no code, or from outside the family, to the caller', () => {
    expect(failureMessage(new StateError('Otra cosa.'))).toBeNull();
    expect(failureMessage(new TypeError('Registro inválido.'))).toBeNull();
    expect(failureMessage('Registro inválido.')).toBeNull();
  });
});
