/*
 * Holds the grammar of the built-in Spanish nouns: gender, number, place phrases and the verbs
 * that decide which article a noun takes. Each row pairs a written word with only the facts that
 * differ from the defaults, and `SpanishNounGrammar` fills in the rest and freezes itself. The
 * rows become a map once, when the module loads, and lookups go by the exact written form.
 * Singular and plural are separate entries, since nothing here derives one from the other.
 */
import type { SpanishGender } from './spanish-grammar';

/**
 * What a row may state. Only the gender is required; a flag left out reads as false, a verb or
 * contents list left out as an empty set, and a phrase or request verb left out stays undefined.
 */
export interface SpanishNounGrammarFields {
  readonly gender: SpanishGender;
  readonly countable?: boolean;
  readonly destinationPhrase?: string;
  readonly locationPhrase?: string;
  readonly requestVerb?: string;
  readonly plural?: boolean;
  readonly bodyPart?: boolean;
  readonly indefiniteVerbs?: readonly string[];
  readonly definiteVerbs?: readonly string[];
  readonly contents?: readonly string[];
}

/** What a built-in noun takes: its article, its place phrases, the verb it implies alone. */
export class SpanishNounGrammar {
  readonly gender: SpanishGender;
  /** A countable food: «comer una manzana». */
  readonly countable: boolean;
  /** «al baño». */
  readonly destinationPhrase: string | undefined;
  /** «en el baño». */
  readonly locationPhrase: string | undefined;
  /** The verb implied when the noun is a request by itself. */
  readonly requestVerb: string | undefined;
  /**
   * Tells whether the written form itself is plural, not whether the noun has a plural: «brazos»
   * has it set, while «brazo» is a row of its own without it.
   */
  readonly plural: boolean;
  /** Can be what hurts after «doler». */
  readonly bodyPart: boolean;
  /** Verbs after which the noun takes «un», «una»… */
  readonly indefiniteVerbs: ReadonlySet<string>;
  /** Verbs after which the noun takes «el», «la»… */
  readonly definiteVerbs: ReadonlySet<string>;
  /** Nouns that can fill this one as a container: «un vaso de agua». */
  readonly contents: ReadonlySet<string>;

  /**
   * Turns a sparse row into a complete value, so readers can test the flags and call `has` on the
   * sets without checking for undefined. The two phrases and the request verb get no default,
   * because their absence is the information: «agua» has no «al…» phrase to offer.
   */
  constructor(fields: SpanishNounGrammarFields) {
    this.gender = fields.gender;
    this.countable = fields.countable ?? false;
    this.destinationPhrase = fields.destinationPhrase;
    this.locationPhrase = fields.locationPhrase;
    this.requestVerb = fields.requestVerb;
    this.plural = fields.plural ?? false;
    this.bodyPart = fields.bodyPart ?? false;
    // A new set for each noun: rows that share one array, as the containers share `drinks`, still
    // end up with separate sets.
    this.indefiniteVerbs = new Set(fields.indefiniteVerbs ?? []);
    this.definiteVerbs = new Set(fields.definiteVerbs ?? []);
    this.contents = new Set(fields.contents ?? []);
    // Bars reassigning the fields. The sets are held read-only by their `ReadonlySet` types, since
    // freezing an object does not reach the entries of a `Set` inside it.
    Object.freeze(this);
  }
}

const m = 'masculine';
const f = 'feminine';
/**
 * Shared by «vaso», «vasos», «botella» and «botellas», so a drink added here can fill all four.
 */
const drinks = ['agua', 'jugo', 'leche', 'vino'];

/**
 * Builds the fields of a place. Both phrases are written out in full because they do not follow
 * from the gender: «baño» contracts to «al baño», while «casa» takes no article at all («a casa»,
 * «en casa»). Without `definiteVerbs` the key is left out, and the constructor then supplies an
 * empty set.
 */
function place(gender: SpanishGender, destinationPhrase: string, locationPhrase: string, definiteVerbs?: string[]) {
  return { gender, destinationPhrase, locationPhrase, ...(definiteVerbs ? { definiteVerbs } : {}) };
}

/**
 * Each word must appear once: the map built from these rows keeps the last entry for a repeated
 * key, which would silently drop the earlier one. The gender is the grammatical one, so «agua» is
 * feminine although Spanish says «el agua». The singular containers list both verbs and contents;
 * their plurals list contents only.
 */
const rows: ReadonlyArray<readonly [string, SpanishNounGrammarFields]> = [
  ['agua', { gender: f }],
  ['jugo', { gender: m }],
  ['sopa', { gender: f }],
  ['pollo', { gender: m }],
  ['hambre', { gender: f }],
  ['sed', { gender: f }],
  ['sueño', { gender: m }],
  ['miedo', { gender: m }],
  ['calor', { gender: m }],
  ['leche', { gender: f }],
  ['vino', { gender: m }],
  ['camino', { gender: m }],
  ['pan', { gender: m }],
  ['arroz', { gender: m }],
  ['pasta', { gender: f }],
  ['fideos', { gender: m, plural: true }],
  ['fruta', { gender: f }],
  ['música', { gender: f }],
  ['pizza', { gender: f, countable: true }],
  ['manzana', { gender: f, countable: true }],
  ['banana', { gender: f, countable: true }],
  ['yogur', { gender: m, countable: true }],
  ['galleta', { gender: f, countable: true }],
  ['sándwich', { gender: m, countable: true }],
  ['ascensor', place(m, 'al ascensor', 'en el ascensor', ['usar'])],
  ['rampa', place(f, 'a la rampa', 'en la rampa', ['usar'])],
  ['recepción', place(f, 'a la recepción', 'en la recepción')],
  ['casa', place(f, 'a casa', 'en casa')],
  ['baño', place(m, 'al baño', 'en el baño')],
  ['escuela', place(f, 'a la escuela', 'en la escuela')],
  ['trabajo', place(m, 'al trabajo', 'en el trabajo')],
  ['parque', place(m, 'al parque', 'en el parque')],
  ['hospital', place(m, 'al hospital', 'en el hospital')],
  ['biblioteca', place(f, 'a la biblioteca', 'en la biblioteca')],
  ['farmacia', place(f, 'a la farmacia', 'en la farmacia')],
  ['plaza', place(f, 'a la plaza', 'en la plaza')],
  ['supermercado', place(m, 'al supermercado', 'en el supermercado')],
  ['cocina', place(f, 'a la cocina', 'en la cocina')],
  ['habitación', place(f, 'a la habitación', 'en la habitación')],
  ['ayuda', { gender: f, requestVerb: 'necesitar' }],
  ['médico', { gender: m, requestVerb: 'necesitar' }],
  ['medicina', { gender: f, requestVerb: 'necesitar' }],
  ['cabeza', { gender: f, bodyPart: true }],
  ['panza', { gender: f, bodyPart: true }],
  ['garganta', { gender: f, bodyPart: true }],
  ['pies', { gender: m, bodyPart: true, plural: true }],
  ['manos', { gender: f, bodyPart: true, plural: true, definiteVerbs: ['lavar'] }],
  ['brazo', { gender: m, bodyPart: true }],
  ['brazos', { gender: m, bodyPart: true, plural: true }],
  ['pierna', { gender: f, bodyPart: true }],
  ['piernas', { gender: f, bodyPart: true, plural: true }],
  ['espalda', { gender: f, bodyPart: true }],
  ['cuello', { gender: m, bodyPart: true }],
  ['diente', { gender: m, bodyPart: true }],
  ['dientes', { gender: m, bodyPart: true, plural: true }],
  ['oído', { gender: m, bodyPart: true }],
  ['oídos', { gender: m, bodyPart: true, plural: true }],
  ['estómago', { gender: m, bodyPart: true }],
  ['dedos', { gender: m, bodyPart: true, plural: true }],
  ['luz', { gender: f, definiteVerbs: ['apagar', 'encender', 'prender'] }],
  ['luces', { gender: f, plural: true, definiteVerbs: ['apagar', 'encender', 'prender'] }],
  ['cargador', { gender: m, indefiniteVerbs: ['necesitar', 'pedir'], definiteVerbs: ['buscar', 'traer', 'usar'] }],
  ['silla de ruedas', { gender: f, indefiniteVerbs: ['necesitar', 'pedir'], definiteVerbs: ['traer', 'usar'] }],
  ['vaso', { gender: m, indefiniteVerbs: ['querer', 'necesitar', 'pedir', 'tomar'], contents: drinks }],
  ['vasos', { gender: m, plural: true, contents: drinks }],
  ['botella', { gender: f, indefiniteVerbs: ['querer', 'necesitar', 'pedir', 'tomar'], contents: drinks }],
  ['botellas', { gender: f, plural: true, contents: drinks }],
  ['juego', { gender: m, indefiniteVerbs: ['comprar'] }],
  ['libro', { gender: m, indefiniteVerbs: ['leer', 'comprar', 'escribir'] }],
  ['carta', { gender: f, indefiniteVerbs: ['escribir', 'leer'] }],
  ['puerta', { gender: f, definiteVerbs: ['abrir', 'cerrar'] }],
  ['ventana', { gender: f, definiteVerbs: ['abrir', 'cerrar'] }],
  ['mochila', { gender: f, definiteVerbs: ['llevar', 'traer', 'buscar', 'usar'] }],
  ['teléfono', { gender: m, definiteVerbs: ['usar', 'buscar', 'traer'] }],
  ['ropa', { gender: f, definiteVerbs: ['lavar', 'llevar'] }],
  ['tarea', { gender: f, definiteVerbs: ['hacer', 'terminar', 'empezar'] }],
  ['pelota', { gender: f, indefiniteVerbs: ['comprar'] }],
];

/** The 76 built-in nouns by written form (lowercase, accented; keys may hold blanks). */
export const nounGrammarTable: ReadonlyMap<string, SpanishNounGrammar> = new Map(
  rows.map(([word, fields]) => [word, new SpanishNounGrammar(fields)]),
);
