/*
 * Conjugates Spanish verbs with "vos" forms and supplies the forms by which a typed word can be
 * matched to its verb. A row starts from an infinitive: its stem takes the regular endings, except
 * where the row lists a tense itself, and the finished object computes its search list once and
 * freezes. All rows are built while the module loads and kept in two maps, the built-in one
 * consulted first. `knownVerb` stops at those maps, while `verbFormsOf` can go on to build a
 * regular row for an unlisted verb, and `conjugatedFormsOf` builds on that.
 */
import { type SpanishPerson, type SpanishTense, spanishPersons, spanishTenses } from './spanish-grammar';

/**
 * One form per person in the order of `spanishPersons`: «como», «comés», «come», «comemos»,
 * «comen». The fixed length makes a row with a missing or extra form fail to compile.
 */
type FiveForms = readonly [string, string, string, string, string];

export interface SpanishVerbFormsFields {
  readonly infinitive: string;
  readonly present: FiveForms;
  readonly past: FiveForms;
  readonly imperfect: FiveForms;
  readonly futureStem?: string;
}

/**
 * One set serves all verbs, since the future is added to the infinitive and not to the stem:
 * «comer» + «ás». It has to be initialised before the rows further down, because each constructor
 * already conjugates the future.
 */
const futureEndings: FiveForms = ['é', 'ás', 'á', 'emos', 'án'];

/** One verb's Argentine ("vos") forms. */
export class SpanishVerbForms {
  readonly infinitive: string;
  /**
   * These five property names must stay equal to the `SpanishPerson` values: `conjugate` reads the
   * present as `this[person]`.
   */
  readonly firstSingular: string;
  readonly secondSingular: string;
  readonly thirdSingular: string;
  readonly firstPlural: string;
  readonly thirdPlural: string;
  /** Preterite, in person order. */
  readonly past: readonly string[];
  /** Imperfect, in person order. */
  readonly imperfect: readonly string[];
  /**
   * Undefined when the future is built on the infinitive as it stands.
   */
  readonly futureStem: string | undefined;
  readonly #searchable: readonly string[];

  constructor(fields: SpanishVerbFormsFields) {
    this.infinitive = fields.infinitive;
    [this.firstSingular, this.secondSingular, this.thirdSingular, this.firstPlural, this.thirdPlural] = fields.present;
    // Copied before freezing, so the caller's array stays as it was and later changes to it cannot
    // reach this row.
    this.past = Object.freeze([...fields.past]);
    this.imperfect = Object.freeze([...fields.imperfect]);
    this.futureStem = fields.futureStem;
    // Has to come after the other fields are set, because collecting the forms calls `conjugate`,
    // which reads them.
    this.#searchable = Object.freeze(this.#collectForms());
    Object.freeze(this);
  }

  conjugate(person: SpanishPerson, tense: SpanishTense): string {
    // The lists carry no person names, only positions, so reordering `spanishPersons` would shift
    // every past, imperfect and future form.
    const index = spanishPersons.indexOf(person);
    switch (tense) {
      case 'present':
        return this[person];
      case 'past':
        // The constructor takes exactly five forms, so the empty string is not reached for a valid
        // person; it is there because the field's type is a plain list.
        return this.past[index] ?? '';
      case 'imperfect':
        return this.imperfect[index] ?? '';
      case 'future':
        // «tener» has the stem «tendr», giving «tendré»; «comer» has none and gives «comeré».
        return (this.futureStem ?? this.infinitive) + futureEndings[index];
    }
  }

  /** The infinitive and every distinct conjugated form, for matching a typed form to its verb. */
  get searchableForms(): readonly string[] {
    // Hands out the same frozen array on each read; a caller that wants to sort or extend it needs
    // its own copy.
    return this.#searchable;
  }

  #collectForms(): string[] {
    // The infinitive goes in first, and a set keeps insertion order, so it is at index 0.
    // `conjugatedFormsOf` depends on that when it drops the first entry.
    const forms = new Set<string>([this.infinitive]);
    for (const tense of spanishTenses) {
      for (const person of spanishPersons) forms.add(this.conjugate(person, tense));
    }
    return [...forms];
  }
}

/**
 * The parts of a verb that leave the regular rule. A listed tense replaces all five forms, with no
 * merging by person, so a verb with a single odd form still lists the whole tense.
 */
interface Irregular {
  readonly present?: FiveForms;
  readonly past?: FiveForms;
  readonly imperfect?: FiveForms;
  readonly futureStem?: string;
}

/**
 * Spelled out by index because `map` would return a plain `string[]` and lose the five-form type.
 */
function suffixed(stem: string, endings: FiveForms): FiveForms {
  return [stem + endings[0], stem + endings[1], stem + endings[2], stem + endings[3], stem + endings[4]];
}

/**
 * The accented «ás» is the "vos" form («hablás»). Here «amos» is the same in present and past,
 * which is why «necesitamos» turns up in both tenses.
 */
const arEndings = {
  present: ['o', 'ás', 'a', 'amos', 'an'],
  past: ['é', 'aste', 'ó', 'amos', 'aron'],
  imperfect: ['aba', 'abas', 'aba', 'ábamos', 'aban'],
} as const;
/**
 * Also the source of the past and imperfect of -ir verbs, so a change to either list affects both
 * groups.
 */
const erEndings = {
  present: ['o', 'és', 'e', 'emos', 'en'],
  past: ['í', 'iste', 'ió', 'imos', 'ieron'],
  imperfect: ['ía', 'ías', 'ía', 'íamos', 'ían'],
} as const;
/**
 * Only the present differs from -er verbs: «escribís» and «escribimos» against «comés» and
 * «comemos».
 */
const irEndings = { ...erEndings, present: ['o', 'ís', 'e', 'imos', 'en'] } as const;

// The spelling keeps the sound before «é»: busqué, llegué, empecé.
const spelledBeforeE: Readonly<Record<string, string>> = { c: 'qu', g: 'gu', z: 'c' };

/**
 * Only the first person of -ar verbs needs respelling, as it alone has «é» after the stem: «tocar»
 * has the stem «toc», so «c» becomes «qu» and the form is «toqué», while «tocaste» keeps its «c».
 * A verb such as «conocer» also has a stem in «c», but its ending is «í», so it passes through
 * unchanged.
 */
function regularPast(stem: string, ending: string): FiveForms {
  const past = suffixed(stem, ending === 'ar' ? arEndings.past : erEndings.past);
  const last = stem.slice(-1);
  const respelled = spelledBeforeE[last];
  if (ending === 'ar' && respelled !== undefined)
    return [`${stem.slice(0, -1)}${respelled}é`, ...past.slice(1)] as unknown as FiveForms;
  // Reached by all -er and -ir verbs, and by -ar verbs whose stem ends in a letter that needs no
  // respelling.
  return past;
}

/** A row built by the regular rule, with the listed parts replaced. */
function verb(infinitive: string, irregular: Irregular = {}): SpanishVerbForms {
  // Expects a plain infinitive without «se»: «escribir» splits into «escrib» and «ir». For «ir»
  // the stem is empty, so its row lists present, past and imperfect itself.
  const stem = infinitive.slice(0, -2);
  const ending = infinitive.slice(-2);
  // Whatever is neither «ar» nor «er» takes the -ir endings, which includes the accented «ír» of
  // «oír».
  const endings = ending === 'ar' ? arEndings : ending === 'er' ? erEndings : irEndings;
  // Each tense is chosen on its own. «salir», for instance, lists its present and future stem, but
  // its past («salí») and imperfect («salía») come from the regular endings.
  return new SpanishVerbForms({
    infinitive,
    present: irregular.present ?? suffixed(stem, endings.present),
    past: irregular.past ?? regularPast(stem, ending),
    imperfect: irregular.imperfect ?? suffixed(stem, endings.imperfect),
    ...(irregular.futureStem === undefined ? {} : { futureStem: irregular.futureStem }),
  });
}

// Order matters: a form shared by two verbs (the preterite of ser and ir) reads as the later one.
const rows: readonly SpanishVerbForms[] = [
  verb('estar', {
    present: ['estoy', 'estás', 'está', 'estamos', 'están'],
    past: ['estuve', 'estuviste', 'estuvo', 'estuvimos', 'estuvieron'],
  }),
  verb('ser', {
    present: ['soy', 'sos', 'es', 'somos', 'son'],
    past: ['fui', 'fuiste', 'fue', 'fuimos', 'fueron'],
    imperfect: ['era', 'eras', 'era', 'éramos', 'eran'],
  }),
  verb('tener', {
    present: ['tengo', 'tenés', 'tiene', 'tenemos', 'tienen'],
    past: ['tuve', 'tuviste', 'tuvo', 'tuvimos', 'tuvieron'],
    futureStem: 'tendr',
  }),
  verb('querer', {
    present: ['quiero', 'querés', 'quiere', 'queremos', 'quieren'],
    past: ['quise', 'quisiste', 'quiso', 'quisimos', 'quisieron'],
    futureStem: 'querr',
  }),
  verb('comer'),
  verb('beber'),
  verb('ir', {
    present: ['voy', 'vas', 'va', 'vamos', 'van'],
    past: ['fui', 'fuiste', 'fue', 'fuimos', 'fueron'],
    imperfect: ['iba', 'ibas', 'iba', 'íbamos', 'iban'],
  }),
  verb('necesitar'),
  verb('descansar'),
  verb('doler', { present: ['duelo', 'dolés', 'duele', 'dolemos', 'duelen'] }),
  verb('parar'),
  verb('dormir', {
    present: ['duermo', 'dormís', 'duerme', 'dormimos', 'duermen'],
    past: ['dormí', 'dormiste', 'durmió', 'dormimos', 'durmieron'],
  }),
  verb('entender', { present: ['entiendo', 'entendés', 'entiende', 'entendemos', 'entienden'] }),
  verb('repetir', {
    present: ['repito', 'repetís', 'repite', 'repetimos', 'repiten'],
    past: ['repetí', 'repetiste', 'repitió', 'repetimos', 'repitieron'],
  }),
  verb('jugar', {
    present: ['juego', 'jugás', 'juega', 'jugamos', 'juegan'],
    past: ['jugué', 'jugaste', 'jugó', 'jugamos', 'jugaron'],
  }),
  verb('hablar'),
  verb('leer', { past: ['leí', 'leíste', 'leyó', 'leímos', 'leyeron'] }),
  verb('escuchar'),
  verb('ver', {
    present: ['veo', 'ves', 've', 'vemos', 'ven'],
    past: ['vi', 'viste', 'vio', 'vimos', 'vieron'],
    imperfect: ['veía', 'veías', 'veía', 'veíamos', 'veían'],
  }),
  verb('tomar'),
  verb('poder', {
    present: ['puedo', 'podés', 'puede', 'podemos', 'pueden'],
    past: ['pude', 'pudiste', 'pudo', 'pudimos', 'pudieron'],
    futureStem: 'podr',
  }),
  verb('hacer', {
    present: ['hago', 'hacés', 'hace', 'hacemos', 'hacen'],
    past: ['hice', 'hiciste', 'hizo', 'hicimos', 'hicieron'],
    futureStem: 'har',
  }),
  verb('pedir', {
    present: ['pido', 'pedís', 'pide', 'pedimos', 'piden'],
    past: ['pedí', 'pediste', 'pidió', 'pedimos', 'pidieron'],
  }),
  verb('buscar', { past: ['busqué', 'buscaste', 'buscó', 'buscamos', 'buscaron'] }),
  verb('comprar'),
  verb('caminar'),
  verb('trabajar'),
  verb('estudiar'),
  verb('escribir'),
  verb('abrir'),
  verb('cerrar', { present: ['cierro', 'cerrás', 'cierra', 'cerramos', 'cierran'] }),
  verb('venir', {
    present: ['vengo', 'venís', 'viene', 'venimos', 'vienen'],
    past: ['vine', 'viniste', 'vino', 'vinimos', 'vinieron'],
    futureStem: 'vendr',
  }),
  verb('salir', { present: ['salgo', 'salís', 'sale', 'salimos', 'salen'], futureStem: 'saldr' }),
  verb('volver', { present: ['vuelvo', 'volvés', 'vuelve', 'volvemos', 'vuelven'] }),
  verb('llevar'),
  verb('traer', {
    present: ['traigo', 'traés', 'trae', 'traemos', 'traen'],
    past: ['traje', 'trajiste', 'trajo', 'trajimos', 'trajeron'],
    futureStem: 'traer',
  }),
  verb('lavar'),
  verb('levantar'),
  verb('esperar'),
  verb('visitar'),
  verb('aprender'),
  verb('recordar', { present: ['recuerdo', 'recordás', 'recuerda', 'recordamos', 'recuerdan'] }),
  verb('terminar'),
  verb('empezar', {
    present: ['empiezo', 'empezás', 'empieza', 'empezamos', 'empiezan'],
    past: ['empecé', 'empezaste', 'empezó', 'empezamos', 'empezaron'],
  }),
  verb('usar'),
  verb('encender', { present: ['enciendo', 'encendés', 'enciende', 'encendemos', 'encienden'] }),
  verb('prender'),
  verb('apagar', { past: ['apagué', 'apagaste', 'apagó', 'apagamos', 'apagaron'] }),
];

/** The 48 built-in verbs by infinitive, in table order. */
export const verbTable: ReadonlyMap<string, SpanishVerbForms> = new Map(rows.map((row) => [row.infinitive, row]));

// Everyday verbs beyond the built-in cards, for typed messages and personal cards. Looked up after the
// table above, so a form they share with a table verb still reads as the table verb.
const everydayRows: readonly SpanishVerbForms[] = [
  verb('gustar'),
  verb('encantar'),
  verb('importar'),
  verb('molestar'),
  verb('ayudar'),
  verb('bailar'),
  verb('cantar'),
  verb('mirar'),
  verb('llamar'),
  verb('llorar'),
  verb('bañar'),
  verb('duchar'),
  verb('cepillar'),
  verb('peinar'),
  verb('limpiar'),
  verb('cocinar'),
  verb('pintar'),
  verb('dibujar'),
  verb('nadar'),
  verb('saltar'),
  verb('correr'),
  verb('subir'),
  verb('bajar'),
  verb('tocar'),
  verb('sacar'),
  verb('llegar'),
  verb('pagar'),
  verb('preguntar'),
  verb('contestar'),
  verb('ganar'),
  verb('cambiar'),
  verb('romper'),
  verb('vivir'),
  verb('compartir'),
  verb('cuidar'),
  verb('extrañar'),
  verb('enseñar'),
  verb('mandar'),
  verb('guardar'),
  verb('quedar'),
  verb('arreglar'),
  verb('manejar'),
  verb('prestar'),
  verb('tirar'),
  verb('agarrar'),
  verb('respirar'),
  verb('entrar'),
  verb('olvidar'),
  verb('cortar'),
  verb('secar'),
  verb('pasar'),
  verb('saludar'),
  verb('abrazar'),
  verb('besar'),
  verb('interesar'),
  verb('desayunar'),
  verb('almorzar', {
    present: ['almuerzo', 'almorzás', 'almuerza', 'almorzamos', 'almuerzan'],
    past: ['almorcé', 'almorzaste', 'almorzó', 'almorzamos', 'almorzaron'],
  }),
  verb('cenar'),
  verb('merendar', { present: ['meriendo', 'merendás', 'merienda', 'merendamos', 'meriendan'] }),
  verb('acostar', { present: ['acuesto', 'acostás', 'acuesta', 'acostamos', 'acuestan'] }),
  verb('despertar', { present: ['despierto', 'despertás', 'despierta', 'despertamos', 'despiertan'] }),
  verb('sentar', { present: ['siento', 'sentás', 'sienta', 'sentamos', 'sientan'] }),
  verb('pensar', { present: ['pienso', 'pensás', 'piensa', 'pensamos', 'piensan'] }),
  verb('contar', { present: ['cuento', 'contás', 'cuenta', 'contamos', 'cuentan'] }),
  verb('mostrar', { present: ['muestro', 'mostrás', 'muestra', 'mostramos', 'muestran'] }),
  verb('probar', { present: ['pruebo', 'probás', 'prueba', 'probamos', 'prueban'] }),
  verb('perder', { present: ['pierdo', 'perdés', 'pierde', 'perdemos', 'pierden'] }),
  verb('llover', { present: ['lluevo', 'llovés', 'llueve', 'llovemos', 'llueven'] }),
  verb('sentir', {
    present: ['siento', 'sentís', 'siente', 'sentimos', 'sienten'],
    past: ['sentí', 'sentiste', 'sintió', 'sentimos', 'sintieron'],
  }),
  verb('preferir', {
    present: ['prefiero', 'preferís', 'prefiere', 'preferimos', 'prefieren'],
    past: ['preferí', 'preferiste', 'prefirió', 'preferimos', 'prefirieron'],
  }),
  verb('conocer', { present: ['conozco', 'conocés', 'conoce', 'conocemos', 'conocen'] }),
  verb('decir', {
    present: ['digo', 'decís', 'dice', 'decimos', 'dicen'],
    past: ['dije', 'dijiste', 'dijo', 'dijimos', 'dijeron'],
    futureStem: 'dir',
  }),
  verb('dar', {
    present: ['doy', 'das', 'da', 'damos', 'dan'],
    past: ['di', 'diste', 'dio', 'dimos', 'dieron'],
  }),
  verb('poner', {
    present: ['pongo', 'ponés', 'pone', 'ponemos', 'ponen'],
    past: ['puse', 'pusiste', 'puso', 'pusimos', 'pusieron'],
    futureStem: 'pondr',
  }),
  verb('oír', {
    present: ['oigo', 'oís', 'oye', 'oímos', 'oyen'],
    past: ['oí', 'oíste', 'oyó', 'oímos', 'oyeron'],
    imperfect: ['oía', 'oías', 'oía', 'oíamos', 'oían'],
    futureStem: 'oir',
  }),
  verb('andar', { past: ['anduve', 'anduviste', 'anduvo', 'anduvimos', 'anduvieron'] }),
];

/** Further verbs the realizer and the searches know, after the table; no row repeats a table verb. */
export const everydayVerbTable: ReadonlyMap<string, SpanishVerbForms> = new Map(
  everydayRows.filter((row) => !verbTable.has(row.infinitive)).map((row) => [row.infinitive, row]),
);

/**
 * Requires at least two letters before the ending, and no blanks or capitals. Short verbs such as
 * «ir», «ser» or «dar» do not match, but they have rows and are found before this test is made. It
 * judges spelling alone, not whether the word is really a verb.
 */
const infinitivePattern = /^[a-zñáéíóú]{2,}(?:ar|er|ir|ír)$/u;

/**
 * The forms of a verb given by its infinitive: its table row, else the regular rule (which misses stem
 * changes, so it is meant for matching typed forms, not for printing unknown verbs). A reflexive
 * infinitive («lavarse») gives the forms of the plain one.
 */
export function verbFormsOf(infinitive: string): SpanishVerbForms | undefined {
  // Cuts only «se» and keeps the «r»: «lavarse» becomes «lavar» and «irse» becomes «ir».
  const plain = infinitive.endsWith('rse') ? infinitive.slice(0, -2) : infinitive;
  // The tables come before the regular rule because they hold the irregular forms: «poner» must
  // yield «puse», which its stem and endings alone would not produce.
  const known = verbTable.get(plain) ?? everydayVerbTable.get(plain);
  if (known !== undefined) return known;
  // Undefined tells the caller that the word is not spelled like an infinitive, as with «agua» or
  // a phrase of several words.
  if (!infinitivePattern.test(plain)) return undefined;
  // The accent is dropped because the future is built on the infinitive and carries its own:
  // «sonreír» becomes «sonreir», giving «sonreiré» with a single accent. The row is built anew on
  // each call and is not added to either table.
  return verb(plain.replace(/ír$/u, 'ir'));
}

/**
 * The conjugated forms of those words that are infinitives, without the infinitives themselves («lavarse»
 * counts as «lavar»): what lets a search find a verb by the form a user types («quiero», «fui»).
 */
export function conjugatedFormsOf(words: readonly string[]): string[] {
  // Forms are gathered word by word without removing repeats across words: given «ser» and «ir»,
  // the list holds «fui» twice.
  const forms: string[] = [];
  for (const word of words) {
    // Table keys and the infinitive pattern are lowercase without outer blanks, so « Lavar » has
    // to be normalised before the lookup.
    const verb = verbFormsOf(word.trim().toLowerCase());
    // Dropping index 0 removes the infinitive. Words that yield no verb are skipped, so an empty
    // list or one of nouns such as «agua» gives an empty result.
    if (verb !== undefined) forms.push(...verb.searchableForms.slice(1));
  }
  return forms;
}

/** A verb the realizer conjugates: the table first, then the everyday verbs. */
export function knownVerb(infinitive: string): SpanishVerbForms | undefined {
  // Unlike `verbFormsOf`, it neither strips «se» nor falls back to the regular rule: «lavarse» or
  // an unlisted verb gives undefined, so a guessed form is not returned as if it were known. The
  // infinitive must match a table key exactly, in lowercase and with its accents.
  return verbTable.get(infinitive) ?? everydayVerbTable.get(infinitive);
}
