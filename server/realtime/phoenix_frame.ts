// Frames of the Phoenix channel protocol: JSON arrays in version 2.0.0, JSON objects in 1.0.0.
import { jsonDepthOver } from '../json_limits.ts';

/**
 * Converts between the text of a frame and one `PhoenixMessage` shape shared by both protocol
 * versions. `decodeFrame` brings either form to the same five parts and then validates them
 * together; `encodeFrame` writes a message in the form of the version it is given. A frame that
 * cannot be read gives null, not an exception.
 */
export type ProtocolVersion = '1.0.0' | '2.0.0';

export interface PhoenixMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/**
 * The two empty answers differ: null means that no ref was given, undefined that the value cannot
 * be one, which rejects the frame. The number 3 becomes '3'.
 */
function refOf(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message in a text frame, or null when the frame is not one. */
export function decodeFrame(text: string, version: ProtocolVersion): PhoenixMessage | null {
  // Works on the text, so a frame nested too deeply is turned away before it is parsed.
  if (jsonDepthOver(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  let parts: unknown[];
  if (version === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    parts = parsed;
  } else {
    if (!isRecord(parsed)) return null;
    parts = [parsed.join_ref, parsed.ref, parsed.topic, parsed.event, parsed.payload];
  }
  const [joinRef, ref, topic, event, payload] = parts;
  const joinRefText = refOf(joinRef);
  const refText = refOf(ref);
  if (joinRefText === undefined || refText === undefined) return null;
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  // A payload that is not an object, such as null or an array, becomes `{}` and does not reject
  // the frame.
  return {
    joinRef: joinRefText,
    ref: refText,
    topic,
    event,
    payload: isRecord(payload) ? payload : {},
  };
}

export function encodeFrame(message: PhoenixMessage, version: ProtocolVersion): string {
  if (version === '2.0.0') {
    return JSON.stringify([
      message.joinRef,
      message.ref,
      message.topic,
      message.event,
      message.payload,
    ]);
  }
  return JSON.stringify({
    join_ref: message.joinRef,
    ref: message.ref,
    topic: message.topic,
    event: message.event,
    payload: message.payload,
  });
}
