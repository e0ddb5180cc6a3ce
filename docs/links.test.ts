import fs from 'node:fs';
import path from 'node:path';

// The README and the guides link to each other, to sections and to files of the repository:
// a guide moved or a heading renamed must not leave a reader at a dead link or a missing picture.

const root = path.resolve(__dirname, '..');
const documents = [
  'README.md',
  ...fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** A heading's anchor as GitHub makes it. */
function anchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The anchors of a Markdown file's headings, code blocks left out. */
function anchors(file: string): Set<string> {
  const text = fs.readFileSync(path.join(root, file), 'utf8').replace(/```[\s\S]*?```/g, '');
  return new Set([...text.matchAll(/^#{1,6} (.+)$/gm)].map((match) => anchor(match[1]!)));
}

/** The relative links and pictures of a document, code blocks left out: `[text](target)`. */
function links(file: string): string[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8').replace(/```[\s\S]*?```/g, '');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1]!)
    .filter((target) => !/^[a-z]+:/.test(target));
}

describe('the links of the README and the guides', () => {
  it.each(documents)('%s links only to files and sections that exist', (file) => {
    const dead = links(file).filter((target) => {
      const [filePart, section] = target.split('#');
      const linked = filePart ? path.posix.join(path.posix.dirname(file), filePart) : file;
      if (!fs.existsSync(path.join(root, linked))) return true;
      return section !== undefined && !anchors(linked).has(section);
    });
    expect(dead).toEqual([]);
  });

  it('reach every guide from the README', () => {
    const linked = new Set(links('README.md').map((target) => target.split('#')[0]));
    expect(documents.filter((file) => file !== 'README.md' && !linked.has(file))).toEqual([]);
  });
});
