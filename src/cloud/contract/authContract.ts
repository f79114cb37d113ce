/*
 * Registers the vitest cases that an implementation of the Auth port has to pass, run against
 * whichever cloud the context supplies. The cases share that cloud, and an account signed in by
 * one can still be current when the next begins, so they create their own accounts and compare
 * with state read on the spot. Plain failures are rows of a table run through one body. Cases that
 * need special control of the backend go through runUnless, with a reason for when that control is
 * absent.
 */
import { expect, it } from 'vitest';
import { CloudError } from '../errors';
import type { Auth, AuthUser } from '../port';
import { expectCloudError, runUnless, type ContractContext } from './context';
import { recorder, rejection } from './recorder';

/**
 * Ten characters, so it clears the length rule that the weak-password cases probe with five.
 * Appending "-not" turns it into a wrong password.
 */
const PASSWORD = 'segredo-42';

/**
 * Call it while tests are being collected: timeout and options are read at once, the cloud only
 * when a case runs.
 */
export function authContract(ctx: ContractContext): void {
  // A function, so that the cloud is asked for inside a running case and not during registration.
  const auth = () => ctx.cloud().auth;
  const t = ctx.timeout;

  it(
    'creates an account, signs it in and reports the change',
    async () => {
      const changes = recorder<string | null>();
      // A new subscription first reports the current user, then each change. The first next()
      // below therefore has to equal what currentUser() says now, which may be an account left by
      // an earlier case.
      const stop = auth().onChange((user) => changes.push(user?.uid ?? null));
      const before = auth().currentUser();
      expect(await changes.next()).toBe(before?.uid ?? null);

      const email = ctx.email('Nova.Conta');
      // Six characters is the accepted side of the length limit; five is refused further down. The
      // address goes in as upper case and must come back in lower case.
      const user = await auth().createAccount(email.toUpperCase(), '123456');
      expect(user).toMatchObject({ email: email.toLowerCase(), phoneNumber: null });
      // Letters, digits and underscores only, so a uid holds none of the characters that isChatKey
      // refuses in a path.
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
      // Creating a second account makes it the current one, so the sign-in below has to switch
      // back and cannot pass merely because the first was still signed in.
      await auth().createAccount(ctx.email('outra'), PASSWORD);
      expect(auth().currentUser()?.uid).not.toBe(created.uid);

      const signedIn = await auth().signIn(email.toUpperCase(), PASSWORD);
      expect(signedIn).toMatchObject({ uid: created.uid, email: email.toLowerCase() });
      expect(auth().currentUser()?.uid).toBe(created.uid);
    },
    t,
  );

  it(
    'signs out, reports it, and signs in again',
    async () => {
      const email = ctx.email('sair');
      const created = await auth().createAccount(email, PASSWORD);
      const changes = recorder<string | null>();
      const stop = auth().onChange((user) => changes.push(user?.uid ?? null));
      expect(await changes.next()).toBe(created.uid);

      await auth().signOut();
      expect(auth().currentUser()).toBeNull();
      expect(await changes.next()).toBeNull();
      // Without a user the token resolves to null; it does not reject.
      await expect(auth().idToken()).resolves.toBeNull();

      await auth().signIn(email, PASSWORD);
      expect(auth().currentUser()?.uid).toBe(created.uid);
      expect(await changes.next()).toBe(created.uid);
      stop();
    },
    t,
  );

  it(
    'answers a password reset alike whether or not the e-mail has an account',
    async () => {
      const email = ctx.email('esqueceu');
      await auth().createAccount(email, PASSWORD);
      await auth().signOut();
      const known = await auth().sendPasswordResetEmail(email);
      const unknown = await auth().sendPasswordResetEmail(ctx.email('ninguem'));
      expect(typeof known).toBe('boolean');
      // Either boolean is accepted, as long as both addresses get the same one. A differing answer
      // would reveal which e-mail is registered.
      expect(unknown).toBe(known);
      await expectCloudError(
        auth().sendPasswordResetEmail('plainaddress'),
        'firebase_auth',
        'invalid-email',
      );
      // Asking changes nothing: the password still signs in.
      await expect(auth().signIn(email, PASSWORD)).resolves.toMatchObject({ email });
    },
    t,
  );

  it(
    'changes the password only with the current one',
    async () => {
      const email = ctx.email('mudar');
      const created = await auth().createAccount(email, PASSWORD);
      // Both codes are accepted because a backend that hides whether an e-mail exists reports
      // invalid-credential for a wrong password.
      const rejected = await rejection(auth().changePassword(`${PASSWORD}-not`, 'nova-senha-1'));
      expect(rejected).toBeInstanceOf(CloudError);
      expect(['wrong-password', 'invalid-credential']).toContain((rejected as CloudError).code);
      // The current password is right here, so the refusal concerns the new one. It must leave the
      // old password in force, since the next change relies on it.
      await expectCloudError(
        auth().changePassword(PASSWORD, '12345'),
        'firebase_auth',
        'weak-password',
      );

      await auth().changePassword(PASSWORD, 'nova-senha-1');
      expect(auth().currentUser()?.uid).toBe(created.uid);
      await auth().signOut();
      const old = await rejection(auth().signIn(email, PASSWORD));
      expect(['wrong-password', 'invalid-credential']).toContain((old as CloudError).code);
      await expect(auth().signIn(email, 'nova-senha-1')).resolves.toMatchObject({
        uid: created.uid,
      });

      await auth().signOut();
      // The current password is correct and the new one long enough, which leaves the missing user
      // as the only ground for failure.
      await expectCloudError(
        auth().changePassword('nova-senha-1', 'outra-senha'),
        'firebase_auth',
        'no-current-user',
      );
    },
    t,
  );

  // Each row holds a title, the expected code and the attempt. The attempt receives a registered
  // address and one meant to have no account, and uses whichever it needs.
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

  // Filled by whichever row runs first, so a row also works when run alone, and reused by the
  // later ones.
  let existing = '';
  it.each(failures)(
    'fails %s with %s, keeping the current account',
    async (_, code, attempt) => {
      if (!existing) {
        existing = ctx.email('existente');
        await auth().createAccount(existing, PASSWORD);
      }
      // Read after the account above may have been created, so the comparison covers the failed
      // attempt alone.
      const before = auth().currentUser()?.uid;
      await expectCloudError(attempt(auth(), existing, ctx.email('nova')), 'firebase_auth', code);
      expect(auth().currentUser()?.uid).toBe(before);
    },
    t,
  );

  const disable = ctx.options.disableAccount;
  // An undefined reason lets the case run, which is why the body can use disable! without a check.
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
      // Switched on for the whole backend, hence the finally: left on, it would turn the
      // user-not-found and wrong-password expected by the table above into invalid-credential.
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
        await protect!(false);
      }
    },
    t,
  );
}
