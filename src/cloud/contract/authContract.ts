/*
 * Registers the sign-in cases that a Cloud implementation must pass: creating accounts, signing
 * in, the error code of each refusal, and change reports. The cases share one cloud and never sign
 * out, so the account left by one case is still current when the next begins. For that reason they
 * compare with the account read beforehand instead of expecting none. Two groups depend on
 * optional hooks in the context's options and are skipped, with the reason in their title, when
 * the hook is absent.
 */
import { expect, it } from 'vitest';
import type { Auth, AuthUser } from '../port';
import { expectCloudError, runUnless, type ContractContext } from './context';
import { recorder } from './recorder';

const PASSWORD = 'segredo-42';

export function authContract(ctx: ContractContext): void {
  // Looked up on each call because the cloud is made in beforeAll, after this body has registered
  // its cases; ctx.cloud() throws before that.
  const auth = () => ctx.cloud().auth;
  const t = ctx.timeout;

  it(
    'creates an account, signs it in and reports the change',
    async () => {
      const changes = recorder<string | null>();
      const stop = auth().onChange((user) => changes.push(user?.uid ?? null));
      // A new listener is first told the current state, so the first recorded change must equal
      // this value, whether that is a uid or null.
      const before = auth().currentUser();
      expect(await changes.next()).toBe(before?.uid ?? null);

      const email = ctx.email('Nova.Conta');
      // The address goes in as upper case and must come back as lower case. Six characters is the
      // shortest password accepted here; the failure table shows five refused as weak-password.
      const user = await auth().createAccount(email.toUpperCase(), '123456');
      expect(user).toMatchObject({ email: email.toLowerCase(), phoneNumber: null });
      // Word characters alone also satisfy isChatKey, which matters because ownChatNumber falls
      // back to the uid when there is no phone number.
      expect(user.uid).toMatch(/^\w+$/);
      expect(auth().currentUser()?.uid).toBe(user.uid);
      expect(await changes.next()).toBe(user.uid);
      stop();
    },
    t,
  );

  it(
    'signs in with the password, the e-mail in any case',
    async () => {
      const email = ctx.email('entrar');
      const created = await auth().createAccount(email, PASSWORD);
      // Creating a second account makes it the current one, so the sign-in below has a visible
      // effect to check.
      await auth().createAccount(ctx.email('outra'), PASSWORD);
      expect(auth().currentUser()?.uid).not.toBe(created.uid);

      const signedIn = await auth().signIn(email.toUpperCase(), PASSWORD);
      expect(signedIn).toMatchObject({ uid: created.uid, email: email.toLowerCase() });
      expect(auth().currentUser()?.uid).toBe(created.uid);
    },
    t,
  );

  // Each row holds a title, the expected code and the attempt. The attempt receives an address
  // that already has an account and one that has none, and uses whichever it needs.
  const failures: [
    string,
    string,
    (a: Auth, existing: string, fresh: string) => Promise<AuthUser>,
  ][] = [
    ['a create with no "@"', 'invalid-email', (a) => a.createAccount('plainaddress', PASSWORD)],
    [
      'a create with nothing after "@"',
      'invalid-email',
      (a, _, fresh) => a.createAccount(fresh.replace(/@.*/, '@'), PASSWORD),
    ],
    [
      'a create with nothing before "@"',
      'invalid-email',
      (a) => a.createAccount('@example.com', PASSWORD),
    ],
    [
      'a create with a 5-character password',
      'weak-password',
      (a, _, fresh) => a.createAccount(fresh, '12345'),
    ],
    [
      'a create with a taken e-mail in another case',
      'email-already-in-use',
      (a, existing) => a.createAccount(existing.toUpperCase(), PASSWORD),
    ],
    [
      'a sign-in with a malformed e-mail',
      'invalid-email',
      (a) => a.signIn('plainaddress', PASSWORD),
    ],
    [
      'a sign-in with an unknown e-mail',
      'user-not-found',
      (a, _, fresh) => a.signIn(fresh, PASSWORD),
    ],
    [
      'a sign-in with a wrong password',
      'wrong-password',
      (a, existing) => a.signIn(existing, `${PASSWORD}-not`),
    ],
  ];

  let existing = '';
  it.each(failures)(
    'fails %s with %s, keeping the current account',
    async (_, code, attempt) => {
      // The first row to run creates the shared account and later rows reuse it, so a row also
      // works when run alone. Creating it signs it in, which is why the current uid is read only
      // afterwards.
      if (!existing) {
        existing = ctx.email('existente');
        await auth().createAccount(existing, PASSWORD);
      }
      const before = auth().currentUser()?.uid;
      await expectCloudError(attempt(auth(), existing, ctx.email('nova')), 'firebase_auth', code);
      expect(auth().currentUser()?.uid).toBe(before);
    },
    t,
  );

  const disable = ctx.options.disableAccount;
  // A reason means skip, so undefined is passed when the hook exists. The same condition makes the
  // non-null assertion on the hook inside the case hold.
  const disabledRun = runUnless(disable ? undefined : 'no way to disable an account was given');
  disabledRun.it(
    disabledRun.title('refuses to sign in a disabled account'),
    async () => {
      const email = ctx.email('desactivada');
      await auth().createAccount(email, PASSWORD);
      await disable!(ctx.cloud(), email);
      await expectCloudError(auth().signIn(email, PASSWORD), 'firebase_auth', 'user-disabled');
    },
    t,
  );

  // New Firebase projects hide whether an e-mail has an account: both failures look alike.
  const protect = ctx.options.setEmailEnumerationProtection;
  const protectedRun = runUnless(
    protect ? undefined : 'this backend has no e-mail enumeration protection to turn on',
  );
  // Both rows must end in the same code, whereas with protection off the table above expects
  // user-not-found and wrong-password.
  const hidden: [string, (a: Auth, existing: string, fresh: string) => Promise<AuthUser>][] = [
    ['an unknown e-mail', (a, _, fresh) => a.signIn(fresh, PASSWORD)],
    ['a wrong password', (a, existing) => a.signIn(existing, `${PASSWORD}-not`)],
  ];
  protectedRun.it.each(hidden)(
    protectedRun.title(
      'with e-mail enumeration protection on, fails a sign-in with %s as invalid-credential',
    ),
    async (_, attempt) => {
      const known = ctx.email('protegida');
      await auth().createAccount(known, PASSWORD);
      await protect!(true);
      try {
        await expectCloudError(
          attempt(auth(), known, ctx.email('desconhecida')),
          'firebase_auth',
          'invalid-credential',
        );
        // The right password still signs in.
        await expect(auth().signIn(known, PASSWORD)).resolves.toMatchObject({ email: known });
      } finally {
        // The setting belongs to the backend, not to this case, so it is turned off even after a
        // failed assertion; otherwise later sign-in failures would carry the wrong code.
        await protect!(false);
      }
    },
    t,
  );
}
