/**
 * `EncryptDate`: the signature cipher of the maker's AI services. AES-256 in
 * ECB mode with PKCS#7 padding over the UTF-8 bytes of the text, keyed with
 * the UTF-8 bytes of the first 32 characters of the key text; the result is
 * the Base64 text of the cipher bytes.
 *
 * The AI host recomputes the same value from the request's own fields, so
 * the result authenticates nothing by itself: it is a checksum the host
 * expects, never a credential, and it is still kept out of every log.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { base64Codec } from '@/shell/tools/base64';

/** Key length of AES-256 in bytes. */
const KEY_BYTES = 32;

/** The first 32 characters of the key text as UTF-8 bytes (an AES-256 key when they are 32 bytes). */
export function cipherKey(keyText: string): Uint8Array {
  const chars = Array.from(String(keyText ?? '')).slice(0, KEY_BYTES).join('');
  return new TextEncoder().encode(chars);
}

/**
 * Base64 of AES-256-ECB/PKCS#7 over the text. Throws when the key text does
 * not give a 32-byte key (shorter than 32 characters, or characters beyond
 * ASCII that make the key longer).
 */
export function EncryptDate(keyText: string, text: string): string {
  const key = cipherKey(keyText);
  if (key.length !== KEY_BYTES) throw new Error('EncryptDate: the key text must give 32 bytes');
  const bytes = new TextEncoder().encode(String(text ?? ''));
  return base64Codec.encodeBytes(ecb(key).encrypt(bytes));
}
