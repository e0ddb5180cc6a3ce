/** Screen-reader labels of the native chrome (Brazilian Portuguese). */
export const A11yLabels = {
  search: 'Buscar',
  closeSearch: 'Fechar busca',
  back: 'Voltar',
  share: 'Compartilhar',
  home: 'Início',
  loading: 'Carregando',
  /** The bag with the count it shows: "Sacola, 1 item", "Sacola, 3 itens". */
  bag: (count: string) => `Sacola, ${count} ${count === '1' ? 'item' : 'itens'}`,
} as const;
