// The Auth emulator's REST API, as the project's owner would call it.
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const project = process.env.FIREBASE_EMULATOR_PROJECT_ID || 'demo-rodavia';

async function call(path: string, method: string, body: unknown): Promise<unknown> {
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run npm run test:firebase.');
  const response = await fetch(`http://${host}/${path}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Creates an e-mail account, as someone signing up elsewhere would have. */
export async function createAccount(email: string, password: string): Promise<void> {
  await call('identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key', 'POST', {
    email,
    password,
    returnSecureToken: true,
  });
}

/** New Firebase projects have it on: sign-in failures then do not tell which part was wrong. */
export async function setEmailEnumerationProtection(on: boolean): Promise<void> {
  await call(`emulator/v1/projects/${project}/config`, 'PATCH', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
  });
}

/** The e-mails the Auth emulator would have sent (its outbox), oldest first. */
export async function sentEmails(): Promise<
  { email: string; requestType: string; oobLink: string }[]
> {
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run npm run test:firebase.');
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}/oobCodes`);
  if (!response.ok) throw new Error(`oobCodes: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as {
    oobCodes?: { email: string; requestType: string; oobLink: string }[];
  };
  return body.oobCodes ?? [];
}
