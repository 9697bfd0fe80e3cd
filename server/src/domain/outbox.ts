/** A message the server "sends" to a user's phone or mailbox. */
export interface OutboxMessage {
  /** The account it concerns (`request_to` of a verification). */
  readonly userId: number;
  readonly kind: 'otp' | 'credentials' | 'notice';
  readonly to: string;
  /** The mobile number a text message goes to. */
  readonly number: string;
  /** The text as the server writes it, in English. */
  readonly text: string;
  /** The language the person asked in (`Accept-Language` of the request that sends it); English when absent. */
  readonly language?: string;
  /** The one-time password, for `otp` messages. */
  readonly code?: string;
  /** The new password, for `credentials` messages. */
  readonly password?: string;
}

/** Hands a message's text to a gateway (an SMS command) for a mobile number. */
export type Deliver = (number: string, text: string) => void;

/** Writes a message's English text in a language. */
export type Render = (text: string, language: string) => string;

/**
 * Stand-in for the SMS and mail gateways. Messages stay in process memory only (tests read them
 * through the test API). They go out through `deliver` when there is one; in demo mode they are
 * also printed to the console, because that is the only way a person trying the demo can receive a
 * one-time password. Nothing else prints them.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly print: boolean,
    private readonly deliver?: Deliver,
    private readonly render: Render = (text) => text,
  ) {}

  /** Delivers a message, in the language it was asked in. */
  send(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > 500) this.messages.shift();
    const text = message.language ? this.render(message.text, message.language) : message.text;
    if (this.print) console.log(`[demo message to ${message.to}] ${text}`);
    this.deliver?.(message.number, text);
  }

  /** The text a message went out with. */
  sentText(message: OutboxMessage): string {
    return message.language ? this.render(message.text, message.language) : message.text;
  }

  /** The newest message of a kind for an account. */
  last(userId: number, kind: OutboxMessage['kind']): OutboxMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i];
      if (message.userId === userId && message.kind === kind) return message;
    }
    return undefined;
  }
}
