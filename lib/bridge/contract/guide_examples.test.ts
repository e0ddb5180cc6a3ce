import fs from 'node:fs';
import path from 'node:path';

import { HANDLER_NAMES, contractReason } from './handlers';

// The site developers' guide's section per handler: each handler has one, and its example calls
// keep the contract that the app judges calls by.

const guide = fs.readFileSync(path.resolve(__dirname, '../../../docs/site_developers.md'), 'utf8');
const section = guide.split('\n## The handlers, one by one\n')[1]?.split(/\n## /)[0] ?? '';
const headings = [...section.matchAll(/^### (.+)$/gm)].map((match) => match[1]!);

/** The calls that the section's examples make, each with the heading it sits under. */
function exampleCalls(): { heading: string; name: string; args: unknown[] }[] {
  const calls: { heading: string; name: string; args: unknown[] }[] = [];
  for (const part of section.split(/^### /m).slice(1)) {
    const heading = part.split('\n')[0]!;
    for (const [, code] of part.matchAll(/```js\n([\s\S]*?)```/g)) {
      const bridge = {
        callHandler: (name: string, ...args: unknown[]) => {
          calls.push({ heading, name, args: JSON.parse(JSON.stringify(args)) });
          return Promise.resolve(null);
        },
      };
      new Function('window', code!)({ tavoBridge: bridge });
    }
  }
  return calls;
}

describe('the site developers’ guide’s handler sections', () => {
  it('cover every handler', () => {
    const named = headings.flatMap((heading) => [...heading.matchAll(/`(\w+)`/g)].map((m) => m[1]));
    expect([...named].sort()).toEqual([...HANDLER_NAMES].sort());
  });

  it('give examples that the app keeps, each under its handler', () => {
    const calls = exampleCalls();
    expect(new Set(calls.map((call) => call.name))).toEqual(new Set(HANDLER_NAMES));
    for (const call of calls) {
      expect(call.heading).toContain(`\`${call.name}\``);
      expect({ ...call, reason: contractReason(call.name, call.args) }).toEqual({
        ...call,
        reason: undefined,
      });
    }
  });
});
