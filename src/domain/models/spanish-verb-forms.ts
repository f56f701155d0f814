import { type SpanishPerson, type SpanishTense, spanishPersons, spanishTenses } from './spanish-grammar';

type FiveForms = readonly [string, string, string, string, string];

export interface SpanishVerbFormsFields {
  readonly infinitive: string;
  readonly present: FiveForms;
  readonly past: FiveForms;
  readonly imperfect: FiveForms;
  readonly futureStem?: string;
}

const futureEndings: FiveForms = ['é', 'ás', 'á', 'emos', 'án'];

/** One verb's Argentine ("vos") forms. */
export class SpanishVerbForms {
  readonly infinitive: string;
  readonly firstSingular: string;
  readonly secondSingular: string;
  readonly thirdSingular: string;
  readonly firstPlural: string;
  readonly thirdPlural: string;
  /** Preterite, in person order. */
  readonly past: readonly string[];
  /** Imperfect, in person order. */
  readonly imperfect: readonly string[];
  readonly futureStem: string | undefined;
  readonly #searchable: readonly string[];

  constructor(fields: SpanishVerbFormsFields) {
    this.infinitive = fields.infinitive;
    [this.firstSingular, this.secondSingular, this.thirdSingular, this.firstPlural, this.thirdPlural] = fields.present;
    this.past = Object.freeze([...fields.past]);
    this.imperfect = Object.freeze([...fields.imperfect]);
    this.futureStem = fields.futureStem;
    this.#searchable = Object.freeze(this.#collectForms());
    Object.freeze(this);
  }

  conjugate(person: SpanishPerson, tense: SpanishTense): string {
    const index = spanishPersons.indexOf(person);
    switch (tense) {
      case 'present':
        return this[person];
      case 'past':
        return this.past[index] ?? '';
      case 'imperfect':
        return this.imperfect[index] ?? '';
      case 'future':
        return (this.futureStem ?? this.infinitive) + futureEndings[index];
    }
  }

  /** The infinitive and every distinct conjugated form, for matching a typed form to its verb. */
  get searchableForms(): readonly string[] {
    return this.#searchable;
  }

  #collectForms(): string[] {
    const forms = new Set<string>([this.infinitive]);
    for (const tense of spanishTenses) {
      for (const person of spanishPersons) forms.add(this.conjugate(person, tense));
    }
    return [...forms];
  }
}

interface Irregular {
  readonly present?: FiveForms;
  readonly past?: FiveForms;
  readonly imperfect?: FiveForms;
  readonly futureStem?: string;
}

function suffixed(stem: string, endings: FiveForms): FiveForms {
  return [stem + endings[0], stem + endings[1], stem + endings[2], stem + endings[3], stem + endings[4]];
}

const arEndings = {
  present: ['o', 'ás', 'a', 'amos', 'an'],
  past: ['é', 'aste', 'ó', 'amos', 'aron'],
  imperfect: ['aba', 'abas', 'aba', 'ábamos', 'aban'],
} as const;
const erEndings = {
  present: ['o', 'és', 'e', 'emos', 'en'],
  past: ['í', 'iste', 'ió', 'imos', 'ieron'],
  imperfect: ['ía', 'ías', 'ía', 'íamos', 'ían'],
} as const;
const irEndings = { ...erEndings, present: ['o', 'ís', 'e', 'imos', 'en'] } as const;

/** A row built by the regular rule, with the listed parts replaced. */
function verb(infinitive: string, irregular: Irregular = {}): SpanishVerbForms {
  const stem = infinitive.slice(0, -2);
  const ending = infinitive.slice(-2);
  const endings = ending === 'ar' ? arEndings : ending === 'er' ? erEndings : irEndings;
  return new SpanishVerbForms({
    infinitive,
    present: irregular.present ?? suffixed(stem, endings.present),
    past: irregular.past ?? suffixed(stem, endings.past),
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
