// Test modes for browser and service tests. They are honoured only when the
// server runs with --test-faults; otherwise the header is ignored and the
// token is ordinary message text.

export type FaultBody =
  | 'normal'
  | 'echo'
  | 'detail'
  | 'detail-array'
  | 'empty'
  | 'array'
  | 'html'
  | 'text'
  | 'bad-utf8'
  | 'reply-number'
  | 'empty-id'
  | 'number-id';

const BODIES: readonly FaultBody[] = [
  'normal',
  'echo',
  'detail',
  'detail-array',
  'empty',
  'array',
  'html',
  'text',
  'bad-utf8',
  'reply-number',
  'empty-id',
  'number-id',
];

export interface Fault {
  status?: number;
  body?: FaultBody;
  delayMs?: number;
  reply?: string;
  /** The installation id a registration answers with. */
  installId?: string;
}

export const MAX_FAULT_DELAY_MS = 300_000;

/** A fault in a message: "__fault:status=502,body=html__"; the first such token counts. */
const TOKEN = /__fault:(.*?)__/s;

export class FaultSyntaxError extends Error {}

/** Reads "status=502,body=html,delay=1500,reply=%23%20Text"; throws on anything it does not know. */
export function parseFault(faultText: string): Fault {
  const fault: Fault = {};
  for (const part of faultText.split(',')) {
    const item = part.trim();
    if (item === '') continue;
    const eq = item.indexOf('=');
    if (eq < 0) throw new FaultSyntaxError(`no value in "${item}"`);
    const name = item.slice(0, eq);
    const value = item.slice(eq + 1);
    switch (name) {
      case 'status': {
        const n = Number(value);
        if (!/^\d{3}$/.test(value) || n < 200 || n > 599) throw new FaultSyntaxError(`bad status "${value}"`);
        fault.status = n;
        break;
      }
      case 'delay': {
        const n = Number(value);
        if (!/^\d+$/.test(value) || n > MAX_FAULT_DELAY_MS) throw new FaultSyntaxError(`bad delay "${value}"`);
        fault.delayMs = n;
        break;
      }
      case 'body':
        if (!(BODIES as readonly string[]).includes(value)) throw new FaultSyntaxError(`unknown body "${value}"`);
        fault.body = value as FaultBody;
        break;
      case 'reply':
      case 'id': {
        let text: string;
        try {
          text = decodeURIComponent(value);
        } catch {
          throw new FaultSyntaxError(`${name} is not percent-encoded`);
        }
        if (name === 'reply') fault.reply = text;
        else fault.installId = text;
        break;
      }
      default:
        throw new FaultSyntaxError(`unknown fault "${name}"`);
    }
  }
  return fault;
}

/** The fault carried in a message text, if any. */
export function faultToken(text: string): string | null {
  const m = TOKEN.exec(text);
  return m ? m[1] : null;
}

/** The text without its fault tokens, as a model should see it. */
export function withoutFaultTokens(text: string): string {
  return text.replace(new RegExp(TOKEN.source, 'gs'), '').trim();
}
