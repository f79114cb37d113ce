// Only the app's own request reaches the language model on our key: its model, its two
// messages in their fixed form, a bounded history, and a token cap of ours.
import {
  ANALYSIS_MODEL,
  RESPONSE_FORMAT,
  SYSTEM_PROMPT,
  USER_PROMPT,
  userPrompt,
  type HistoryEntry,
} from '../../../src/vehicles/analysisPrompt';

/** The most maintenance records one request may carry. */
export const HISTORY_LIMIT = 100;
/** The longest service type or description of one record, in characters. */
export const TEXT_LIMIT = 2000;

/** A request body that is not the app's request; its message says why. */
export class NotTheAppsRequest extends Error {}

type Json = unknown;

const isObject = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function hasKeys(v: Json, keys: readonly string[]): v is Record<string, Json> {
  if (!isObject(v)) return false;
  const own = Object.keys(v);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

const ENTRY_KEYS = ['date', 'mileage', 'serviceType', 'cost', 'description'] as const;

const boundedText = (v: Json): v is string => typeof v === 'string' && v.length <= TEXT_LIMIT;

function historyEntry(v: Json): HistoryEntry {
  if (
    !hasKeys(v, ENTRY_KEYS) ||
    typeof v.date !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(v.date) ||
    !Number.isSafeInteger(v.mileage) ||
    typeof v.cost !== 'number' ||
    !boundedText(v.serviceType) ||
    !boundedText(v.description)
  )
    throw new NotTheAppsRequest('A history entry is not in the expected form');
  return v as unknown as HistoryEntry;
}

/** The history that the user message carries, checked to be exactly the app's template. */
function checkUserPrompt(content: Json) {
  if (typeof content !== 'string' || !content.startsWith(USER_PROMPT))
    throw new NotTheAppsRequest('The user message is not the analysis prompt');
  let history: Json;
  try {
    history = JSON.parse(content.slice(USER_PROMPT.length));
  } catch {
    throw new NotTheAppsRequest('The user message carries no history');
  }
  if (!Array.isArray(history)) throw new NotTheAppsRequest('The user message carries no history');
  if (history.length > HISTORY_LIMIT)
    throw new NotTheAppsRequest(`The history has more than ${HISTORY_LIMIT} records`);
  // Written again from what was read, it must come out the same: no other text, spacing or
  // repeated keys hide anything from these checks.
  if (userPrompt(history.map(historyEntry)) !== content)
    throw new NotTheAppsRequest('The user message is not in the expected form');
}

/**
 * The body to send on for the app's analysis request, with the server's token cap; throws
 * NotTheAppsRequest for anything else.
 */
export function upstreamBody(body: string, maxTokens: number): string {
  let request: Json;
  try {
    request = JSON.parse(body);
  } catch {
    throw new NotTheAppsRequest('The body is not JSON');
  }
  if (!hasKeys(request, ['model', 'messages', 'response_format']))
    throw new NotTheAppsRequest('Only model, messages and response_format are accepted');
  if (request.model !== ANALYSIS_MODEL)
    throw new NotTheAppsRequest(`Only the model ${ANALYSIS_MODEL} is accepted`);
  if (!hasKeys(request.response_format, ['type']) || request.response_format.type !== 'json_object')
    throw new NotTheAppsRequest('Only a JSON object answer is accepted');
  const messages = request.messages;
  if (!Array.isArray(messages) || messages.length !== 2)
    throw new NotTheAppsRequest('Exactly two messages are accepted');
  const [system, user] = messages as Json[];
  if (!hasKeys(system, ['role', 'content']) || system.role !== 'system')
    throw new NotTheAppsRequest('The first message must be the system prompt');
  if (system.content !== SYSTEM_PROMPT)
    throw new NotTheAppsRequest('The system prompt is not the analysis prompt');
  if (!hasKeys(user, ['role', 'content']) || user.role !== 'user')
    throw new NotTheAppsRequest('The second message must be the user prompt');
  checkUserPrompt(user.content);
  return JSON.stringify({
    model: ANALYSIS_MODEL,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: user.content },
    ],
    response_format: RESPONSE_FORMAT,
    max_tokens: maxTokens,
  });
}
