// The protected store of the stand-alone access token. The secret sits in IndexedDB encrypted with AES-GCM
// under a key that WebCrypto made non-extractable: script on the page can ask the key to decrypt, but can
// never read the key out, and a copy of the database alone reveals nothing. Never localStorage, never
// logged; a record that does not decrypt counts as absent.

/** The preference key under which callers keep the stand-alone access token; it lives in this store. */
export const ACCOUNT_ACCESS_TOKEN_ENTRY = "Account_Access_Token";

/** The names of this store's entries: what the preferences never hand out to anyone asking by key. */
export const CREDENTIAL_ENTRY_NAMES: ReadonlySet<string> = new Set([ACCOUNT_ACCESS_TOKEN_ENTRY]);

const DB_NAME = "ov_credentials";
const DB_VERSION = 1;
const KEYS = "keys";
const SECRETS = "secrets";
const KEY_ID = "aes-gcm-1";

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly dbName: string = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.indexedDb.open(this.dbName, DB_VERSION);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(SECRETS);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, "readonly")).get(KEY_ID))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // `add` fails when another tab stored its key first; that key is the one to use.
      try {
        await request((await this.store(KEYS, "readwrite")).add(made, KEY_ID));
        return made;
      } catch {
        return (await request((await this.store(KEYS, "readonly")).get(KEY_ID))) as CryptoKey;
      }
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound into the ciphertext, so a record moved to another name does not open.
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await request((await this.store(SECRETS, "readwrite")).put(sealed, name));
  }

  async read(name: string): Promise<string | null> {
    const sealed = (await request((await this.store(SECRETS, "readonly")).get(name))) as
      | SealedSecret
      | undefined;
    if (!sealed) return null;
    try {
      const key = await this.cryptoKey();
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(SECRETS, "readwrite")).delete(name));
  }
}

let shared: CredentialStore | null = null;

/** The process's store in the browser. */
export function credentialStore(): CredentialStore {
  shared ??= new CredentialStore();
  return shared;
}
