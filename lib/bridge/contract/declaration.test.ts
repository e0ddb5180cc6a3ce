/*
 * Holds the pages' declaration file to the contract in two ways. Its text must equal what
 * declarationText writes once prettier has formatted it, and the TypeScript compiler must accept
 * the fixture's page calls against it.
 */
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';
import ts from 'typescript';

import { DECLARATION_FILE, declarationText } from './declaration';

const root = path.resolve(__dirname, '../../..');
const file = path.join(root, DECLARATION_FILE);

describe('the pages’ declaration file', () => {
  it('is the one written from the contract (UPDATE_CONTRACT=1 rewrites it)', async () => {
    const options = (await prettier.resolveConfig(file)) ?? {};
    const written = await prettier.format(declarationText(), { ...options, filepath: file });
    // Runs before the read below, so an update run compares the file with what it has just
    // written.
    if (process.env.UPDATE_CONTRACT === '1') fs.writeFileSync(file, written);
    expect(fs.readFileSync(file, 'utf8')).toBe(written);
  });

  it('types the calls pages make: right ones compile, each wrong one is an error', () => {
    const calls = path.join(__dirname, '__fixtures__', 'page_calls.ts');
    const program = ts.createProgram([file, calls], {
      strict: true,
      noEmit: true,
      lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
      types: [],
    });
    const diagnostics = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(diagnostics).toEqual([]);
    // Every wrong call of the fixture is marked; an unused mark would be an error above.
    const marks = fs.readFileSync(calls, 'utf8').match(/@ts-expect-error/g) ?? [];
    expect(marks.length).toBeGreaterThanOrEqual(8);
  });
});
