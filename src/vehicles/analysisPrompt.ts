// The request the app sends to the language model, in one place: the app builds it from here
// and the key-holding proxy accepts nothing else.
import { doubleText } from '../lib/valueText';

export const ANALYSIS_MODEL = 'gpt-4';

export const SYSTEM_PROMPT =
  'Você é um especialista em análise preditiva de manutenção automóvel. Com base no histórico de manutenção, preveja a próxima visita ao mecânico, incluindo o tipo de serviço, data prevista, quilometragem estimada, possíveis problemas e custo aproximado. Responda em formato JSON.';

export const USER_PROMPT = 'Analise este histórico de manutenção e forneça previsões: ';

export const RESPONSE_FORMAT = { type: 'json_object' } as const;

/** One maintenance record as the model sees it. */
export interface HistoryEntry {
  /** "yyyy-MM-dd", the local date. */
  date: string;
  mileage: number;
  serviceType: string;
  cost: number;
  description: string;
}

/** The user message: the template filled with the history as compact JSON. */
export function userPrompt(history: readonly HistoryEntry[]): string {
  const entries = history.map((entry) => {
    if (!Number.isFinite(entry.cost)) throw new Error(`No JSON number for the cost ${entry.cost}`);
    // Written by hand: the cost is always a floating-point number in JSON (900 → 900.0).
    return (
      `{"date":${JSON.stringify(entry.date)},"mileage":${entry.mileage},` +
      `"serviceType":${JSON.stringify(entry.serviceType)},"cost":${doubleText(entry.cost)},` +
      `"description":${JSON.stringify(entry.description)}}`
    );
  });
  return `${USER_PROMPT}[${entries.join(',')}]`;
}
