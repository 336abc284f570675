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

  private peekWord(word: string): boolean {
    const token = this.tokens[this.at];
    return token?.kind === "word" && token.value.toLowerCase() === word;
  }

  private peekSymbol(symbol: string): boolean {
    const token = this.tokens[this.at];
    return token?.kind === "symbol" && token.value === symbol;
  }

  private expectWord(word: string): void {
    if (!this.peekWord(word)) throw new FilterError(`"${word}" expected`);
    this.at++;
  }

  private expectSymbol(symbol: string): void {
    if (!this.peekSymbol(symbol)) throw new FilterError(`"${symbol}" expected`);
    this.at++;
  }

  private expression(depth: number): string {
    if (depth > maxDepth) throw new FilterError("too deeply nested");
    const parts = [this.conjunction(depth)];
    while (this.peekWord("or")) {
      this.at++;
      parts.push(this.conjunction(depth));
    }
    return parts.length === 1 ? parts[0]! : `(${parts.join(" OR ")})`;
  }

  private conjunction(depth: number): string {
    const parts = [this.factor(depth)];
    while (this.peekWord("and")) {
      this.at++;
      parts.push(this.factor(depth));
    }
    return parts.length === 1 ? parts[0]! : `(${parts.join(" AND ")})`;
  }

  private factor(depth: number): string {
    if (this.peekSymbol("(")) {
      this.at++;
      const inner = this.expression(depth + 1);
      this.expectSymbol(")");
      return `(${inner})`;
    }
    const column = this.column();
    if (this.peekSymbol("=")) {
      this.at++;
      return `${column} = ${this.value()}`;
    }
    if (this.peekWord("in")) {
      this.at++;
      this.expectSymbol("(");
      const values = [this.value()];
      while (this.peekSymbol(",")) {
        this.at++;
        values.push(this.value());
      }
      this.expectSymbol(")");
      return `${column} IN (${values.join(", ")})`;
    }
    if (this.peekWord("between")) {
      this.at++;
      const low = this.value();
      this.expectWord("and");
      return `${column} BETWEEN ${low} AND ${this.value()}`;
    }
    if (this.peekWord("is")) {
      this.at++;
      const negated = this.peekWord("not");
      if (negated) this.at++;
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
