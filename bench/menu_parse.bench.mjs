// Reading a 20,000-department menu: the app's reader against JSON.parse alone (the baseline)
// and against JSON.parse followed by a zod schema of the same rules.
import { z } from 'zod';

import { loadTs } from './ts_loader.mjs';

const { DepartmentsRequest } = loadTs('lib/models/requests/departments_request.ts');

const NAMES = [
  'Calçados',
  'Eletrônicos',
  'Cama, Mesa e Banho',
  'Decoração',
  'Iluminação',
  'Jardim',
];

/** A deterministic menu of 20 × 20 × 49 departments plus their parents: 20,020 nodes. */
function buildMenu(nameOf = (n) => `${NAMES[n % NAMES.length]} ${n}`) {
  let next = 1;
  const node = (parent, nivel, childCount, grandChildCount, greatCount) => {
    const id = next++;
    const childs = [];
    for (let i = 0; i < childCount; i++) {
      childs.push(node(id, nivel + 1, grandChildCount, greatCount, 0));
    }
    return {
      id,
      nome: nameOf(id),
      link: id % 7 === 0 ? null : `departamento/${id}`,
      ordem: childCount - id,
      icone_midia_path: id % 3 === 0 ? `midia/icones/${id}` : null,
      icone_midia_arquivo_nome: id % 3 === 0 ? `icone-${id}.png` : null,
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
// Names such as "Linha 2.0" send the reader down its slower path that inspects number tokens.
const versioned = buildMenu((n) => `Linha ${n}.0`);
if (plain.count < 20000) throw new Error('menu too small');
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
      name: 'DepartmentsRequest.parseMenu, names with "N.0" (token scan)',
      run: () => DepartmentsRequest.parseMenu(versioned.text),
    },
  ],
};
