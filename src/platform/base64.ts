/** Standard Base64 of bytes and back, with what a page has (btoa alone takes only Latin-1 code points). */
/** Standard Base64 of bytes, built in slices so that a long body does not overflow the call stack. */
export function base64Bytes(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The engine's own decoder where it has one: a relayed catalogue is megabytes of Base64. */
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** The bytes of a standard Base64 text; throws on text that is not Base64. */
export function bytesOfBase64(text: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
