/** The report server's request signature: HMAC-SHA1 through WebCrypto, URL-safe Base64, lower case. */

const utf8 = new TextEncoder();

/** URL-safe Base64 (RFC 4648, section 5) without "=" padding. */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

export async function hmacSha1(
  key: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message));
}

/**
 * The "_s" value of `text` under `appKey`. The server compares it in lower case, so the Base64
 * text is lower-cased after encoding (27 characters for the 20-byte digest).
 */
export async function signatureOf(appKey: string, text: string): Promise<string> {
  const digest = await hmacSha1(utf8.encode(appKey), utf8.encode(text));
  return encodeURIComponent(base64Url(digest)).toLowerCase();
}
