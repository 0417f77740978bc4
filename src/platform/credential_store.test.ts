/*
 * Runs CredentialStore against an in-memory IndexedDB. Records are written through one store
 * instance and read back through another, so a result cannot come from the first instance's cached
 * key or connection. Two helpers go round the class to the same database, one to look at what was
 * stored and one to tamper with it. They open it by name only and create no object stores, so a
 * CredentialStore has to write first.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { CredentialStore } from "./credential_store";

const TOKEN = "tok-0123456789-secret";
let idb: IDBFactory;

function raw(store: "keys" | "secrets", key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open("ov_credentials");
    open.onsuccess = () => {
      const r = open.result.transaction(store).objectStore(store).get(key);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    };
  });
}

/**
 * Resolves when the request succeeds, before the transaction completes. A later transaction on the
 * same object store still waits for this one, so the read that follows sees the new value.
 */
function put(store: "keys" | "secrets", key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open("ov_credentials");
    open.onsuccess = () => {
      const r = open.result.transaction(store, "readwrite").objectStore(store).put(value, key);
      r.onsuccess = () => resolve();
      r.onerror = () => reject(r.error);
    };
  });
}

beforeEach(() => {
  // A new factory holds no databases, so each test also starts without an encryption key and makes
  // its own.
  idb = new IDBFactory();
});

describe("the protected credential store", () => {
  it("keeps a secret across store instances, and forgets it on removal", async () => {
    await new CredentialStore(idb).write("Account_Access_Token", TOKEN);
    const later = new CredentialStore(idb);
    expect(await later.read("Account_Access_Token")).toBe(TOKEN);
    await later.remove("Account_Access_Token");
    expect(await new CredentialStore(idb).read("Account_Access_Token")).toBeNull();
  });

  it("holds only ciphertext, under a key that cannot be read out", async () => {
    await new CredentialStore(idb).write("Account_Access_Token", TOKEN);
    const sealed = (await raw("secrets", "Account_Access_Token")) as { iv: Uint8Array; data: ArrayBuffer };
    // In latin1 every byte becomes one character, so an ASCII token left in the clear would show
    // up unchanged.
    expect(Buffer.from(sealed.data).toString("latin1")).not.toContain(TOKEN);
    const key = (await raw("keys", "aes-gcm-1")) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    [
      "moved to another entry",
      async () => put("secrets", "Other", await raw("secrets", "Account_Access_Token")),
      "Other",
    ],
    [
      "altered",
      async () => {
        const s = (await raw("secrets", "Account_Access_Token")) as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(s.data.slice(0));
        // One flipped bit is enough to fail the AES-GCM tag check. The iv is kept, so the
        // ciphertext is the only thing that differs.
        data[0] ^= 1;
        await put("secrets", "Account_Access_Token", { iv: s.iv, data: data.buffer });
      },
      "Account_Access_Token",
    ],
    [
      "sealed under a key that is gone",
      async () =>
        put(
          "keys",
          "aes-gcm-1",
          await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
        ),
      "Account_Access_Token",
    ],
  ])("reads a record %s as absent", async (_what, tamper, name) => {
    await new CredentialStore(idb).write("Account_Access_Token", TOKEN);
    await tamper();
    // The moved record fails because read passes "Other" as additional data while the tag was
    // computed over the original name.
    expect(await new CredentialStore(idb).read(name)).toBeNull();
  });
});
