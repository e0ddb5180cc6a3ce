/**
 * Every text the app shows or announces to shoppers, in Brazilian Portuguese: visible texts,
 * screen-reader labels and hints, button captions and dialog texts. Translators work here; the
 * tables of labels in docs/translators.md are checked against this module (texts.test.ts). Log lines and the
 * browser preview's developer tools are not shopper texts and stay beside their code.
 */
export const Texts = {
  /** The top bar. */
  topBar: {
    /** The magnifier button that opens the search field. */
    search: 'Buscar',
    /** The search field's close button. */
    closeSearch: 'Fechar busca',
    /** The search field's hint while it is empty. */
    searchHint: 'Pelo que você está procurando?',
    /** The back arrow. */
    back: 'Voltar',
    /** The share button of product pages. */
    share: 'Compartilhar',
    /** The store logo, whose tap goes home. */
    home: 'Início',
    /** Title of checkout pages. */
    checkoutTitle: 'Meu Carrinho',
    /** Title of product pages. */
    productTitle: 'Detalhes do Produto',
  },
  /** The bag with the count it shows: "Sacola, 1 item", "Sacola, 3 itens". */
  bag: (count: string) => `Sacola, ${count} ${count === '1' ? 'item' : 'itens'}`,
  /** Labels of the bottom bar's tabs. */
  tabs: {
    home: 'Início',
    /** Tab 1 while no store configuration names it. */
    departments: 'Departamentos',
    cart: 'Sacola',
    support: 'Atendimento',
    account: 'Conta',
  },
  /** The loading overlay's animation. */
  loading: 'Carregando',
  /** The department browser. */
  departments: {
    /** The departments label of a store whose options give none. */
    defaultLabel: 'Departamentos',
    /** Hint of a row that opens a further level. */
    hasChildren: 'tem subdepartamentos',
    /** The band's chevron, naming the level it goes back to. */
    backTo: (previousTitle: string) => `Voltar para ${previousTitle}`,
    /** The line that opens the page of the department whose children are shown. */
    seeAll: (title: string) => `Ver tudo de ${title.toLowerCase()}`,
  },
  /** The native support screen. */
  support: {
    title: 'Central de Atendimento',
    /** Row captions by channel. */
    call: 'Ligar para loja',
    email: 'Enviar e-mail',
    whatsapp: 'Enviar mensagem',
    /** The row that opens the site's support page (and any channel of another kind). */
    newCall: 'Abrir novo atendimento',
    /** Subject of the e-mail the mail app starts. */
    emailSubject: 'Atendimento',
  },
  /** Buttons of the dialog that shows a notification received in the foreground. */
  notificationDialog: { cancel: 'Cancelar', ok: 'Ok' },
  /** The bar that asks for a second back press before the app closes. */
  exitMessage: 'Toque novamente para sair.',
  /** The bar shown while a file of the store's site downloads, and when it could not. */
  download: {
    inProgress: 'Baixando…',
    failed: 'Não foi possível baixar o arquivo.',
  },
  /** The screen of a store whose app is switched off. */
  disabledApp: {
    title: 'Estamos indisponíveis indefinidamente',
    text: 'Estamos com uma falha crítica e não há previsão de retorno.',
  },
  /** The view in place of a store page that could not be loaded. */
  pageError: {
    title: 'Sem conexão com a loja',
    text: 'Verifique sua conexão com a internet e tente novamente.',
    retry: 'Tentar novamente',
  },
} as const;
