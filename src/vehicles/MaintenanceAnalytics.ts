import { isLosslessNumber, parse } from 'lossless-json';
import type { HttpClient } from '../device/types';
import type { DateTime } from '../lib/DateTime';
import { ANALYSIS_MODEL, RESPONSE_FORMAT, SYSTEM_PROMPT, userPrompt } from './analysisPrompt';
import type { MaintenanceRecord } from './MaintenanceRecord';
import type { PredictiveMaintenance } from './PredictiveMaintenance';

const DEFAULT_SERVICE = 'Manutenção preventiva';

export interface AnalysisSettings {
  http: HttpClient;
  /** Our proxy's address; it holds the API key. Null: no request, the local prediction only. */
  endpoint: string | null;
  /** The caller's ID token for the proxy, or null when there is none. */
  idToken: () => Promise<string | null>;
}

/**
 * Predicts a vehicle's next maintenance from its history by asking the language model, and
 * computes a simple prediction locally whenever that fails in any way.
 */
export class MaintenanceAnalytics {
  constructor(private readonly settings: AnalysisSettings) {}

  /** Never fails: any failure gives the local prediction. */
  async getPredictiveAnalysis(
    history: readonly MaintenanceRecord[],
  ): Promise<PredictiveMaintenance> {
    try {
      const { endpoint, http, idToken } = this.settings;
      if (!endpoint) return this._getFallbackPrediction(history);
      const body = analysisRequestBody(history);
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
      const token = await idToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await http.post(endpoint, headers, body);
      if (response.status !== 200) throw new Error(`Erro na API da OpenAI: ${response.status}`);
      return readPrediction(response.body);
    } catch {
      return this._getFallbackPrediction(history);
    }
  }

  /** Whether a prediction needs the model's answer (an endpoint is set). */
  get asksModel(): boolean {
    return Boolean(this.settings.endpoint);
  }

  /**
   * The prediction there is without asking anyone: the local one when no model is set, else
   * none until the model has answered.
   */
  localPrediction(history: readonly MaintenanceRecord[]): PredictiveMaintenance | null {
    return this.asksModel ? null : this._getFallbackPrediction(history);
  }

  _getFallbackPrediction(history: readonly MaintenanceRecord[]): PredictiveMaintenance {
    return {
      daysUntilNextService: 90,
      estimatedMileage: this._calculateNextMileage(history),
      estimatedCost: this._calculateAverageCost(history),
      recommendedService: DEFAULT_SERVICE,
      potentialIssues: ['Falha ao obter previsões detalhadas'],
    };
  }

  _calculateAverageCost(history: readonly MaintenanceRecord[]): number {
    if (history.length === 0) return 0;
    return history.reduce((sum, record) => sum + record.cost, 0) / history.length;
  }

  _calculateNextMileage(history: readonly MaintenanceRecord[]): number {
    if (history.length === 0) return 0;
    return history[history.length - 1].mileage + 5000;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
function isoDate(date: DateTime): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** The request of the Chat Completions API, compact, members in the API's documented order. */
export function analysisRequestBody(history: readonly MaintenanceRecord[]): string {
  const entries = history.map((record) => ({ ...record, date: isoDate(record.date) }));
  return JSON.stringify({
    model: ANALYSIS_MODEL,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: userPrompt(entries) },
    ],
    response_format: RESPONSE_FORMAT,
  });
}

type Json = unknown;

const isObject = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

/** The prediction in the API's answer; throws on anything but the expected shapes. */
export function readPrediction(body: string): PredictiveMaintenance {
  const outer: Json = JSON.parse(body);
  if (!isObject(outer) || !Array.isArray(outer.choices) || outer.choices.length === 0)
    throw new Error('No choices in the answer');
  const message = (outer.choices[0] as Record<string, Json> | null)?.message;
  const content = isObject(message) ? message.content : undefined;
  if (typeof content !== 'string') throw new Error('No text content in the answer');
  // Numbers keep their source text, so that 30 (an integer) and 30.0 or 30.5 stay apart.
  const answer: Json = parse(content, null, { onDuplicateKey: ({ newValue }) => newValue });
  if (!isObject(answer)) throw new Error('The answer is no JSON object');
  return {
    daysUntilNextService: int(answer.days_until_next_service) ?? 90,
    estimatedMileage: int(answer.estimated_mileage) ?? 0,
    estimatedCost: number(answer.estimated_cost) ?? 0,
    recommendedService: text(answer.recommended_service) ?? DEFAULT_SERVICE,
    potentialIssues: texts(answer.potential_issues) ?? [],
  };
}

const absent = (v: Json) => v === null || v === undefined;

// A whole number beyond 2^53 has no exact value here: it is as unreadable as a fraction.
function int(v: Json): number | null {
  if (absent(v)) return null;
  if (isLosslessNumber(v) && /^-?\d+$/.test(v.value) && Number.isSafeInteger(Number(v.value)))
    return Number(v.value);
  throw new TypeError('Expected an integer');
}

function number(v: Json): number | null {
  if (absent(v)) return null;
  if (isLosslessNumber(v)) return Number(v.value);
  throw new TypeError('Expected a number');
}

function text(v: Json): string | null {
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  throw new TypeError('Expected a text');
}

function texts(v: Json): string[] | null {
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new TypeError('Expected a list');
  return v.map((e: Json) => {
    if (typeof e !== 'string') throw new TypeError('Expected a list of texts');
    return e;
  });
}
