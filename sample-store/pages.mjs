// The sample store's HTML pages. Each page reports to the app, through the bridge that the
// app injects (window.tavoBridge), what kind of page it is and who is shopping, and provides
// the `Vesk` page object that the app's sign-in scripts call. `createPages(store)` makes the
// pages of one sample store's content (catalog.mjs).
import { escapeHtml } from '../preview/escape_html.mjs';

/**
 * What every page reports through "sessionInfos".
 * @typedef {{ cartLength: number, user: { pessoa: { nome: string, email: string } } | null }} Session
 */

/** Page kinds as the app knows them ("pageType"). */
export const PAGE_TYPE = { other: 0, product: 1, search: 2, checkout: 4 };

/**
 * JSON that is safe inside a <script> element.
 * @param {unknown} value
 */
function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const money = (/** @type {number} */ value) => `R$ ${value.toFixed(2).replace('.', ',')}`;

// Runs in the page. `app(name, ...args)` calls a handler of the app; a bridge that comes after
// this script (some Android phones) announces itself with "tavoBridgeReady", and the call
// waits for it; outside the app (a desktop browser) nothing comes and nothing is called.
const PAGE_SCRIPT = `
function app(name) {
  var args = Array.prototype.slice.call(arguments);
  if (window.tavoBridge) return window.tavoBridge.callHandler.apply(window.tavoBridge, args);
  return new Promise(function (resolve) {
    window.addEventListener('tavoBridgeReady', function () {
      resolve(window.tavoBridge.callHandler.apply(window.tavoBridge, args));
    }, { once: true });
  });
}
function post(path, body) {
  return fetch(path, {
    method: 'POST', credentials: 'same-origin',
    headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {})
  }).then(function (r) { return r.json(); });
}
function showSession(session) {
  var bag = document.getElementById('bag-count');
  var count = session.cartLength;
  if (bag) bag.textContent = count === 0 ? 'Sacola vazia' : 'Sacola: ' + count + (count === 1 ? ' item' : ' itens');
  var who = document.getElementById('customer');
  if (who) who.textContent = session.user ? 'Olá, ' + session.user.pessoa.nome : 'Você não entrou';
}
window.Vesk = {
  call: function (module, action, data, callback, type, async) {
    post('/_sample/vesk/' + module + '/' + action, data)
      .then(callback, function (e) { callback({ success: false, message: String(e) }); });
  },
  social: {
    authCallback: function (res) {
      var status = document.getElementById('login-status');
      if (!res || !res.success) {
        if (status) status.textContent = 'Não foi possível entrar: ' + ((res && res.message) || 'erro');
        return;
      }
      if (status) status.textContent = 'Login realizado com ' + res.provider;
      showSession(res.session);
      app('sessionInfos', res.session);
    }
  }
};
showSession(SESSION);
app('sessionInfos', SESSION);
app('pageType', PAGE_KIND);
`;

/** Hands the shopper to the payment partner by script, as payment gateways are reached. */
export const PAYMENT_PARTNER = 'https://pagamento.example/pagar';

/**
 * The pages of one sample store.
 * @param {import('./catalog.mjs').SampleContent} store
 */
export function createPages(store) {
  const PRODUCTS = store.products;
  const DEPARTMENTS = store.departments;

  /**
   * The product of a slug the caller knows to exist.
   * @param {string} slug
   */
  function productOf(slug) {
    const product = PRODUCTS[slug];
    if (!product) throw new Error(`no product "${slug}"`);
    return product;
  }

  /**
   * The analytics item of a product, with the GA4 key names.
   * @param {string} slug
   */
  function analyticsItem(slug, quantity = 1) {
    const p = productOf(slug);
    return {
      item_id: p.id,
      item_name: p.name,
      item_brand: p.brand,
      item_category: p.category,
      price: p.price,
      quantity,
    };
  }

  /**
   * @param {{ title: string, kind: number, session: Session, body: string, extraScript?: string }} page
   */
  function layout({ title, kind, session, body, extraScript = '' }) {
    return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(store.name)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #222; }
  h1 { font-size: 22px; color: ${store.theme}; }
  a { color: ${store.theme}; }
  ul { padding-left: 20px; } li { margin: 6px 0; }
  button { background: ${store.theme}; color: white; border: 0; border-radius: 6px; padding: 10px 14px; font-size: 15px; margin: 4px 0; }
  .card { border: 1px solid #eee; border-radius: 8px; padding: 12px; margin: 8px 0; }
  .muted { color: #777; font-size: 13px; }
  .session { margin: -16px -16px 8px; padding: 8px 16px; background: #f6f6f6; }
  .picture { width: 100%; height: auto; border-radius: 8px; display: block; }
  .price { font-size: 20px; }
  .products img { vertical-align: middle; margin-right: 8px; border-radius: 4px; }
</style>
</head>
<body>
<p class="muted session"><span id="customer"></span> · <span id="bag-count"></span></p>
${body}
<script>
var SESSION = ${scriptJson(session)};
var PAGE_KIND = ${kind};
${PAGE_SCRIPT}
${extraScript}
</script>
</body>
</html>`;
  }

  /** @param {string[]} slugs */
  function productList(slugs) {
    return `<ul class="products">${slugs
      .map(
        (slug) =>
          `<li><a href="/produto/${slug}"><img src="/imagens/${slug}.svg" alt="" width="48" height="36">${escapeHtml(productOf(slug).name)}</a> — ${money(productOf(slug).price)}</li>`,
      )
      .join('')}</ul>`;
  }

  /** @param {Session} session */
  function homePage(session) {
    return layout({
      title: 'Início',
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>${escapeHtml(store.welcome)}</h1>
<h2>Destaques</h2>
${productList(Object.keys(PRODUCTS))}
<h2>Navegue</h2>
<ul>
  <li><a href="/?p=2">Mais produtos (página 2)</a></li>
  <li><a href="/busca?q=t%C3%AAnis">Buscar “tênis”</a></li>
  <li><a href="/departamento/${store.highlight}">${escapeHtml(DEPARTMENTS[store.highlight] ?? '')}</a></li>
  <li><a href="/checkout/cart">Minha sacola</a></li>
  <li><a href="/cliente">Minha conta</a></li>
  <li><a href="/atendimento">Atendimento</a></li>
</ul>
<h2>Fale com a gente</h2>
<ul>
  <li><a href="tel:${store.contacts.telefone.replace(/[^+\d]/g, '')}">Ligar: ${escapeHtml(store.contacts.telefone.replace(/^\+55 /, ''))}</a></li>
  <li><a href="mailto:${store.contacts.email}">${escapeHtml(store.contacts.email)}</a></li>
  <li><a href="whatsapp://send?phone=${store.contacts.whatsApp}">WhatsApp</a></li>
  <li><a href="/arquivos/catalogo.pdf" download>Baixar catálogo (PDF)</a></li>
  <li><a href="https://parceiro.example/ofertas">Ofertas do parceiro (outro site)</a></li>
</ul>
<button id="script-nav" onclick="location.href='/?p=2'">Ver página 2 (por script)</button>`,
    });
  }

  /**
   * @param {Session} session
   * @param {string | null} page
   */
  function listingPage(session, page) {
    return layout({
      title: `Página ${page}`,
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>Todos os produtos — página ${escapeHtml(page)}<span id="sorted"></span></h1>
${productList(Object.keys(PRODUCTS).reverse())}
<button id="sort">Ordenar por preço</button>
<p><a href="https://parceiro.example/colecao">Coleção do parceiro (outro site)</a></p>
<p><a href="/">Voltar ao início</a></p>`,
      // Sorting changes the address by script, without loading a page.
      extraScript: `
document.getElementById('sort').addEventListener('click', function () {
  history.pushState({ sorted: true }, '', location.pathname + location.search + '&ordem=preco');
  document.getElementById('sorted').textContent = ' (por preço)';
});`,
    });
  }

  /**
   * @param {Session} session
   * @param {string} slug
   */
  function departmentPage(session, slug) {
    const name = DEPARTMENTS[slug] ?? slug;
    return layout({
      title: name,
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>${escapeHtml(name)}</h1>${productList(Object.keys(PRODUCTS))}`,
    });
  }

  /**
   * @param {Session} session
   * @param {string} slug
   */
  function productPage(session, slug) {
    const p = productOf(slug);
    const item = analyticsItem(slug);
    return layout({
      title: p.name,
      kind: PAGE_TYPE.product,
      session,
      body: `<h1>${escapeHtml(p.name)}</h1>
<img class="picture" src="/imagens/${slug}.svg" alt="${escapeHtml(p.name)}" width="400" height="300">
<p class="card">${escapeHtml(p.brand)} · ${escapeHtml(p.category)}<br><strong class="price">${money(p.price)}</strong><br>ou 3× de ${money(p.price / 3)} sem juros</p>
<p>${escapeHtml(p.description)}</p>
<button id="add-to-cart">Adicionar à sacola</button>
<p id="cart-status"></p>
<p><a href="/checkout/cart">Ver sacola</a> · <a href="/">Continuar comprando</a></p>`,
      extraScript: `
var ITEM = ${scriptJson(item)};
app('googleAnalytics', {
  event: 'view_item', page_name: ${scriptJson(p.name)}, ga4: 1,
  params: { items: [ITEM], value: ITEM.price, currency: 'BRL' }
});
document.getElementById('add-to-cart').addEventListener('click', function () {
  post('/_sample/cart/add', { slug: ${scriptJson(slug)} }).then(function (res) {
    document.getElementById('cart-status').textContent = 'Adicionado! Itens na sacola: ' + res.session.cartLength;
    showSession(res.session);
    app('googleAnalytics', {
      event: 'add_to_cart', page_name: ${scriptJson(p.name)}, ga4: 1,
      params: { items: [ITEM], value: ITEM.price, currency: 'BRL' }
    });
    app('sessionInfos', res.session);
  });
});`,
    });
  }

  /**
   * @param {Session} session
   * @param {string} query
   */
  function searchPage(session, query) {
    const q = query.toLowerCase();
    const found = Object.keys(PRODUCTS).filter((slug) =>
      `${productOf(slug).name} ${productOf(slug).category}`.toLowerCase().includes(q),
    );
    return layout({
      title: `Busca: ${query}`,
      kind: PAGE_TYPE.search,
      session,
      body: `<h1>Resultados para “<span id="query">${escapeHtml(query)}</span>”</h1>
${found.length ? productList(found) : '<p>Nenhum produto encontrado.</p>'}`,
    });
  }

  /**
   * @param {Session} session
   * @param {{ slug: string, quantity: number }[]} lines
   */
  function cartPage(session, lines) {
    const items = lines.map(({ slug, quantity }) => analyticsItem(slug, quantity));
    const value = items.reduce((sum, i) => sum + i.price * i.quantity, 0);
    const params = { items, value: Math.round(value * 100) / 100, currency: 'BRL' };
    return layout({
      title: 'Sacola',
      kind: PAGE_TYPE.checkout,
      session,
      body: `<h1>Minha sacola</h1>
${
  lines.length
    ? `<ul class="products">${lines.map(({ slug, quantity }) => `<li><img src="/imagens/${slug}.svg" alt="" width="48" height="36">${quantity} × ${escapeHtml(productOf(slug).name)}</li>`).join('')}</ul>
<p>Total: <strong>${money(value)}</strong></p>
<button id="purchase">Finalizar compra</button>`
    : '<p>Sua sacola está vazia.</p>'
}
<p id="purchase-status"></p>
<p><a href="/checkout/pagamento">Pagar no site do parceiro</a></p>
<p><a href="/checkout/pagar-direto">Pagar direto no parceiro</a></p>
<p><a href="/">Continuar comprando</a></p>`,
      extraScript: `
var PARAMS = ${scriptJson(params)};
if (PARAMS.items.length) {
  app('googleAnalytics', { event: 'begin_checkout', page_name: 'Sacola', ga4: 1, params: JSON.stringify(PARAMS) });
}
var buy = document.getElementById('purchase');
if (buy) buy.addEventListener('click', function () {
  post('/_sample/cart/checkout').then(function (res) {
    var purchase = Object.assign({}, PARAMS, { transaction_id: res.transactionId, affiliation: ${scriptJson(`${store.name} App`)}, shipping: 0 });
    document.getElementById('purchase-status').textContent = 'Pedido ' + res.transactionId + ' confirmado!';
    showSession(res.session);
    // The order's confirmation page follows once the app has the purchase and the empty bag.
    Promise.all([
      app('googleAnalytics', { event: 'purchase', page_name: 'Sacola', ga4: 1, params: JSON.stringify(purchase) }),
      app('sessionInfos', res.session),
    ]).then(function () { location.href = '/checkout/confirmacao'; });
  });
});`,
    });
  }

  /**
   * The confirmation of the visitor's last order, which asks the app for the phone's review
   * prompt: right after a purchase, the moment a shopper is most likely to rate the app.
   * @param {Session} session
   * @param {string | null} order the last order's id; null before the first purchase
   */
  function confirmationPage(session, order) {
    return layout({
      title: 'Pedido confirmado',
      kind: PAGE_TYPE.other,
      session,
      body: order
        ? `<h1>Obrigado pela compra!</h1>
<p id="order">Pedido ${escapeHtml(order)} confirmado!</p>
<p id="review-status" class="muted"></p>
<p><a href="/">Continuar comprando</a></p>`
        : `<h1>Nenhum pedido recente</h1><p><a href="/">Voltar ao início</a></p>`,
      extraScript: order
        ? `app('requestReview').then(function (asked) {
  document.getElementById('review-status').textContent = asked
    ? 'Sua opinião sobre o app nos ajuda muito.'
    : '';
});`
        : '',
    });
  }

  /** @param {Session} session */
  function paymentForwardPage(session) {
    return layout({
      title: 'Pagamento',
      kind: PAGE_TYPE.checkout,
      session,
      body: '<h1>Redirecionando para o pagamento…</h1>',
      // Once the page has loaded: the preview's web view watches a page's own navigations from
      // then on (a phone's web view sees them from the first byte).
      extraScript: `window.addEventListener('load', function () {
  setTimeout(function () {
    location.href = ${scriptJson(`${PAYMENT_PARTNER}?pedido=${session.cartLength}`)};
  }, 0);
});`,
    });
  }

  /** @param {Session} session */
  function accountPage(session) {
    return layout({
      title: 'Minha conta',
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>Minha conta</h1>
${
  session.user
    ? `<p>Você entrou como ${escapeHtml(session.user.pessoa.email)}.</p>`
    : `<p>Entre para acompanhar seus pedidos.</p>
<button id="login-google" onclick="app('loginGoogle')">Entrar com Google</button><br>
<button id="login-apple" onclick="app('loginApple')">Entrar com Apple</button>`
}
<p id="login-status"></p>
<p><a href="/cliente/pedidos/${ORDER}">Meus pedidos</a></p>
<p><a href="/cliente/atendimento">Meus atendimentos</a></p>`,
    });
  }

  /** The sample customer's one order. */
  const ORDER = 'PED-1001';

  /**
   * The order page: behind the sign-in, with the order's boleto (a PDF the server hands only to
   * the session's cookie), a "segunda via" that the page's script makes as a blob, and the card
   * partner on another host, which sends the shopper back here. `partner`: the partner's origin.
   * @param {Session} session
   * @param {{ paid: boolean, partner: string }} state
   */
  function orderPage(session, { paid, partner }) {
    return layout({
      title: `Pedido ${ORDER}`,
      kind: PAGE_TYPE.other,
      session,
      body: session.user
        ? `<h1>Pedido ${ORDER}</h1>
<p id="order-status">${paid ? 'Pagamento aprovado!' : 'Aguardando pagamento'}</p>
<p><a href="/cliente/pedidos/${ORDER}/boleto.pdf">Baixar boleto (PDF)</a></p>
<p><button id="second-copy">Gerar segunda via</button></p>
<p><a id="pay-card" href="${escapeHtml(partner)}/3ds?pedido=${ORDER}">Pagar com cartão</a></p>`
        : `<h1>Pedido ${ORDER}</h1>
<p>Entre na sua conta para ver o pedido.</p>
<button id="login-sample">Entrar como cliente de exemplo</button>`,
      extraScript: `
var card = document.getElementById('pay-card');
// The partner sends the shopper back to this page, on the address the page is shown at.
if (card) card.href += '&retorno=' + encodeURIComponent(location.origin + location.pathname + '?pagamento=aprovado');
var login = document.getElementById('login-sample');
// A sign-in made by script: the answer sets the session's cookie, no page load follows at once.
if (login) login.addEventListener('click', function () {
  post('/_sample/login').then(function (res) {
    showSession(res.session);
    app('sessionInfos', res.session);
    location.reload();
  });
});
var copy = document.getElementById('second-copy');
if (copy) copy.addEventListener('click', function () {
  var text = '%PDF-1.1\\n% Segunda via do boleto do pedido ${ORDER}\\n%%EOF\\n';
  var link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([text], { type: 'application/pdf' }));
  link.download = 'segunda-via-${ORDER}.pdf';
  link.click();
  URL.revokeObjectURL(link.href);
});`,
    });
  }

  /**
   * The card partner's 3-D Secure page, on a host of its own: its button sends the shopper back
   * to the store's address in `back` (through the partner's own redirect).
   * @param {string} back
   */
  function cardPartnerPage(back) {
    return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Banco Exemplo · Autenticação</title>
<style>body { font-family: system-ui, sans-serif; padding: 16px; } a { display: inline-block; background: #0b5394; color: white; padding: 10px 14px; border-radius: 6px; text-decoration: none; }</style>
</head><body>
<h1>Banco Exemplo</h1>
<p>Confirme a compra do pedido ${ORDER} com o seu cartão.</p>
<p><a href="/confirmar?retorno=${encodeURIComponent(back)}">Confirmar pagamento</a></p>
</body></html>`;
  }

  /** @param {Session} session */
  function accountSupportPage(session) {
    return layout({
      title: 'Meus atendimentos',
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>Meus atendimentos</h1><p>Nenhum atendimento aberto.</p>
<p><a href="/atendimento">Abrir novo atendimento</a></p>`,
    });
  }

  /**
   * @param {Session} session
   * @param {string | null} message
   */
  function supportPage(session, message) {
    return layout({
      title: 'Atendimento',
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>Atendimento</h1>
${message ? `<p id="received">Mensagem recebida: ${escapeHtml(message)}</p>` : ''}
<form action="/atendimento" method="get">
  <label>Sua mensagem <input name="mensagem"></label>
  <button type="submit">Enviar</button>
</form>`,
    });
  }

  /**
   * @param {Session} session
   * @param {string} path
   */
  function notFoundPage(session, path) {
    return layout({
      title: 'Página não encontrada',
      kind: PAGE_TYPE.other,
      session,
      body: `<h1>Página não encontrada</h1><p>${escapeHtml(path)}</p><p><a href="/">Voltar ao início</a></p>`,
    });
  }

  /**
   * A product's picture: its colour behind a simple drawing, as a store's photos would stand.
   * @param {string} slug
   * @returns {string | undefined}
   */
  function productPicture(slug) {
    const p = PRODUCTS[slug];
    if (!p) return undefined;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" rx="16" fill="${p.colour}"/>
<circle cx="200" cy="140" r="80" fill="#ffffff" fill-opacity="0.35"/>
<rect x="120" y="230" width="160" height="18" rx="9" fill="#ffffff" fill-opacity="0.5"/>
</svg>`;
  }

  return {
    ORDER,
    productPicture,
    homePage,
    listingPage,
    departmentPage,
    productPage,
    searchPage,
    cartPage,
    confirmationPage,
    paymentForwardPage,
    accountPage,
    orderPage,
    cardPartnerPage,
    accountSupportPage,
    supportPage,
    notFoundPage,
  };
}
