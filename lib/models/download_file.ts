/** A downloaded file, ready to be saved and shown. */
export type DownloadedFile = {
  /** The file name, safe for any file system. */
  name: string;
  /** Its media type ("application/pdf"); "application/octet-stream" when unknown. */
  type: string;
  /** Its bytes, in base64. */
  base64: string;
};

/** What a page reported of a download (see lib/bridge/page_downloads_script.ts). */
export type DownloadReport = {
  url: string;
  name?: string;
  disposition?: string;
  type?: string;
  data?: string;
};

/** Extensions for the media types a store hands out, for a name that has none. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/xml': 'xml',
  'text/xml': 'xml',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The longest file name kept (file systems take 255 bytes). */
const NAME_LIMIT = 100;

/** The media type without its parameters, lower case; undefined for none. */
export function mediaType(type: string | undefined): string | undefined {
  const bare = type?.split(';')[0]?.trim().toLowerCase();
  return bare && /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(bare) ? bare : undefined;
}

/** The file name a Content-Disposition header gives (`filename*` first, then `filename`). */
export function dispositionName(disposition: string | undefined): string | undefined {
  if (!disposition) return undefined;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(disposition);
  if (extended) {
    try {
      return decodeURIComponent(extended[2]!.trim());
    } catch {
      // a broken escape: the plain name below
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(disposition);
  if (!plain) return undefined;
  return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2]!.trim();
}

/** The last segment of a web address's path, decoded; undefined for other addresses. */
function pathName(url: string): string | undefined {
  if (!/^https?:/i.test(url)) return undefined;
  const path = url.split(/[?#]/)[0]!;
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A name without path separators, control or reserved characters, of a bounded length. */
function safeName(name: string): string {
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_').trim();
  const unhidden = cleaned.replace(/^[._\s]+/, '').replace(/[.\s]+$/, '');
  if (unhidden.length <= NAME_LIMIT) return unhidden;
  const dot = unhidden.lastIndexOf('.');
  const extension = dot > 0 && unhidden.length - dot <= 10 ? unhidden.slice(dot) : '';
  return unhidden.slice(0, NAME_LIMIT - extension.length) + extension;
}

/**
 * The name a download is saved under, as the site names it: the link's `download` attribute,
 * else the answer's Content-Disposition, else the address's last path segment, else "arquivo";
 * with the extension of its type when the name has none.
 */
export function downloadFileName(report: Omit<DownloadReport, 'data'>, type: string): string {
  const candidates = [report.name, dispositionName(report.disposition), pathName(report.url)];
  const name = candidates.map((c) => (c ? safeName(c) : '')).find((c) => c !== '') ?? 'arquivo';
  const extension = EXTENSIONS[type];
  return extension && !/\.[a-z0-9]{1,8}$/i.test(name) ? `${name}.${extension}` : name;
}

/** A data: address's media type and bytes in base64; undefined when it is not one. */
export function readDataAddress(url: string): { type?: string; base64: string } | undefined {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) return undefined;
  const header = match[1]!;
  const body = match[2]!;
  const parts = header.split(';').map((part) => part.trim());
  const type = mediaType(parts[0]);
  if (parts.slice(1).some((part) => part.toLowerCase() === 'base64')) {
    const base64 = body.replace(/\s+/g, '');
    let decoded: string;
    try {
      decoded = decodeURIComponent(base64);
    } catch {
      return undefined;
    }
    return isBase64(decoded) ? { type, base64: decoded } : undefined;
  }
  let text: string;
  try {
    text = decodeURIComponent(body);
  } catch {
    return undefined;
  }
  return { type: type ?? 'text/plain', base64: utf8ToBase64(text) };
}

/** Whether a text is base64 (with or without its padding). */
export function isBase64(text: string): boolean {
  return /^[A-Za-z0-9+/]*={0,2}$/.test(text) && text.length % 4 !== 1;
}

/** How many bytes a base64 text holds. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A text's UTF-8 bytes in base64 (Hermes has no btoa of its own for this). */
function utf8ToBase64(text: string): string {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
    out += ALPHABET[a >> 2]! + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : ALPHABET[c & 63]!;
  }
  return out;
}
