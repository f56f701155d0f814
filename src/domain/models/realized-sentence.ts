export interface RealizedSentenceFields {
  readonly text: string;
  readonly fingerprint: string;
  readonly fromLanguageModel?: boolean;
  readonly alternatives?: readonly string[];
}

/** A message put into words, tagged with the fingerprint of the message it came from. */
export class RealizedSentence {
  /** Empty when the message has no words. */
  readonly text: string;
  readonly fingerprint: string;
  readonly fromLanguageModel: boolean;
  /** Other wordings. */
  readonly alternatives: readonly string[];
  /** The text, then the alternatives: none empty once trimmed, none repeated (compared trimmed). */
  readonly options: readonly string[];

  constructor(fields: RealizedSentenceFields) {
    this.text = fields.text;
    this.fingerprint = fields.fingerprint;
    this.fromLanguageModel = fields.fromLanguageModel ?? false;
    this.alternatives = Object.freeze([...(fields.alternatives ?? [])]);
    const seen = new Set<string>();
    const options: string[] = [];
    for (const option of [this.text, ...this.alternatives]) {
      const key = option.trim();
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      options.push(option);
    }
    this.options = Object.freeze(options);
    Object.freeze(this);
  }
}
