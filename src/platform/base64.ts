/** Standard Base64 of a text's UTF-8 bytes (btoa alone takes only Latin-1 code points). */
export function base64Utf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
