import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app speaks to its users in the voseo of Argentina: «tocá», «escribí», «podés». This reads every text
// the app shows (string literals and JSX text of the source) and refuses the forms of «tú».

const root = import.meta.dirname;

// Word lists of the sentence realizer read what users type, in any form; they are not texts shown.
const notShown = [/^domain\/use-cases\/sentence\//, /^domain\/models\/spanish-/, /^data\/models\/built-in-vocabulary/];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(test|fixture)\.tsx?$/.test(entry.name)) return [];
    return notShown.some((pattern) => pattern.test(relative(root, path))) ? [] : [path];
  });
}

/** The texts of a source file: its quoted strings, template strings and the text between JSX tags. */
function textsOf(source: string): string[] {
  const withoutComments = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const texts: string[] = [];
  for (const match of withoutComments.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)) {
    texts.push(match[1] ?? match[2] ?? match[3] ?? '');
  }
  for (const match of withoutComments.matchAll(/>([^<>{}]*[a-záéíóúñ][^<>{}]*)</gi)) texts.push(match[1] ?? '');
  return texts.filter((text) => /\p{L}\s+\p{L}/u.test(text));
}

// Imperatives of «tú» that open a clause («Tocá», not «Toca»), and forms that are tuteo anywhere. Left out:
// forms that are as often a noun or the description of a button («Descarga de pictogramas», «Copia
// guardada», «Borra las tarjetas agregadas»), which a clause can open in voseo too.
const tuteoImperatives = [
  'toca',
  'escribe',
  'revisa',
  'confirma',
  'espera',
  'vuelve',
  'intenta',
  'elige',
  'pulsa',
  'abre',
  'cierra',
  'guarda',
  'busca',
  'agrega',
  'añade',
  'prueba',
  'mira',
  'usa',
  'selecciona',
  'ingresa',
  'introduce',
  'sigue',
  'pide',
  'repite',
  'habla',
  'di',
  'haz',
  'pon',
  'ven',
  'sal',
  'ten',
  'cambia',
  'comprueba',
  'verifica',
  'activa',
  'desactiva',
  'crea',
  'deja',
  'elimina',
  'acepta',
  'cancela',
  'recuerda',
  'llama',
  'graba',
  'conecta',
  'permite',
  'asegúrate',
  'inténtalo',
  'vuélvelo',
  'pídele',
  'dile',
  'sube',
  'escucha',
  'completa',
  'ajusta',
  'instala',
  'actualiza',
  'recarga',
  'reinicia',
  'comparte',
  'pega',
];
const tuteoAnywhere = [
  'tú',
  'ti',
  'contigo',
  'puedes',
  'tienes',
  'quieres',
  'necesitas',
  'debes',
  'sabes',
  'eres',
  'vuelves',
  'haces',
  'prefieres',
  'sueles',
  'intentas',
  'eliges',
  'escribes',
  'tocas',
  'usas',
  'guardas',
  'borras',
  'vienes',
  'dices',
];

// Texts that say what a control does, in the third person, where «tú» would use the same form.
const describesAControl: ReadonlySet<string> = new Set(['Abre el tablero']);

const clauseStart = new RegExp(
  `(?:^|[.!?¿¡:]\\s+|^\\d+\\.\\s+|\\s[—–-]\\s+)(${tuteoImperatives.join('|')})(?![\\p{L}])`,
  'iu',
);
const anywhere = new RegExp(`(?<![\\p{L}])(${tuteoAnywhere.join('|')})(?![\\p{L}])`, 'iu');

/** The tuteo form in `text`, if any. */
function tuteoIn(text: string): string | undefined {
  return (clauseStart.exec(text.trim()) ?? anywhere.exec(text))?.[1];
}

describe('voseo', () => {
  it.each([
    ['1. Toca símbolos o escribe texto.', 'Toca'],
    ['Revisa la oración y confirma.', 'Revisa'],
    ['No se pudo. Espera un momento y vuelve a intentar.', 'Espera'],
    ['No se pudo generar la oración. Puedes seguir usando el tablero.', 'Puedes'],
    ['Escribe el identificador del modelo.', 'Escribe'],
    ['Si quieres, guardala.', 'quieres'],
    ['Tocá símbolos o escribí texto.', undefined],
    ['Esperá un momento y volvé a intentar.', undefined],
    ['La prueba de voz terminó.', undefined],
    ['Descarga de pictogramas', undefined],
    ['Tu mensaje, 3 elementos', undefined],
  ])('finds the tuteo of %j: %s', (text, form) => {
    expect(tuteoIn(text)).toBe(form);
  });

  it('reads the texts of a source file', () => {
    const source = "const a = 'Tocá acá';\n// Toca esto\nconst b = <p>Probá la voz</p>;\nconst c = `Hola vos acá`;";
    expect(textsOf(source)).toEqual(['Tocá acá', 'Hola vos acá', 'Probá la voz']);
  });

  it('has no tuteo in any text the app shows', () => {
    const found: string[] = [];
    for (const file of sourceFiles(root)) {
      for (const text of textsOf(readFileSync(file, 'utf8'))) {
        const form = describesAControl.has(text) ? undefined : tuteoIn(text);
        if (form !== undefined) found.push(`${relative(root, file)}: «${form}» in ${JSON.stringify(text)}`);
      }
    }
    expect(found).toEqual([]);
  });
});
