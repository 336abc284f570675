/** Standard Base64 of bytes and back, with what a page has (btoa alone takes only Latin-1 code points). */
/** Standard Base64 of bytes, built in slices so that a long body does not overflow the call stack. */
export function base64Bytes(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The bytes of a standard Base64 text; throws on text that is not Base64. */
export function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
