/** A department as a test writes it: only what it cares about, the rest filled in. */
export type MenuNode = {
  id: number;
  nome: string | null;
  link?: string | null;
  childs?: MenuNode[];
};

/** The menu document's JSON text for these departments, every level in full. */
export function menuDocument(nodes: MenuNode[]): string {
  const full = (n: MenuNode): object => ({
    id: n.id,
    nome: n.nome,
    link: n.link ?? null,
    ordem: 1,
    nivel: 1,
    childs: (n.childs ?? []).map(full),
  });
  return JSON.stringify(nodes.map(full));
}
