// Reading a realistic 20,000-department menu: the app's reader against JSON.parse alone (the baseline)
// and against JSON.parse followed by a zod schema of the same rules.
import { createRequire } from 'node:module';

import { z } from 'zod';

const require = createRequire(import.meta.url);
require('../scripts/ts_require.cjs');
const { DepartmentsRequest } = require('../lib/models/requests/departments_request');

const NAMES = [
  'Calçados',
  'Eletrônicos',
  'Cama, Mesa e Banho',
  'Decoração',
  'Iluminação',
  'Jardim',
  'Cabos USB 3.0',
  'Roteadores Wi-Fi 6E',
  'Fones Bluetooth 5.0',
  'Cabos HDMI 2.1',
  'Lâmpadas LED 9W 6500K',
  'Smart TV 4K 55"',
];

/**
 * A deterministic stream of hexadecimal digits (a linear congruential generator).
 * @param {number} seed
 * @param {number} digits
 */
function hexHash(seed, digits) {
  let state = seed >>> 0;
  let out = '';
  while (out.length < digits) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    out += state.toString(16).padStart(8, '0');
  }
  return out.slice(0, digits);
}

/**
 * A deterministic menu of 20 × 20 × 49 departments plus their parents (20,020 nodes), shaped like
 * a store's: names with accents and version numbers ("USB 3.0"), icons on a third of them under
 * dated folders with names made of hexadecimal hashes (full of digits before an "e").
 */
function buildMenu(nameOf = (/** @type {number} */ n) => `${NAMES[n % NAMES.length]} ${n}`) {
  let next = 1;
  /**
   * @param {number | null} parent
   * @param {number} nivel
   * @param {number} childCount
   * @param {number} grandChildCount
   * @param {number} greatCount
   * @returns {Record<string, unknown>}
   */
  const node = (parent, nivel, childCount, grandChildCount, greatCount) => {
    const id = next++;
    const childs = [];
    for (let i = 0; i < childCount; i++) {
      childs.push(node(id, nivel + 1, grandChildCount, greatCount, 0));
    }
    const icon = id % 3 === 0;
    return {
      id,
      nome: nameOf(id),
      link: id % 7 === 0 ? null : `departamento/${id}`,
      ordem: childCount - id,
      icone_midia_path: icon ? `midia/2024/${String((id % 12) + 1).padStart(2, '0')}` : null,
      icone_midia_arquivo_nome: icon ? `${hexHash(id, 32)}.png` : null,
      id_pai: parent,
      nivel,
      childs,
    };
  };
  const top = [];
  for (let i = 0; i < 20; i++) top.push(node(null, 1, 20, 49, 0));
  return { text: JSON.stringify(top), count: next - 1 };
}

const department = z.object({
  id: z.number().int(),
  nome: z.string().nullish(),
  link: z.string().nullish(),
  ordem: z.number().int(),
  icone_midia_path: z.string().nullish(),
  icone_midia_arquivo_nome: z.string().nullish(),
  id_pai: z.number().int().nullish(),
  nivel: z.number().int(),
  get childs() {
    return z.array(department);
  },
});
const menuSchema = z.array(department);

const plain = buildMenu();
// Names with a comma right before a real number ("Cabos,3.0") look like a number token after a
// comma, and send the reader down its slower path that checks each such place.
const lookalikes = buildMenu((n) => `Cabos,${n}.0`);
if (plain.count < 20000) throw new Error('menu too small');
if (!/\d\.0/.test(plain.text) || !/\de/.test(plain.text)) throw new Error('menu not realistic');
if (DepartmentsRequest.parseMenu(plain.text).length !== 20) throw new Error('reader broken');
menuSchema.parse(JSON.parse(plain.text));

export default {
  title: `menu of ${plain.count} departments (${(plain.text.length / 1e6).toFixed(1)} MB of text)`,
  samples: 21,
  baseline: { name: 'JSON.parse', run: () => JSON.parse(plain.text) },
  candidates: [
    {
      name: 'DepartmentsRequest.parseMenu',
      run: () => DepartmentsRequest.parseMenu(plain.text),
      target: 1.5,
    },
    { name: 'JSON.parse + zod schema', run: () => menuSchema.parse(JSON.parse(plain.text)) },
    {
      name: 'DepartmentsRequest.parseMenu, every name like "Cabos,12.0" (candidate check)',
      run: () => DepartmentsRequest.parseMenu(lookalikes.text),
    },
  ],
};
