// The analysis handler as a Cloud Function for Firebase: `firebase deploy` puts it beside the
// rules, the key comes from Secret Manager, and Google scales it.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineBoolean, defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { createAnalysisHandler, type AnalysisHandler } from '../analysisProxy/handler';
import { BodyTooLarge } from '../readBody';
import { OPENAI_URL } from '../analysisProxy/settings';
import { FUNCTION_BODY_LIMIT, functionOptions } from './options';
import { FirestoreRateLimiter } from './sharedRateLimit';
import { boundSlowBodies, serverOf } from './slowBodies';

const apiKey = defineSecret('OPENAI_API_KEY');
const allowedOrigins = defineString('ANALYSIS_ALLOWED_ORIGINS', {
  default: 'https://localhost,capacitor://localhost',
  description: 'Browser origins allowed to call, comma-separated',
});
const upstreamUrl = defineString('ANALYSIS_UPSTREAM_URL', { default: OPENAI_URL });
const ratePerMinute = defineInt('ANALYSIS_RATE_PER_MINUTE', {
  default: 10,
  description: 'Requests per user per minute, counted across all instances',
});
const enforceAppCheck = defineBoolean('ANALYSIS_ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse calls without a valid App Check token of this project',
});
const maxTokens = defineInt('ANALYSIS_MAX_TOKENS', { default: 1000 });

let handler: AnalysisHandler | null = null;

/** Built on the first request: parameter values exist only at run time. */
function analysisHandler(): AnalysisHandler {
  if (handler) return handler;
  const options = functionOptions(process.env, {
    apiKey: apiKey.value(),
    allowedOrigins: allowedOrigins.value(),
    upstreamUrl: upstreamUrl.value(),
    ratePerMinute: ratePerMinute.value(),
    maxTokens: maxTokens.value(),
  });
  const app = getApps()[0] ?? initializeApp();
  const auth = getAuth(app);
  const appCheck = enforceAppCheck.value() ? getAppCheck(app) : null;
  handler = createAnalysisHandler({
    ...options,
    verifyCaller: async (idToken) => (await auth.verifyIdToken(idToken)).uid,
    // One count for all instances: an in-memory one would give each instance its own.
    limiter: new FirestoreRateLimiter(getFirestore(app), options.ratePerMinute),
    verifyAppCheck: appCheck
      ? async (token) => {
          await appCheck.verifyToken(token);
          return true;
        }
      : null,
  });
  return handler;
}

export const analysis = onRequest(
  // The API may take its time over a long history; the handler gives it up after 120 s.
  { secrets: [apiKey], timeoutSeconds: 150, maxInstances: 10 },
  async (request, response) => {
    boundSlowBodies(serverOf(request));
    let handle: AnalysisHandler;
    try {
      handle = analysisHandler();
    } catch (error) {
      console.error(`Analysis function not configured: ${(error as Error).message}`);
      response.status(500).json({ error: { message: 'Not configured', type: 'proxy_error' } });
      return;
    }
    const answer = await handle({
      method: request.method,
      path: request.path,
      headers: request.headers,
      // The platform has read and parsed the body already; the raw bytes are what counts.
      body: async () => {
        const raw = request.rawBody ?? Buffer.alloc(0);
        if (raw.length > FUNCTION_BODY_LIMIT) throw new BodyTooLarge(FUNCTION_BODY_LIMIT);
        return raw.toString('utf8');
      },
      address: request.ip ?? 'unknown',
      ownHosts: [],
    });
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  },
);
