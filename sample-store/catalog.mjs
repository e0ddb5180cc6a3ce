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
 * The store's app-info document (the "_internal/appInfo" answer of an active store), with the
 * display options and contacts of `store` (Tirzola's unless given).
 * @param {{ active: boolean, customSupport?: boolean }} options
 * @param {SampleContent} [store]
 */
export function appInfo({ active, customSupport = false }, store = TIRZOLA) {
  const document = {
    ativo: active,
    flavorOptions: {
      idMenu: '1',
      departmentsLabel: store.departmentsLabel,
      ...store.colours,
      logoUrl: null,
      logoHeight: '40',
      customCallCenter: false,
      showNewCall: true,
      overrideClientArea: false,
      camposAtendimento: [
        { tipo: 'whatsapp', contato: store.contacts.whatsAppShown },
        { tipo: 'telefone', contato: store.contacts.telefone },
        { tipo: 'email', contato: store.contacts.sac },
      ],
    },
    atendimento: {
      telefone: store.contacts.telefone,
      email: store.contacts.email,
      whatsApp: store.contacts.whatsApp,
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
 * A product of the store; `colour` paints its picture (imagens/<slug>.svg).
 * @typedef {{ id: string, name: string, brand: string, category: string, price: number, colour: string, description: string }} Product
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
    colour: '#E4572E',
    description:
      'Cabedal em tela respirável e entressola macia, para treinos e passeios do dia a dia.',
  },
  'vestido-midi': {
    id: 'SKU-2002',
    name: 'Vestido Midi Estampado',
    brand: 'Tirzola',
    category: 'Vestidos',
    price: 189.5,
    colour: '#7A1FA2',
    description: 'Viscose leve com estampa floral, decote em V e faixa para amarrar na cintura.',
  },
  'fone-bluetooth': {
    id: 'SKU-3003',
    name: 'Fone de Ouvido Bluetooth',
    brand: 'Sonora',
    category: 'Áudio',
    price: 149,
    colour: '#2B59C3',
    description: 'Até 30 horas de bateria, microfone para chamadas e estojo de carga compacto.',
  },
};

/**
 * What a sample store sells and how it shows itself: its name, colours, contacts, menu,
 * departments and products. Each store of the repository gets its own, so that its listing
 * screenshots show its own site.
 * @typedef {{
 *   key: string,
 *   name: string,
 *   welcome: string,
 *   theme: string,
 *   departmentsLabel: string,
 *   colours: { headerColor: string, navBarColor: string, colorTheme: string, iconSearchColor: string, iconBagColor: string },
 *   contacts: { telefone: string, email: string, sac: string, whatsApp: string, whatsAppShown: string },
 *   menu: object[],
 *   departments: Record<string, string>,
 *   products: Record<string, Product>,
 *   highlight: string,
 * }} SampleContent
 */

/** Tirzola: fashion and electronics, in purple. */
export const TIRZOLA = {
  key: 'tirzola',
  name: 'Tirzola',
  welcome: 'Bem-vinda à Tirzola',
  theme: '#7a1fa2',
  departmentsLabel: 'Departamentos',
  colours: {
    headerColor: 'FFFFFF',
    navBarColor: 'FFFFFF',
    colorTheme: '7A1FA2',
    iconSearchColor: '333333',
    iconBagColor: '7A1FA2',
  },
  contacts: {
    telefone: '+55 (11) 4000-1234',
    email: 'atendimento@tirzola.com.br',
    sac: 'sac@tirzola.com.br',
    whatsApp: '5511999990000',
    whatsAppShown: '+55 (11) 99999-0000',
  },
  menu: MENU,
  departments: DEPARTMENTS,
  products: PRODUCTS,
  highlight: 'calcados',
};

/** Aurélia Casa: home goods, in green on warm white. */
export const AURELIA = {
  key: 'aurelia',
  name: 'Aurélia Casa',
  welcome: 'Bem-vindo à Aurélia Casa',
  theme: '#2e6e65',
  departmentsLabel: 'Ambientes',
  colours: {
    headerColor: 'F6F1E7',
    navBarColor: 'F6F1E7',
    colorTheme: '2E6E65',
    iconSearchColor: '2E6E65',
    iconBagColor: '2E6E65',
  },
  contacts: {
    telefone: '+55 (21) 3500-2020',
    email: 'contato@aureliacasa.com.br',
    sac: 'sac@aureliacasa.com.br',
    whatsApp: '5521988887777',
    whatsAppShown: '+55 (21) 98888-7777',
  },
  menu: [
    node(1, 'Sala', 'departamento/sala', null, 1, 1, [
      node(11, 'Almofadas', 'departamento/almofadas', 1, 2, 1),
      node(12, 'Mantas', 'departamento/mantas', 1, 2, 2),
    ]),
    node(2, 'Iluminação', 'departamento/iluminacao', null, 1, 2, [
      node(21, 'Pendentes', 'departamento/pendentes', 2, 2, 1),
      node(22, 'Abajures', 'departamento/abajures', 2, 2, 2),
    ]),
    node(3, 'Vasos e plantas', 'departamento/vasos', null, 1, 3),
    node(4, 'Ofertas', 'departamento/ofertas', null, 1, 4),
  ],
  departments: {
    sala: 'Sala',
    almofadas: 'Almofadas',
    mantas: 'Mantas',
    iluminacao: 'Iluminação',
    pendentes: 'Pendentes',
    abajures: 'Abajures',
    vasos: 'Vasos e plantas',
    ofertas: 'Ofertas',
  },
  products: {
    'luminaria-pendente': {
      id: 'AUR-101',
      name: 'Luminária Pendente de Palha',
      brand: 'Aurélia',
      category: 'Iluminação',
      price: 329.9,
      colour: '#C9A227',
      description:
        'Cúpula trançada à mão em palha natural, 40 cm de diâmetro, cabo têxtil de 1,5 m.',
    },
    'manta-trico': {
      id: 'AUR-202',
      name: 'Manta de Tricô Areia',
      brand: 'Aurélia',
      category: 'Mantas',
      price: 189,
      colour: '#D8C3A5',
      description: 'Algodão macio em ponto trança, 1,30 × 1,70 m, para o sofá ou o pé da cama.',
    },
    'vaso-ceramica': {
      id: 'AUR-303',
      name: 'Vaso de Cerâmica Verde',
      brand: 'Ateliê Barro',
      category: 'Vasos e plantas',
      price: 99.9,
      colour: '#2E6E65',
      description: 'Cerâmica esmaltada feita em pequenas fornadas; cada peça tem um tom único.',
    },
  },
  highlight: 'mantas',
};

/** The sample stores by key: the repository's store folders. */
export const SAMPLE_CONTENT = { tirzola: TIRZOLA, aurelia: AURELIA };

/**
 * The content of the store `key`; Tirzola's for any other (a store folder made since).
 * @param {string | undefined} key
 * @returns {SampleContent}
 */
export function sampleContent(key) {
  return key === 'aurelia' ? AURELIA : TIRZOLA;
}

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
