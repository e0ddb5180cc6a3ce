/** The store doctor's findings and how they are shown. */
import { printable } from '../../lib/models/cut_short';

/** The longest detail kept: a site's text can be of any length (a menu path 20,000 deep). */
export const DETAIL_MAX = 600;

/** How a check came out. */
export type Status = 'ok' | 'warn' | 'error';

/** One line of the doctor's report. */
export type Finding = { area: 'folder' | 'site'; check: string; status: Status; detail: string };

/** Collects findings in the order the checks run. */
export class Findings {
  readonly list: Finding[] = [];

  constructor(private readonly area: Finding['area']) {}

  /**
   * Records a finding and returns its status. Texts from the site come through here: control
   * characters are escaped, and a long detail keeps its head and tail.
   */
  add(status: Status, check: string, detail: string): Status {
    this.list.push({
      area: this.area,
      check: printable(cut(check, DETAIL_MAX / 4)),
      status,
      detail: printable(cut(detail, DETAIL_MAX)),
    });
    return status;
  }

  /** Records a check that passed. */
  ok(check: string, detail: string): Status {
    return this.add('ok', check, detail);
  }

  /** Records something to look at that does not fail the run. */
  warn(check: string, detail: string): Status {
    return this.add('warn', check, detail);
  }

  /** Records a check that failed: the run exits with status 1. */
  error(check: string, detail: string): Status {
    return this.add('error', check, detail);
  }
}

/** Text cut to `max` characters around " … N characters left out … ". */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = Math.floor(max * 0.6);
  const tail = Math.floor(max * 0.3);
  const left = text.length - head - tail;
  return `${text.slice(0, head)} … ${left} characters left out … ${text.slice(-tail)}`;
}

const MARKS: Record<Status, string> = { ok: 'ok', warn: 'WARN', error: 'ERROR' };

/** The findings as a text table: status, area, check, detail (long details wrap). */
export function renderTable(findings: readonly Finding[], width = 100): string {
  const rows = findings.map((f) => [MARKS[f.status], f.area, f.check, f.detail]);
  const header = ['status', 'area', 'check', 'detail'];
  const widths = [0, 1, 2].map((i) =>
    Math.max(header[i]!.length, ...rows.map((r) => r[i]!.length)),
  );
  const lead = widths.reduce((sum, w) => sum + w + 2, 0);
  const detailWidth = Math.max(30, width - lead);
  const line = (cells: string[]) => {
    const wrapped = wrap(cells[3]!, detailWidth);
    return wrapped
      .map((part, i) =>
        [...[0, 1, 2].map((c) => (i === 0 ? cells[c]! : '').padEnd(widths[c]!)), part]
          .join('  ')
          .trimEnd(),
      )
      .join('\n');
  };
  const rule = [...widths.map((w) => '-'.repeat(w)), '-'.repeat(6)].join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    if (current && current.length + 1 + word.length > width) {
      out.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  out.push(current);
  return out;
}

/** The counts of errors and warnings. */
export function summary(findings: readonly Finding[]): { errors: number; warnings: number } {
  return {
    errors: findings.filter((f) => f.status === 'error').length,
    warnings: findings.filter((f) => f.status === 'warn').length,
  };
}
