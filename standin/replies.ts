/** How replies are written: as a DataSnap server commonly does, as UTF-8, or as bare Latin-1. */
export type ReplyEncoding = "datasnap" | "utf8" | "ansi";
export const replyEncodings: readonly ReplyEncoding[] = ["datasnap", "utf8", "ansi"];

/** What a handler answers: a JSON value, or a text sent as it stands. */
export interface Reply {
  readonly status: number;
  readonly body: string;
}

const successText = '{"result":["777"]}';

export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
export const success = (): Reply => ({ status: 200, body: successText });
/** A method's own refusal, in the result form the terminal reads. */
export const resultText = (text: string): Reply => json({ result: [text] });
/** An error inside the server, as DataSnap reports a method that raised. */
export const serverError = (message: string, status = 500): Reply => json({ error: message }, status);

const escapeOutsideAscii = (text: string) =>
  text.replace(/[^\x00-\x7f]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`);

export interface EncodedBody {
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** The bytes and content type of a reply body in the chosen encoding. */
export function encodeBody(body: string, encoding: ReplyEncoding): EncodedBody {
  switch (encoding) {
    case "datasnap":
      return {
        contentType: "text/html; charset=ISO-8859-1",
        bytes: Buffer.from(escapeOutsideAscii(body), "latin1"),
      };
    case "utf8":
      return { contentType: "application/json; charset=utf-8", bytes: Buffer.from(body, "utf8") };
    case "ansi":
      // beyond Latin-1 there is no byte to write, so such a character travels escaped
      return {
        contentType: "application/json",
        bytes: Buffer.from(body.replace(/[^\x00-\xff]/g, escapeOutsideAscii), "latin1"),
      };
  }
}
