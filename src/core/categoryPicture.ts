/** The picture formats a category may carry, told by their first bytes. */
const signatures: readonly [mime: string, first: readonly number[]][] = [
  ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  ["image/jpeg", [0xff, 0xd8, 0xff]],
  ["image/gif", [0x47, 0x49, 0x46, 0x38]],
  ["image/webp", [0x52, 0x49, 0x46, 0x46]],
  ["image/bmp", [0x42, 0x4d]],
];

/**
 * One run of the alphabet and its padding, the length checked apart: a pattern counting groups of
 * four backtracks once per group and overflows the stack on a photo of a few megabytes.
 */
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A category's `IMAGEM_BASE64` as a data: URL, or null when it holds no usable picture (absent, not
 * Base64, or not a picture format), so that its tile shows the name alone.
 */
export function categoryPicture(value: unknown): string | null {
  if (typeof value !== "string") return null;
  // Servers wrap long Base64 text in lines.
  const text = value.replace(/\s+/g, "");
  if (text === "" || text.length % 4 !== 0 || !base64.test(text)) return null;
  const head = atob(text.slice(0, 16));
  const signature = signatures.find(([, first]) => first.every((byte, i) => head.charCodeAt(i) === byte));
  return signature ? `data:${signature[0]};base64,${text}` : null;
}
