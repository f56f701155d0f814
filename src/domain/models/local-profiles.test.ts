/*
 * Exercises the profile directory: which names it accepts and how clashes are resolved, what the
 * constructor refuses, and what each change yields. Changes return a directory, so the tests chain
 * calls and read the result. The last group replays one page's change on the directory that
 * another page has stored meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException, StateError } from '../../core/errors';
import { LocalProfile, LocalProfiles, newId } from './local-profiles';

/**
 * Valid ids of 32 lower-case hexadecimal digits, each of one repeated letter so that a failure
 * shows at once which profile is meant.
 */
const idA = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const idB = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const idC = 'cccccccccccccccccccccccccccccccc';

/**
 * Builds a directory from names alone. Each id is the position in hexadecimal, padded to 32
 * digits: position 10 ends in 'a' after 31 zeros.
 */
function directory(names: readonly string[], activeIndex = 0): LocalProfiles {
  const ids = names.map((_, i) => i.toString(16).padStart(32, '0'));
  return new LocalProfiles(
    ids[activeIndex] ?? 'missing',
    names.map((name, i) => new LocalProfile(ids[i] ?? '', name)),
  );
}

const names = (profiles: LocalProfiles) => profiles.profiles.map((p) => p.name);

describe('profile names', () => {
  // The limit applies after trimming: the third name is 42 characters long as given and passes
  // with 40. Spaces inside the name stay as typed.
  it.each([
    ['  Ana  ', 'Ana'],
    ['x'.repeat(40), 'x'.repeat(40)],
    [` ${'x'.repeat(40)}\t`, 'x'.repeat(40)],
    ['Ana  María', 'Ana  María'],
  ])('accepts %j as %j', (name, expected) => {
    expect(LocalProfile.checkedName(name)).toBe(expected);
  });

  // Length counts UTF-16 units, so 21 emoji make 42 and are refused although they look like 21
  // characters. A line break inside the name is refused at any length.
  it.each([[''], ['   '], ['x'.repeat(41)], ['Ana\nMaría'], ['Ana\rMaría'], ['😀'.repeat(21)]])(
    'refuses %j',
    (name) => {
      expect(() => LocalProfile.checkedName(name)).toThrow(new ArgumentError('Usá un nombre de 1 a 40 caracteres.'));
    },
  );

  // Names clash regardless of case and of how many spaces separate the words, but the new name
  // keeps its own spelling. The suffix ' (2)' takes 4 of the 40 characters, so 36 remain. A cut
  // that ends in a space loses it, and one that would split an emoji drops it whole; both leave
  // the 35 letters.
  it.each([
    ['a second Ana', ['ANA'], 'Ana', 'Ana (2)'],
    ['a third ana', ['ANA', 'Ana (2)'], 'ana', 'ana (3)'],
    ['a clash only by spacing', ['Ana María'], 'ana   maría', 'ana   maría (2)'],
    ['no clash', ['Ana'], 'Anabel', 'Anabel'],
    ['a 40-character duplicate', ['x'.repeat(40)], 'X'.repeat(40), `${'X'.repeat(36)} (2)`],
    ['spaces before the cut', [`${'a'.repeat(35)} bbbb`], `${'a'.repeat(35)} bbbb`, `${'a'.repeat(35)} (2)`],
    [
      'a character outside the basic plane at the cut',
      [`${'a'.repeat(35)}😀bbb`],
      `${'a'.repeat(35)}😀bbb`,
      `${'a'.repeat(35)} (2)`,
    ],
    ['a suffix taken by another profile', ['Ana', 'ana (2)'], 'Ana', 'Ana (3)'],
  ])('creating %s', (_label, existing, name, expected) => {
    // A created profile becomes the active one, so its final name can be read from there.
    expect(directory(existing).create(name).active.name).toBe(expected);
  });

  it('normalises a stored directory: earlier names stay, later clashes get a suffix', () => {
    // The last name clashes with the first and its ' (2)' form is already given to the second, so
    // it gets (3).
    expect(names(directory(['Ana', 'ana', 'Bea', 'ANA']))).toEqual(['Ana', 'ana (2)', 'Bea', 'ANA (3)']);
  });

  it('lets a profile be renamed to another capitalisation of its own name, but not to another profile’s', () => {
    const profiles = directory(['Ana', 'Bea']);
    const [ana, bea] = profiles.profiles;
    // A profile does not clash with its own present name; compared with itself, 'ANA' would have
    // become 'ANA (2)'.
    expect(names(profiles.rename(ana?.id ?? '', 'ANA'))).toEqual(['ANA', 'Bea']);
    expect(names(profiles.rename(bea?.id ?? '', 'ana'))).toEqual(['Ana', 'ana (2)']);
    // An unknown id returns the very same directory object, which toBe checks by identity.
    expect(profiles.rename(idC, 'Cleo')).toBe(profiles);
    expect(() => profiles.rename(ana?.id ?? '', ' ')).toThrow(ArgumentError);
  });
});

describe('directory invariants', () => {
  // The default name is the start of the id, which is a valid name, so the cases about ids cannot
  // fail over the name instead.
  const profile = (id: string, name = id.slice(0, 3)) => new LocalProfile(id, name);

  // Each case breaks one rule. The 21 profiles have a listed active id, and the upper-case id is
  // both active and listed, so the count and the letter case alone are at fault.
  it.each([
    ['no profiles', idA, []],
    ['21 profiles', '0'.repeat(32), Array.from({ length: 21 }, (_, i) => profile(i.toString(16).padStart(32, '0')))],
    ['a duplicate id', idA, [profile(idA, 'Ana'), profile(idA, 'Bea')]],
    ['an active id that is not listed', idC, [profile(idA), profile(idB)]],
    ['an upper-case id', idA.toUpperCase(), [profile(idA.toUpperCase())]],
    ['a short id', 'abc', [profile('abc')]],
  ])('refuses %s', (_label, activeId, profiles) => {
    expect(() => new LocalProfiles(activeId, profiles)).toThrow(new FormatException('Lista de perfiles inválida.'));
  });

  it('refuses a bad name with the name error, and accepts 20 profiles', () => {
    // A bad name surfaces as an ArgumentError, not as the FormatException of the other refusals,
    // so code that catches one does not catch the other.
    expect(() => new LocalProfiles(idA, [profile(idA, '')])).toThrow(ArgumentError);
    expect(directory(Array.from({ length: 20 }, (_, i) => `P${i}`)).profiles).toHaveLength(20);
  });

  it('keeps its list unmodifiable', () => {
    const profiles = LocalProfiles.initial();
    expect(() => (profiles.profiles as LocalProfile[]).push(profile(idA))).toThrow(TypeError);
  });
});

describe('directory changes', () => {
  it('starts with one active "primary" named "Perfil principal"', () => {
    const initial = LocalProfiles.initial();
    expect(initial.activeId).toBe('primary');
    // The id 'primary' is accepted although it is not 32 hexadecimal digits.
    expect(initial.profiles).toEqual([new LocalProfile('primary', 'Perfil principal')]);
  });

  it('appends a created profile and makes it active', () => {
    const created = LocalProfiles.initial().create('Ana');
    // The new profile goes to the end of the list, after the existing ones.
    expect(created.profiles.map((p) => p.id)).toEqual(['primary', created.activeId]);
    expect(created.active.name).toBe('Ana');
  });

  it.each([
    ['"primary"', 'primary', false],
    ['an invalid id', 'not-an-id', false],
    ['an id already in use', idA, false],
    ['a free valid id', idB, true],
  ])('gives a restored profile with %s %s', (_label, restoredId, kept) => {
    // Both 'primary' and idA are taken here, so only idB can be kept; in the other cases a new id
    // is made without an error.
    const start = new LocalProfiles('primary', [new LocalProfile('primary', 'P'), new LocalProfile(idA, 'A')]);
    const id = start.create('Nuevo', restoredId).activeId;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // One assertion serves both outcomes: the id equals the restored one exactly when the case
    // says it is kept.
    expect(id === restoredId).toBe(kept);
    expect(id).not.toBe(idA);
  });

  it('refuses a 21st profile', () => {
    const full = directory(Array.from({ length: 20 }, (_, i) => `P${i}`));
    expect(() => full.create('Otro')).toThrow(new StateError('Se alcanzó el máximo de perfiles.'));
  });

  it('removing the only profile leaves a fresh active "Perfil principal"', () => {
    // The directory is never left empty: a replacement comes at once, with a generated id in place
    // of 'primary'.
    const after = LocalProfiles.initial().remove('primary');
    expect(after.profiles).toHaveLength(1);
    expect(after.active.name).toBe('Perfil principal');
    expect(after.activeId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('removing the active profile activates the first remaining one; removing another keeps the active one', () => {
    const three = new LocalProfiles(idB, [
      new LocalProfile(idA, 'A'),
      new LocalProfile(idB, 'B'),
      new LocalProfile(idC, 'C'),
    ]);
    // The active profile B is in the middle, and its removal activates A, the first in the list,
    // not its neighbour C.
    expect(three.remove(idB).activeId).toBe(idA);
    expect(three.remove(idA)).toMatchObject({ activeId: idB });
    expect(names(three.remove(idA))).toEqual(['B', 'C']);
  });

  it('selects only a listed profile', () => {
    const two = new LocalProfiles(idA, [new LocalProfile(idA, 'A'), new LocalProfile(idB, 'B')]);
    expect(two.select(idB).active.name).toBe('B');
    // Choosing an unlisted id throws and does not fall back to the present profile.
    expect(() => two.select(idC)).toThrow('Lista de perfiles inválida.');
  });

  it('makes ids of 32 lower-case hexadecimal digits that differ', () => {
    const ids = Array.from({ length: 200 }, () => newId());
    // The set further down shrinks below 200 if two ids are equal.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(200);
  });
});

describe('a directory change made again on what another page stored', () => {
  const [a, b, c] = ['a'.repeat(32), 'b'.repeat(32), 'c'.repeat(32)];
  // Takes the active id and then pairs of id and name, and hides the helper of the same name
  // above, since these cases need ids that stay the same across three directories.
  const directory = (activeId: string, ...entries: [string, string][]) =>
    new LocalProfiles(
      activeId,
      entries.map(([id, name]) => new LocalProfile(id, name)),
    );
  const primary: [string, string] = ['primary', 'Perfil principal'];
  // Shows the first letter of the id with the name, as in 'b:Roberto', so one comparison covers
  // order, identity and wording.
  const names = (profiles: LocalProfiles) => profiles.profiles.map((p) => `${p.id.slice(0, 1)}:${p.name}`);

  // Each case gives the directory both pages started from, the one we want, the one now stored,
  // and then the expected entries and active id. Stored entries come first, so ours takes the
  // suffix in a name clash. Our removal of Ana is repeated while their new name for Beto stays,
  // and our rename of a profile they removed does not bring it back.
  it.each([
    [
      'both pages create a profile: both stay, ours active',
      directory('primary', primary),
      directory(a, primary, [a, 'Ana']),
      directory(b, primary, [b, 'Beto']),
      ['p:Perfil principal', 'b:Beto', 'a:Ana'],
      a,
    ],
    [
      'both create the same name: ours gets the suffix',
      directory('primary', primary),
      directory(a, primary, [a, 'Ana']),
      directory('primary', primary, [b, 'ana']),
      ['p:Perfil principal', 'b:ana', 'a:Ana (2)'],
      a,
    ],
    [
      'we remove one while they rename another',
      directory('primary', primary, [a, 'Ana'], [b, 'Beto']),
      directory('primary', primary, [b, 'Beto']),
      directory('primary', primary, [a, 'Ana'], [b, 'Roberto']),
      ['p:Perfil principal', 'b:Roberto'],
      'primary',
    ],
    [
      'we rename one they removed, and our active one is gone: theirs stays active',
      directory(a, primary, [a, 'Ana'], [c, 'Caro']),
      directory(a, primary, [a, 'Anita'], [c, 'Caro']),
      directory(c, primary, [c, 'Caro']),
      ['p:Perfil principal', 'c:Caro'],
      c,
    ],
  ])('%s', (_, base, wanted, stored, expected, active) => {
    const result = LocalProfiles.rebased(base, wanted, stored);
    expect(names(result)).toEqual(expected);
    // Our choice of active profile holds only if that profile is still listed; in the last case a
    // is gone and c, active in the stored directory, remains so.
    expect(result.activeId).toBe(active);
  });
});
