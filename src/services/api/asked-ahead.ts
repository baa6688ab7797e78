/**
 * One request begun before the code that wants its reply is there (a screen whose chunk is still on its way):
 * the next ask with the same key takes that request instead of sending another. A request nobody takes is
 * forgotten a while after its reply, so that a much later ask is never answered with an old reply.
 */
export class AskedAhead<Key, Reply> {
  private ahead: { key: Key; reply: Promise<Reply> } | undefined;

  constructor(
    private readonly ask: (key: Key) => Promise<Reply>,
    /** How long an untaken reply is kept once it is in. */
    private readonly keepMs: number,
  ) {}

  /** Sends the request now, unless one for the same key is already waiting to be taken. */
  start(key: Key): void {
    if (this.ahead && Object.is(this.ahead.key, key)) return;
    const reply = this.ask(key);
    const ahead = { key, reply };
    this.ahead = ahead;
    const forget = (): void => {
      setTimeout(() => {
        if (this.ahead === ahead) this.ahead = undefined;
      }, this.keepMs);
    };
    reply.then(forget, forget);
  }

  /** The request begun ahead for this key, taken once; otherwise a request of its own. */
  take(key: Key): Promise<Reply> {
    const ahead = this.ahead;
    if (ahead && Object.is(ahead.key, key)) {
      this.ahead = undefined;
      return ahead.reply;
    }
    return this.ask(key);
  }
}
