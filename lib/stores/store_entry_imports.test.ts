/**
 * @jest-environment node
 */
/* A store's entry point starts the app: the bundle's entry imports it (through the stand-in that
   the bundler points at the building store) and nothing else does. A module of the app that
   imported it back would close a circle through the start-up, whose order of evaluation then
   depends on which file is loaded first. No other circle may tie the app's modules either. */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const STORES = path.join(ROOT, 'lib', 'stores');
const rel = (file: string): string => path.relative(ROOT, file);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [file] : [];
  });
}

const EXTENSIONS = ['.ts', '.tsx'];
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];

/** The files a relative import may load: every platform's variant of the module. */
function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    PLATFORMS.flatMap((platform) => EXTENSIONS.map((ext) => `${stem}${platform}${ext}`)),
  );
  return candidates.filter((file) => fs.existsSync(file));
}

/** The app's import graph: each file of index.ts and lib/ with the app files it imports. */
function importGraph(): Map<string, string[]> {
  const files = [path.join(ROOT, 'index.ts'), ...sourceFiles(path.join(ROOT, 'lib'))];
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles
        .filter(({ fileName }) => fileName.startsWith('.'))
        .flatMap(({ fileName }) => resolve(file, fileName));
      return [file, [...new Set(targets)]];
    }),
  );
}

/** A chain of imports from `start` back to `start`, or undefined. */
function circleThrough(graph: Map<string, string[]>, start: string): string[] | undefined {
  const seen = new Set<string>();
  const walk = (file: string, trail: string[]): string[] | undefined => {
    for (const next of graph.get(file) ?? []) {
      if (next === start) return [...trail, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

/**
 * The knots of the graph: each set of two or more files that reach one another through their
 * imports (or one file that imports itself), found by Tarjan's strongly connected components.
 */
function knotsOf(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const knots: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const knot: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      knot.push(member);
    } while (member !== file);
    if (knot.length > 1 || graph.get(file)?.includes(file)) knots.push(knot.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return knots;
}

/** Each knot named by one circle through its first file, and the other files it ties in. */
function circleNames(graph: Map<string, string[]>): string[] {
  return knotsOf(graph).map((knot) => {
    const circle = circleThrough(graph, knot[0]!)!.map(rel);
    const others = knot.map(rel).filter((file) => !circle.includes(file));
    return others.length === 0
      ? circle.join(' → ')
      : `${circle.join(' → ')} (also tied in: ${others.join(', ')})`;
  });
}

const entryPoints = fs
  .readdirSync(STORES, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => path.join(STORES, entry.name, `store.${entry.name}.ts`))
  .filter((file) => fs.existsSync(file));
const STAND_IN = path.join(STORES, 'selected_store.ts');
const START = path.join(STORES, 'index.ts');

// The bundler points the stand-in at the building store's entry point: any of them.
const graph = importGraph();
graph.set(STAND_IN, [...new Set([...(graph.get(STAND_IN) ?? []), ...entryPoints])]);
const importersOf = (file: string): string[] =>
  [...graph].filter(([, targets]) => targets.includes(file)).map(([from]) => rel(from));

describe("the store's entry point at the top of the imports", () => {
  it('finds the sample stores', () => {
    expect(entryPoints.map(rel)).toEqual(
      expect.arrayContaining([
        'lib/stores/tirzola/store.tirzola.ts',
        'lib/stores/aurelia/store.aurelia.ts',
      ]),
    );
  });

  it.each([STAND_IN, START, ...entryPoints].map(rel))(
    'no import circle runs through %s',
    (file) => {
      expect(circleThrough(graph, path.join(ROOT, file))?.map(rel)).toBeUndefined();
    },
  );

  it("is imported by the app's start alone, through the start and the stand-in", () => {
    expect(importersOf(START)).toEqual(['lib/app_start.ts']);
    expect(importersOf(STAND_IN)).toEqual(['lib/stores/index.ts']);
    for (const entry of entryPoints) {
      expect(importersOf(entry)).toEqual(['lib/stores/selected_store.ts']);
    }
  });
});

describe("the app's modules", () => {
  // Type imports count: two modules that name each other's types cannot be read, tested or
  // moved one without the other, and one edit makes such an import a value import.
  it('import one another in no circle', () => {
    expect(circleNames(graph)).toEqual([]);
  });
});
