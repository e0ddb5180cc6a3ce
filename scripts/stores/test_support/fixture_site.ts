/**
 * A store site for the doctor's tests, apart from the sample store: a sound Tavovesk site on a
 * free loopback port whose answers a test replaces path by path.
 */
import http from 'node:http';

/** One answer: status, content type and body (text as UTF-8, or raw bytes). */
export type Reply = {
  status?: number;
  type?: string;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
};

/** A path's answer, or a handler that writes it (a slow or endless body, say). */
export type Route = Reply | ((req: http.IncomingMessage, res: http.ServerResponse) => void);

/** A running fixture site. */
export type FixtureSite = {
  /** The site's base address, ending in "/". */
  url: string;
  /** Every path asked for, with its query. */
  asked: string[];
  close: () => Promise<void>;
};

/** The application id and fingerprint of the store the sound site serves app links for. */
export const FIXTURE_APP = {
  applicationId: 'br.com.tavovesk.lojanova',
  sha256:
    'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89',
  teamId: 'Q9W8E7R6T5',
};

const json = (value: unknown, type = 'application/json; charset=utf-8'): Reply => ({
  type,
  body: JSON.stringify(value),
});

/** A department of the sound menu. */
export const department = (id: number, nome: string, childs: unknown[] = []) => ({
  id,
  nome,
  link: `departamento/${id}`,
  ordem: id,
  nivel: 1,
  childs,
});

/** The sound app-info document: active, every display key, a telephone and an e-mail. */
export const APP_INFO = {
  ativo: true,
  flavorOptions: {
    idMenu: '2',
    departmentsLabel: 'Seções',
    headerColor: 'FFFFFF',
    navBarColor: 'FFFFFF',
    colorTheme: '1F6FEB',
    logoHeight: '40',
    iconSearchColor: '000000',
    iconBagColor: '1F6FEB',
  },
  atendimento: { telefone: '1130000000', email: 'sac@lojanova.com.br', whatsApp: null },
};

/** Routes of a sound site whose base is `base` (the host's root unless given). */
export function soundSite(base = '/'): Record<string, Route> {
  return {
    [`${base}_internal/appInfo`]: json(APP_INFO),
    [`${base}_internal/appOpen`]: { type: 'text/html; charset=utf-8', body: '<!doctype html>' },
    [`${base}_internal/menu`]: json([department(1, 'Eletrônicos', [department(3, 'TVs')])]),
    '/.well-known/assetlinks.json': json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: FIXTURE_APP.applicationId,
          sha256_cert_fingerprints: [FIXTURE_APP.sha256],
        },
      },
    ]),
    '/.well-known/apple-app-site-association': json({
      applinks: {
        apps: [],
        details: [{ appID: `${FIXTURE_APP.teamId}.${FIXTURE_APP.applicationId}`, paths: ['*'] }],
      },
    }),
  };
}

/** Starts a site with the sound routes, changed by `routes` (undefined removes a path: 404). */
export async function startFixtureSite(
  routes: Record<string, Route | undefined> = {},
  base = '/',
): Promise<FixtureSite> {
  const table: Record<string, Route | undefined> = { ...soundSite(base), ...routes };
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const route = table[new URL(req.url ?? '/', 'http://site').pathname];
    if (typeof route === 'function') return route(req, res);
    const reply = route ?? { status: 404, type: 'text/html', body: '<h1>Não encontrada</h1>' };
    res.writeHead(reply.status ?? 200, {
      ...(reply.type ? { 'content-type': reply.type } : {}),
      ...reply.headers,
    });
    res.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}${base}`,
    asked,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
