/*
 * The filters the terminal puts in a path ("COD_TIPO_PROD in (0,4)", "(cod_depart = 3)",
 * "cod_lista=1 and chk_ativo='T'", "ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is
 * null)", "*") are read by this small grammar and turned into SQL with bound values. Only the columns an
 * endpoint names may appear, so path text never reaches the SQL itself.
 *
 *   filter     := "*" | expression
 *   expression := conjunction ("or" conjunction)*
 *   conjunction:= factor ("and" factor)*
 *   factor     := "(" expression ")" | column test
 *   test       := "=" value | "in" "(" value ("," value)* ")" | "between" value "and" value
 *               | "is" ["not"] "null"
 *   value      := number | 'text without quotes'
 */

export type FilterResult =
  { ok: true; sql: string; params: (string | number | bigint)[] } | { ok: false; reason: string };

/** Filter column names, lower case, to the SQL expression they stand for. */
export type FilterColumns = Readonly<Record<string, string>>;

type Token = { kind: "word" | "number" | "text" | "symbol"; value: string };

const maxLength = 400;
const maxDepth = 8;
const tokenPattern =
  /\s*(?:([A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)?)|(-?\d+(?:\.\d+)?)|'([^']*)'|([()=,]))/y;

function tokenize(text: string): Token[] | string {
  const tokens: Token[] = [];
  tokenPattern.lastIndex = 0;
  let at = 0;
  while (text.slice(at).trim() !== "") {
    tokenPattern.lastIndex = at;
    const match = tokenPattern.exec(text);
    if (!match) return `unexpected text at position ${at}`;
    at = tokenPattern.lastIndex;
    if (match[1] !== undefined) tokens.push({ kind: "word", value: match[1] });
    else if (match[2] !== undefined) tokens.push({ kind: "number", value: match[2] });
    else if (match[3] !== undefined) tokens.push({ kind: "text", value: match[3] });
    else tokens.push({ kind: "symbol", value: match[4]! });
  }
  return tokens;
}

class Parser {
  private at = 0;
  readonly params: (string | number | bigint)[] = [];

  constructor(
    private readonly tokens: Token[],
    private readonly columns: FilterColumns,
  ) {}

  parse(): string {
    const sql = this.expression(0);
    if (this.at < this.tokens.length) throw new FilterError(`unexpected "${this.tokens[this.at]!.value}"`);
    return sql;
  }

  /** Steps over the next token if it is this word. */
  private acceptWord(word: string): boolean {
    const token = this.tokens[this.at];
    const found = token?.kind === "word" && token.value.toLowerCase() === word;
    if (found) this.at++;
    return found;
  }

  /** Steps over the next token if it is this symbol. */
  private acceptSymbol(symbol: string): boolean {
    const token = this.tokens[this.at];
    const found = token?.kind === "symbol" && token.value === symbol;
    if (found) this.at++;
    return found;
  }

  private expectWord(word: string): void {
    if (!this.acceptWord(word)) throw new FilterError(`"${word}" expected`);
  }

  private expectSymbol(symbol: string): void {
    if (!this.acceptSymbol(symbol)) throw new FilterError(`"${symbol}" expected`);
  }

  /** One or more parts with the word between them, as one SQL group. */
  private joined(word: "or" | "and", part: () => string): string {
    const parts = [part()];
    while (this.acceptWord(word)) parts.push(part());
    return parts.length === 1 ? parts[0]! : `(${parts.join(` ${word.toUpperCase()} `)})`;
  }

  private expression(depth: number): string {
    if (depth > maxDepth) throw new FilterError("too deeply nested");
    return this.joined("or", () => this.conjunction(depth));
  }

  private conjunction(depth: number): string {
    return this.joined("and", () => this.factor(depth));
  }

  private factor(depth: number): string {
    if (this.acceptSymbol("(")) {
      const inner = this.expression(depth + 1);
      this.expectSymbol(")");
      return `(${inner})`;
    }
    const column = this.column();
    if (this.acceptSymbol("=")) return `${column} = ${this.value()}`;
    if (this.acceptWord("in")) {
      this.expectSymbol("(");
      const values = [this.value()];
      while (this.acceptSymbol(",")) values.push(this.value());
      this.expectSymbol(")");
      return `${column} IN (${values.join(", ")})`;
    }
    if (this.acceptWord("between")) {
      const low = this.value();
      this.expectWord("and");
      return `${column} BETWEEN ${low} AND ${this.value()}`;
    }
    if (this.acceptWord("is")) {
      const negated = this.acceptWord("not");
      this.expectWord("null");
      return `${column} IS ${negated ? "NOT " : ""}NULL`;
    }
    throw new FilterError(`a test expected after ${column}`);
  }

  private column(): string {
    const token = this.tokens[this.at];
    const sql = token?.kind === "word" ? this.columns[token.value.toLowerCase()] : undefined;
    if (sql === undefined) throw new FilterError(`not a column here: "${token?.value ?? "end"}"`);
    this.at++;
    return sql;
  }

  private value(): string {
    const token = this.tokens[this.at];
    // whole numbers bind as SQLite integers, so that a text column compares them as "1", not "1.0"
    if (token?.kind === "number")
      this.params.push(/^-?\d{1,18}$/.test(token.value) ? BigInt(token.value) : Number(token.value));
    else if (token?.kind === "text") this.params.push(token.value);
    else throw new FilterError(`a value expected, got "${token?.value ?? "end"}"`);
    this.at++;
    return "?";
  }
}

class FilterError extends Error {}

/** Reads one filter; an absent filter is everything. */
export function parseFilter(text: string | undefined, columns: FilterColumns): FilterResult {
  if (text === undefined || text.trim() === "*") return { ok: true, sql: "1", params: [] };
  if (text.length > maxLength) return { ok: false, reason: "filter too long" };
  const tokens = tokenize(text);
  if (typeof tokens === "string") return { ok: false, reason: tokens };
  if (tokens.length === 0) return { ok: false, reason: "empty filter" };
  const parser = new Parser(tokens, columns);
  try {
    return { ok: true, sql: parser.parse(), params: parser.params };
  } catch (error) {
    if (error instanceof FilterError) return { ok: false, reason: error.message };
    throw error;
  }
}
