/** Standard Base64 of bytes, taken as they are. */
export function base64Bytes(bytes: Uint8Array): string {
  // In slices: one call per byte is slow for a photo, and one call for all of it overflows the stack.
  const slice = 0x8000;
  let binary = "";
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}

/** Standard Base64 of a text's UTF-8 bytes (btoa alone takes only Latin-1 code points). */
export function base64Utf8(text: string): string {
  return base64Bytes(new TextEncoder().encode(text));
}
