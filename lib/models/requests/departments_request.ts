import { type JsonObject, JsonTypeError } from '../json';

/** The name of a department that the menu document leaves unnamed. */
export const UNNAMED_DEPARTMENT = 'Outros';

/**
 * One department of the store's menu document, with its sub-departments. Built only by
 * `fromJson`, never changed afterwards; nodes and child lists are shared with the browsing
 * history.
 */
export class DepartmentsRequest {
  readonly id: number;
  readonly nome: string;
  readonly link: string | undefined;
  readonly ordem: number;
  readonly icone_midia_path: string | undefined;
  readonly icone_midia_arquivo_nome: string | undefined;
  readonly id_pai: number | undefined;
  readonly nivel: number;
  readonly childs: readonly DepartmentsRequest[];

  private constructor(
    id: number,
    nome: string,
    link: string | undefined,
    ordem: number,
    iconeMidiaPath: string | undefined,
    iconeMidiaArquivoNome: string | undefined,
    idPai: number | undefined,
    nivel: number,
    childs: readonly DepartmentsRequest[],
  ) {
    this.id = id;
    this.nome = nome;
    this.link = link;
    this.ordem = ordem;
    this.icone_midia_path = iconeMidiaPath;
    this.icone_midia_arquivo_nome = iconeMidiaArquivoNome;
    this.id_pai = idPai;
    this.nivel = nivel;
    this.childs = childs;
  }

  /**
   * Reads one decoded department object and, recursively, its "childs". Keys are read in the
   * document's order; a wrong type anywhere below fails the whole call with a JsonTypeError.
   * Integers are checked on the decoded value: use `parseMenu` on raw text so that "2.0" fails.
   */
  static fromJson(value: unknown): DepartmentsRequest {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new JsonTypeError('department is not an object');
    const object = value as JsonObject;
    // Named property reads (not object[key] in a helper) keep V8's loads monomorphic: the
    // menu's objects share one shape, and this loop runs once per department. The type tests
    // are written inline, without calls: an interpreter (Hermes has no JIT) pays for each call.
    // `x % 1 === 0` is Number.isInteger for a number (NaN and the infinities give NaN).
    const id = object.id;
    if (typeof id !== 'number' || id % 1 !== 0) throw wrongInteger('id', id);
    const rawNome = object.nome;
    if (typeof rawNome !== 'string' && rawNome !== undefined && rawNome !== null)
      throw wrongString('nome');
    const link = object.link;
    if (typeof link !== 'string' && link !== undefined && link !== null) throw wrongString('link');
    const ordem = object.ordem;
    if (typeof ordem !== 'number' || ordem % 1 !== 0) throw wrongInteger('ordem', ordem);
    const iconeMidiaPath = object.icone_midia_path;
    if (
      typeof iconeMidiaPath !== 'string' &&
      iconeMidiaPath !== undefined &&
      iconeMidiaPath !== null
    )
      throw wrongString('icone_midia_path');
    const iconeMidiaArquivoNome = object.icone_midia_arquivo_nome;
    if (
      typeof iconeMidiaArquivoNome !== 'string' &&
      iconeMidiaArquivoNome !== undefined &&
      iconeMidiaArquivoNome !== null
    )
      throw wrongString('icone_midia_arquivo_nome');
    const idPai = object.id_pai;
    if (idPai !== undefined && idPai !== null && (typeof idPai !== 'number' || idPai % 1 !== 0))
      throw wrongInteger('id_pai', idPai);
    const nivel = object.nivel;
    if (typeof nivel !== 'number' || nivel % 1 !== 0) throw wrongInteger('nivel', nivel);
    const rawChilds = object.childs;
    if (!Array.isArray(rawChilds)) {
      throw new JsonTypeError(
        rawChilds === undefined || rawChilds === null
          ? `"childs" is missing in department ${id}`
          : `"childs" is not a list in department ${id}`,
      );
    }
    const childs: DepartmentsRequest[] = new Array<DepartmentsRequest>(rawChilds.length);
    for (let i = 0; i < rawChilds.length; i++)
      childs[i] = DepartmentsRequest.fromJson(rawChilds[i]);
    return new DepartmentsRequest(
      id,
      rawNome ?? UNNAMED_DEPARTMENT,
      link ?? undefined,
      ordem,
      iconeMidiaPath ?? undefined,
      iconeMidiaArquivoNome ?? undefined,
      idPai ?? undefined,
      nivel,
      childs,
    );
  }

  /**
   * Reads the text of a menu document: a JSON array of departments, in the document's order.
   * Throws a SyntaxError for text that is not JSON and a JsonTypeError for any other breach.
   */
  static parseMenu(text: string): DepartmentsRequest[] {
    const value: unknown = JSON.parse(markWrittenReals(text));
    if (!Array.isArray(value)) throw new JsonTypeError('the menu is not a list');
    const list: DepartmentsRequest[] = new Array<DepartmentsRequest>(value.length);
    for (let i = 0; i < value.length; i++) list[i] = DepartmentsRequest.fromJson(value[i]);
    return list;
  }
}

function wrongInteger(key: string, value: unknown): JsonTypeError {
  return new JsonTypeError(
    value === undefined || value === null ? `"${key}" is missing` : `"${key}" is not an integer`,
  );
}

function wrongString(key: string): JsonTypeError {
  return new JsonTypeError(`"${key}" is not a text`);
}

/**
 * Where a number token with a fraction or an exponent can stand outside strings: after ":",
 * "[" or "," and JSON's whitespace. A top-level number needs no look, being no menu. Texts match
 * only when they hold such a sequence ("Cabos,3.5mm"), which costs the slower path, never a
 * wrong answer; names like "USB 3.0" and hashes like "3e9f" do not.
 */
const REAL_CANDIDATES = /[:,[][ \t\n\r]*-?\d+[.eE]/g;
/**
 * The quick test for the same sequence, written to start at its rarer part (a digit before
 * ".", "e" or "E") and look behind for the rest: it matches exactly when REAL_CANDIDATES does,
 * and a regular-expression interpreter (Hermes has no JIT) stops at far fewer places, since
 * ":" and "," stand before every value of a menu. About 3.5 × faster without a JIT.
 */
const REAL_CANDIDATE = /\d[.eE](?<=[:,[][ \t\n\r]*-?\d+[.eE])/;

/** A well-formed JSON number token with a fraction or an exponent. */
const REAL_TOKEN = /^-?(?:0|[1-9]\d*)(?:(?:\.\d+)(?:[eE][+-]?\d+)?|[eE][+-]?\d+)$/;

/** Stands in for a real number token whose value happens to be whole ("2.0", "1e3"). */
const NOT_AN_INTEGER = '0.5';

/**
 * JSON.parse reads "2.0" (and "1.9999999999999999") as the integer 2, yet a number written with
 * a fraction or an exponent is not an integer in the menu. Such tokens with a whole value are
 * rewritten as a non-whole number, which fails every integer key exactly as the original must,
 * and fails or is ignored everywhere else exactly as any number would. Candidates inside strings
 * are skipped; the text is otherwise kept, so syntax errors still come from JSON.parse.
 */
export function markWrittenReals(text: string): string {
  if (!REAL_CANDIDATE.test(text)) return text;
  let out = '';
  let copiedUpTo = 0;
  const length = text.length;
  // Quotes are counted up to `quotesUpTo`; `inString` tells whether that point is inside one.
  let quotesUpTo = 0;
  let inString = false;
  REAL_CANDIDATES.lastIndex = 0;
  for (let match = REAL_CANDIDATES.exec(text); match; match = REAL_CANDIDATES.exec(text)) {
    let start = match.index + 1;
    for (let c = text.charCodeAt(start); c !== 0x2d && (c < 0x30 || c > 0x39);) {
      c = text.charCodeAt(++start);
    }
    for (let quote = text.indexOf('"', quotesUpTo); quote !== -1 && quote < start;) {
      // Inside a string, a quote preceded by an odd run of backslashes is escaped.
      let backslashes = 0;
      while (inString && text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) inString = !inString;
      quotesUpTo = quote + 1;
      quote = text.indexOf('"', quotesUpTo);
    }
    if (inString) continue;
    let end = start + 1;
    for (; end < length; end++) {
      const n = text.charCodeAt(end);
      if (!(
        (n >= 0x30 && n <= 0x39) ||
        n === 0x2e ||
        n === 0x65 ||
        n === 0x45 ||
        n === 0x2b ||
        n === 0x2d
      ))
        break;
    }
    REAL_CANDIDATES.lastIndex = end;
    const token = text.slice(start, end);
    // An ill-formed token is left alone for JSON.parse to reject.
    if (REAL_TOKEN.test(token) && Number.isInteger(Number(token))) {
      out += text.slice(copiedUpTo, start) + NOT_AN_INTEGER;
      copiedUpTo = end;
    }
  }
  return copiedUpTo === 0 ? text : out + text.slice(copiedUpTo);
}
