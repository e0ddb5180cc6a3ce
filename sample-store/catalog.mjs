// The sample store's data: what a Tavovesk store would keep in its database.

/**
 * The platform's own support list (`customSupport` scenario): a chat entry without a contact
 * that leads to the site's support page, a telephone entry whose contact is missing, and a
 * WhatsApp entry.
 */
const CUSTOM_SUPPORT = {
  customCallCenter: true,
  showNewCall: false,
  camposAtendimento: [
    { tipo: 'chat' },
    { tipo: 'telefone', contato: null },
    { tipo: 'whatsapp', contato: '5511988887777' },
  ],
};

/**
 * The store's app-info document (the "_internal/appInfo" answer of an active store).
 * @param {{ active: boolean, customSupport?: boolean }} options
 */
export function appInfo({ active, customSupport = false }) {
  const document = {
    ativo: active,
    flavorOptions: {
      idMenu: '1',
      departmentsLabel: 'Departamentos',
      headerColor: 'FFFFFF',
      navBarColor: 'FFFFFF',
      colorTheme: '7A1FA2',
      logoUrl: null,
      logoHeight: '40',
      iconSearchColor: '333333',
      iconBagColor: '7A1FA2',
      customCallCenter: false,
      showNewCall: true,
      overrideClientArea: false,
      camposAtendimento: [
        { tipo: 'whatsapp', contato: '+55 (11) 99999-0000' },
        { tipo: 'telefone', contato: '+55 (11) 4000-1234' },
        { tipo: 'email', contato: 'sac@tirzola.com.br' },
      ],
    },
    atendimento: {
      telefone: '+55 (11) 4000-1234',
      email: 'atendimento@tirzola.com.br',
      whatsApp: '5511999990000',
      skype: null,
      celularOi: null,
      celularClaro: null,
      celularVivo: null,
      celularTim: null,
    },
  };
  if (customSupport) Object.assign(document.flavorOptions, CUSTOM_SUPPORT);
  return document;
}

/**
 * One department of the menu, as the platform sends it (`nome` left out when undefined).
 * @param {number} id
 * @param {string | undefined} nome
 * @param {string | null} link
 * @param {number | null} idPai
 * @param {number} nivel
 * @param {number} ordem
 * @param {object[]} [childs]
 */
function node(id, nome, link, idPai, nivel, ordem, childs = []) {
  /** @type {Record<string, unknown>} */
  const department = {
    id,
    nome,
    link,
    ordem,
    icone_midia_path: null,
    icone_midia_arquivo_nome: null,
    id_pai: idPai,
    nivel,
    childs,
  };
  if (nome === undefined) delete department.nome;
  return department;
}

/**
 * The menu document: three levels, accented names, a department with both a link and
 * children ("Moda Feminina"), one without a link ("Eletrônicos"), leaves with links, and one
 * node without "nome".
 */
export const MENU = [
  node(1, 'Moda Feminina', 'departamento/moda-feminina', null, 1, 1, [
    node(11, 'Calçados', 'departamento/calcados', 1, 2, 1, [
      node(111, 'Tênis', 'departamento/tenis', 11, 3, 1),
      node(112, 'Sandálias', 'departamento/sandalias', 11, 3, 2),
    ]),
    node(12, 'Vestidos', 'departamento/vestidos', 1, 2, 2),
  ]),
  node(2, 'Eletrônicos', null, null, 1, 2, [
    node(21, 'Áudio', 'departamento/audio', 2, 2, 1, [
      node(211, 'Fones de ouvido', 'departamento/fones', 21, 3, 1),
      node(212, 'Caixas de som', 'departamento/caixas-de-som', 21, 3, 2),
    ]),
    node(22, 'Acessórios', 'departamento/acessorios', 2, 2, 2),
  ]),
  node(3, 'Promoções', 'departamento/promocoes', null, 1, 3),
  node(4, undefined, 'departamento/outros', null, 1, 4),
];

/**
 * Department pages by slug, with the products they list.
 * @type {Record<string, string>}
 */
export const DEPARTMENTS = {
  'moda-feminina': 'Moda Feminina',
  calcados: 'Calçados',
  tenis: 'Tênis',
  sandalias: 'Sandálias',
  vestidos: 'Vestidos',
  audio: 'Áudio',
  fones: 'Fones de ouvido',
  'caixas-de-som': 'Caixas de som',
  acessorios: 'Acessórios',
  promocoes: 'Promoções',
  outros: 'Outros',
};

/**
 * A product of the store.
 * @typedef {{ id: string, name: string, brand: string, category: string, price: number }} Product
 */

/**
 * The products, by slug.
 * @type {Record<string, Product>}
 */
export const PRODUCTS = {
  'tenis-corrida': {
    id: 'SKU-1001',
    name: 'Tênis de Corrida Leve',
    brand: 'Tirzola',
    category: 'Calçados',
    price: 259.9,
  },
  'vestido-midi': {
    id: 'SKU-2002',
    name: 'Vestido Midi Estampado',
    brand: 'Tirzola',
    category: 'Vestidos',
    price: 189.5,
  },
  'fone-bluetooth': {
    id: 'SKU-3003',
    name: 'Fone de Ouvido Bluetooth',
    brand: 'Sonora',
    category: 'Áudio',
    price: 149,
  },
};

/** The signing certificate's SHA-256 fingerprint that the sample store's app links name. */
export const SAMPLE_SHA256 =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** The Apple team id that the sample store's apple-app-site-association names. */
export const SAMPLE_TEAM_ID = 'A1B2C3D4E5';

/** The apps the sample store's app-link files are for (the repository's store builds). */
export const SAMPLE_APP_IDS = ['br.com.tavovesk.tirzola', 'br.com.tavovesk.aurelia'];

/**
 * /.well-known/assetlinks.json: every sample app may open the site's addresses. `kind` breaks
 * it for the doctor's scenarios: "wrong-package", "wrong-fingerprint".
 */
export function assetLinks(kind = 'ok') {
  return SAMPLE_APP_IDS.map((id) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: kind === 'wrong-package' ? `${id}.outro` : id,
      sha256_cert_fingerprints: [
        kind === 'wrong-fingerprint' ? SAMPLE_SHA256.replace('14', '41') : SAMPLE_SHA256,
      ],
    },
  }));
}

/**
 * /.well-known/apple-app-site-association: every sample app opens every path. `kind` breaks it
 * for the doctor's scenarios: "wrong-team", "no-paths".
 */
export function appleAppSite(kind = 'ok') {
  const team = kind === 'wrong-team' ? 'Z9Y8X7W6V5' : SAMPLE_TEAM_ID;
  return {
    applinks: {
      apps: [],
      details: SAMPLE_APP_IDS.map((id) => ({
        appID: `${team}.${id}`,
        paths: kind === 'no-paths' ? [] : ['*'],
      })),
    },
  };
}
