// The secure store for remembered secrets. In a native shell this is the
// Keystore / Keychain; in a browser it is the Credential Management API where
// the browser has one. Secrets are never written to plain storage: where no
// secure store exists they are kept for this run only.

const memory = new Map<string, string>();

interface PasswordCredentialCtor {
  new (data: { id: string; password: string; name?: string }): Credential;
}

function credentialApi(): CredentialsContainer | null {
  const nav = globalThis.navigator as Navigator | undefined;
  const ctor = (globalThis as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  if (!nav?.credentials || !ctor) return null;
  return nav.credentials;
}

/** Keeps `secret` under `id` (e.g. the remembered login's phone number). */
export async function saveSecret(id: string, secret: string): Promise<void> {
  memory.set(id, secret);
  const api = credentialApi();
  if (!api) return;
  try {
    const Ctor = (globalThis as unknown as { PasswordCredential: PasswordCredentialCtor }).PasswordCredential;
    await api.store(new Ctor({ id, password: secret }));
  } catch {
    // The browser may refuse (no user gesture, no password manager): the
    // secret then lives for this run only.
  }
}

/** The secret kept under `id`, or undefined. */
export async function readSecret(id: string): Promise<string | undefined> {
  if (memory.has(id)) return memory.get(id);
  const api = credentialApi();
  if (!api) return undefined;
  try {
    const cred = (await api.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
      | (Credential & { password?: string })
      | null;
    if (cred && cred.id === id && typeof cred.password === 'string') return cred.password;
  } catch {}
  return undefined;
}
