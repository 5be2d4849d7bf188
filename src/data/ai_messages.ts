// The two advisors and one message of a dialogue: what the history stores and the service sends.

/** The two advisors; compare members by identity. */
export class AiMode {
  static readonly kinolog = new AiMode('kinolog', 'Карманный кинолог', 'Поведение и воспитание');
  static readonly vet = new AiMode('vet', 'Карманный ветеринар', 'Здоровье и симптомы');
  static readonly values: readonly AiMode[] = [AiMode.kinolog, AiMode.vet];

  private constructor(
    readonly id: 'kinolog' | 'vet',
    readonly title: string,
    readonly subtitle: string,
  ) {
    Object.freeze(this);
  }

  /** "vet" is the veterinary advisor; anything else, or nothing, the behaviour advisor. */
  static fromId(id: unknown): AiMode {
    return id === 'vet' ? AiMode.vet : AiMode.kinolog;
  }
}

export class AiMessageFormatError extends Error {}

/** One message of a dialogue. Only the photo flag is kept, never the photo. */
export class AiMessage {
  readonly fromUser: boolean;
  readonly text: string;
  readonly hasPhoto: boolean;

  constructor(fromUser: boolean, text: string, hasPhoto = false) {
    this.fromUser = fromUser;
    this.text = text;
    this.hasPhoto = hasPhoto;
    Object.freeze(this);
  }

  /** Stored form: {"u", "t", "p" only when there was a photo}. */
  toJson(): Record<string, unknown> {
    return this.hasPhoto ? { u: this.fromUser, t: this.text, p: true } : { u: this.fromUser, t: this.text };
  }

  /** Throws AiMessageFormatError when "t" is neither text nor missing. */
  static fromJson(json: Record<string, unknown>): AiMessage {
    const t = json.t;
    if (t !== undefined && t !== null && typeof t !== 'string') throw new AiMessageFormatError('"t" is not text');
    return new AiMessage(json.u === true, t ?? '', json.p === true);
  }
}
