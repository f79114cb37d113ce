/*
 * Runs the service against a mocked `post` and `idToken`, so no request leaves the machine. The
 * tests follow a call's path: the exact request sent, the reading of good answers, then the local
 * prediction that replaces bad ones. `analytics` builds a service around one prepared answer, and
 * `completion` wraps content the way the API does. `history` and `fallback` belong together:
 * changing a cost or the last mileage in one changes what the other must hold.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../device/types';
import { DateTime } from '../lib/DateTime';
import { MaintenanceAnalytics } from './MaintenanceAnalytics';
import { MaintenanceRecord } from './MaintenanceRecord';

/**
 * `extra` is spread last, so it can replace any default above it, such as the description or the
 * service type.
 */
const record = (date: DateTime, cost: number, mileage: number, extra = {}) =>
  new MaintenanceRecord({
    id: 'r',
    userId: 'u1',
    vehicleId: 'v1',
    mechanicName: 'Oficina Kilamba',
    serviceType: 'Troca de óleo',
    cost,
    date,
    mileage,
    description: '',
    ...extra,
  });

/**
 * Chosen for the awkward parts of the request. 23:30 and 08:00 would fall on another day in some
 * time zones if the date were taken in UTC instead of local time; the quotes and the line break
 * need escaping; and 900 is whole while 1500.5 is not.
 */
const twoRecords = [
  record(DateTime.local(2024, 3, 5, 23, 30), 900, 12000, { description: 'Óleo "5W-30"\n' }),
  record(DateTime.local(2024, 6, 20, 8), 1500.5, 15000, { serviceType: 'Travões' }),
];

const ENDPOINT = 'https://analysis.test/v1/chat/completions';

/**
 * `answer` is a function so that a rejected promise is created only when `post` is called, where
 * the service can catch it. Passing null as `token` stands for a caller without an ID token.
 */
function analytics(answer: () => Promise<HttpResponse>, token: string | null = 'id-token') {
  const post = vi.fn<HttpClient['post']>(answer);
  const idToken = vi.fn(async () => token);
  return {
    post,
    service: new MaintenanceAnalytics({ http: { post }, endpoint: ENDPOINT, idToken }),
  };
}

/** A Chat Completions answer whose message content is `content`. */
const completion = (content: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    id: 'x',
    choices: [{ index: 0, message: { role: 'assistant', content } }],
  }),
});

/**
 * What `history` below must give locally: 0 + 5000 = 5000 km from its last visit, and (100 + 300)
 * / 2 = 200 as the mean cost. Taking the highest mileage instead would give 8000 + 5000 = 13000.
 */
const fallback = {
  daysUntilNextService: 90,
  estimatedMileage: 5000,
  estimatedCost: 200,
  recommendedService: 'Manutenção preventiva',
  potentialIssues: ['Falha ao obter previsões detalhadas'],
};
// Costs 100 and 300, the last visit at 0 km.
const history = [
  record(DateTime.local(2024, 1, 10), 100, 8000),
  record(DateTime.local(2024, 2, 1), 300, 0),
];

describe('MaintenanceAnalytics request', () => {
  it('posts the history as the exact Chat Completions body, with the ID token and no key', async () => {
    // An empty object is a readable answer, since each field has a default, so these tests can
    // look at the request alone.
    const { post, service } = analytics(async () => completion('{}'));
    await service.getPredictiveAnalysis(twoRecords);
    expect(post).toHaveBeenCalledTimes(1);
    const [url, headers, body] = post.mock.calls[0];
    expect(url).toBe(ENDPOINT);
    expect(headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer id-token',
    });
    // Compared as text, not as parsed JSON, so member order, spacing and the form of numbers
    // count: the cost 900 must appear as 900.0. The history is JSON inside a JSON string and is
    // escaped twice: a quote in a description becomes three backslashes and a quote. `String.raw`
    // keeps those backslashes as typed.
    expect(body).toBe(
      String.raw`{"model":"gpt-4","messages":[{"role":"system","content":"Você é um especialista em análise preditiva de manutenção automóvel. Com base no histórico de manutenção, preveja a próxima visita ao mecânico, incluindo o tipo de serviço, data prevista, quilometragem estimada, possíveis problemas e custo aproximado. Responda em formato JSON."},{"role":"user","content":"Analise este histórico de manutenção e forneça previsões: [{\"date\":\"2024-03-05\",\"mileage\":12000,\"serviceType\":\"Troca de óleo\",\"cost\":900.0,\"description\":\"Óleo \\\"5W-30\\\"\\n\"},{\"date\":\"2024-06-20\",\"mileage\":15000,\"serviceType\":\"Travões\",\"cost\":1500.5,\"description\":\"\"}]"}],"response_format":{"type":"json_object"}}`,
    );
  });

  it('sends no Authorization header when there is no ID token', async () => {
    const { post, service } = analytics(async () => completion('{}'), null);
    await service.getPredictiveAnalysis(twoRecords);
    expect(post.mock.calls[0][1]).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('goes straight to the local prediction without an endpoint', async () => {
    const post = vi.fn<HttpClient['post']>();
    const idToken = vi.fn(async () => 't');
    const service = new MaintenanceAnalytics({ http: { post }, endpoint: null, idToken });
    expect(await service.getPredictiveAnalysis(history)).toEqual(fallback);
    expect(post).not.toHaveBeenCalled();
    // The endpoint is checked before the token is asked for, so a setup without a proxy does not
    // trigger a token request either.
    expect(idToken).not.toHaveBeenCalled();
  });
});

describe('MaintenanceAnalytics answer', () => {
  // Absent and null fields both take the defaults, while a cost may have a fraction. The last case
  // leaves out the mileage and the service, which `toMatchObject` then does not check.
  it.each<[string, unknown, object]>([
    [
      'a full answer',
      {
        days_until_next_service: 45,
        estimated_mileage: 900,
        estimated_cost: 250,
        recommended_service: 'Troca de pastilhas',
        potential_issues: ['Pastilhas gastas'],
      },
      {
        daysUntilNextService: 45,
        estimatedMileage: 900,
        estimatedCost: 250,
        recommendedService: 'Troca de pastilhas',
        potentialIssues: ['Pastilhas gastas'],
      },
    ],
    [
      'an empty object',
      {},
      {
        daysUntilNextService: 90,
        estimatedMileage: 0,
        estimatedCost: 0,
        recommendedService: 'Manutenção preventiva',
        potentialIssues: [],
      },
    ],
    [
      'nulls and a fractional cost',
      { days_until_next_service: null, potential_issues: null, estimated_cost: 1250.75 },
      { daysUntilNextService: 90, estimatedCost: 1250.75, potentialIssues: [] },
    ],
  ])('reads %s', async (_name, answer, expected) => {
    // `JSON.stringify` writes 45 as `45`, so whole numbers arrive in integer form. A source text
    // such as `30.0` cannot be made this way, which is why the failing cases below spell out their
    // JSON.
    const { service } = analytics(async () => completion(JSON.stringify(answer)));
    expect(await service.getPredictiveAnalysis(history)).toMatchObject(expected);
  });

  // One bad field discards the whole answer; good fields are not mixed with local values. Integers
  // are judged by their source text: `30.0` fails for its point and `1e400` for its exponent,
  // while 9007199254740993 has only digits but is 2^53 + 1, past the safe integers. The first
  // cases fail earlier, at the status, the request, the outer JSON or the message content.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['status 401', async () => ({ status: 401, body: '{"error":{"message":"no key"}}' })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is no JSON', async () => ({ status: 200, body: '<html>' })],
    ['no choices', async () => ({ status: 200, body: '{"choices":[]}' })],
    ['content that is no text', async () => completion({ days_until_next_service: 45 })],
    ['prose content', async () => completion('A próxima revisão deve ser daqui a 45 dias.')],
    ['an answer that is a list', async () => completion('[45]')],
    ['days as the text "45"', async () => completion('{"days_until_next_service":"45"}')],
    ['days as 30.5', async () => completion('{"days_until_next_service":30.5}')],
    ['days as 30.0', async () => completion('{"days_until_next_service":30.0}')],
    ['days beyond 2^53', async () => completion('{"days_until_next_service":9007199254740993}')],
    ['mileage beyond 2^53', async () => completion('{"estimated_mileage":1e400}')],
    ['mileage as a text', async () => completion('{"estimated_mileage":"900"}')],
    ['cost as a text', async () => completion('{"estimated_cost":"250"}')],
    ['a service that is a number', async () => completion('{"recommended_service":3}')],
    ['issues that are one text', async () => completion('{"potential_issues":"Travões"}')],
    ['an issue that is no text', async () => completion('{"potential_issues":["Travões",2]}')],
  ])('falls back on %s', async (_name, answer) => {
    const { service } = analytics(answer);
    // The await matters as much as the values: a failure must resolve to the local prediction, not
    // reject.
    expect(await service.getPredictiveAnalysis(history)).toEqual(fallback);
  });

  it('falls back when the ID token cannot be had', async () => {
    const post = vi.fn<HttpClient['post']>();
    // The token is awaited inside the service's `try`, before `post`, so this rejection takes the
    // same way out as a failed request.
    const idToken = () => Promise.reject(new Error('[firebase_auth/network-request-failed]'));
    const service = new MaintenanceAnalytics({ http: { post }, endpoint: ENDPOINT, idToken });
    expect(await service.getPredictiveAnalysis(history)).toEqual(fallback);
  });
});

describe('MaintenanceAnalytics local prediction', () => {
  // Shared by the tests below, because the methods they call read only the history and none of
  // these settings.
  const service = new MaintenanceAnalytics({
    http: { post: vi.fn() },
    endpoint: null,
    idToken: async () => null,
  });

  // Without the checks for an empty list, the mean would be 0 / 0, which is NaN, and reading the
  // last record's mileage would throw.
  it('gives 0 km and 0.0 kwanza for an empty history', () => {
    expect(service._getFallbackPrediction([])).toMatchObject({
      estimatedMileage: 0,
      estimatedCost: 0,
    });
  });

  it('averages every cost unrounded and adds 5000 km to the latest visit', () => {
    const three = [
      record(DateTime.local(2024, 1, 1), 100, 90000),
      record(DateTime.local(2024, 2, 1), 100, 1000),
      record(DateTime.local(2024, 3, 1), 200, 42000),
    ];
    // (100 + 100 + 200) / 3 has no exact decimal form, hence the comparison to six places; a mean
    // rounded to 133 or 133.33 would fail it.
    expect(service._calculateAverageCost(three)).toBeCloseTo(133.3333333, 6);
    // The latest visit is the last in the list, not the one with the most kilometres: 42000 + 5000
    // = 47000, where the highest mileage would give 95000. The history must therefore arrive
    // oldest first.
    expect(service._calculateNextMileage(three)).toBe(47000);
  });
});
