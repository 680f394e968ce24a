import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppError } from '@access/core/app-error';

import type { KeyValueStore } from './key-value-store';

// Browsers have no keychain: secrets are sealed with AES-GCM under a key that cannot be
// exported from WebCrypto and lives in IndexedDB; only the sealed text reaches localStorage.

const STORAGE_PREFIX = 'sealed:';
const IV_BYTES = 12;
const VAULT_DATABASE = 'tarvolo-vault';
const VAULT_STORE = 'keys';
const VAULT_KEY = 'preferences';

export type EncryptedStorageOptions = {
  subtle: () => SubtleCrypto;
  loadKey: () => Promise<CryptoKey>;
  store: KeyValueStore;
};

export function createEncryptedStorage({ subtle, loadKey, store }: EncryptedStorageOptions): KeyValueStore {
  return {
    async getItem(key) {
      const sealed = await store.getItem(STORAGE_PREFIX + key);
      if (sealed === null) return null;
      const bytes = fromBase64(sealed);
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encode(key) },
          await loadKey(),
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new AppError(
          `O valor protegido "${key}" não pode ser lido neste navegador. Entre de novo com seu usuário e senha.`,
          { cause: error },
        );
      }
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await loadKey(),
        encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      await store.setItem(STORAGE_PREFIX + key, toBase64(bytes));
    },
    removeItem: (key) => store.removeItem(STORAGE_PREFIX + key),
  };
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openVault(): Promise<IDBDatabase> {
  const req = indexedDB.open(VAULT_DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(VAULT_STORE);
  return request(req);
}

async function readKey(vault: IDBDatabase): Promise<CryptoKey | undefined> {
  return request<CryptoKey | undefined>(
    vault.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE).get(VAULT_KEY),
  );
}

function addKey(vault: IDBDatabase, key: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = vault.transaction(VAULT_STORE, 'readwrite');
    tx.objectStore(VAULT_STORE).add(key, VAULT_KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function loadOrCreateVaultKey(): Promise<CryptoKey> {
  const vault = await openVault();
  try {
    const existing = await readKey(vault);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await addKey(vault, created);
      return created;
    } catch (error) {
      // Another tab stored its key first: use that one.
      const winner = await readKey(vault);
      if (winner) return winner;
      throw error;
    }
  } finally {
    vault.close();
  }
}

let vaultKey: Promise<CryptoKey> | null = null;

function sharedVaultKey(): Promise<CryptoKey> {
  if (vaultKey === null) {
    vaultKey = loadOrCreateVaultKey().catch((error: unknown) => {
      vaultKey = null;
      throw error;
    });
  }
  return vaultKey;
}

export const secureStorage: KeyValueStore = createEncryptedStorage({
  subtle: () => crypto.subtle,
  loadKey: sharedVaultKey,
  store: AsyncStorage,
});
