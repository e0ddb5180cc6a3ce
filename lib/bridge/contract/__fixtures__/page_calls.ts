// Calls a store page makes, typed by tavo_bridge.d.ts alone (see declaration.test.ts).
export async function pageCalls(eventName: string): Promise<null[]> {
  const bridge = window.tavoBridge;
  if (!bridge) return [];
  const commerceEvent = eventName as 'view_item' | 'purchase';
  const items = [
    { id: 'SKU-1', name: 'Vestido', price: '19.90', quantity: '2' },
    { item_id: 'SKU-2', price: 59.9, quantity: 1, discount: 0 },
  ];
  return Promise.all([
    bridge.callHandler('pageType', 4),
    bridge.callHandler('sessionInfos', { cartLength: 0, user: null }),
    bridge.callHandler('sessionInfos', {
      cartLength: 2,
      user: { pessoa: { nome: 'Ana', email: 'ana@example.com' } },
    }),
    bridge.callHandler('loginGoogle'),
    bridge.callHandler('loginApple'),
    bridge.callHandler('googleAnalytics', {
      event: 'view_item',
      params: { items, value: 59.9, currency: 'BRL' },
      page_name: 'Produto',
    }),
    bridge.callHandler('googleAnalytics', {
      event: 'purchase',
      params: JSON.stringify({ items, value: 59.9, transaction_id: 'T1' }),
      ga4: 1,
    }),
    // A name narrowed first takes its own form.
    eventName === 'view_item'
      ? bridge.callHandler('googleAnalytics', { event: eventName, params: { items } })
      : bridge.callHandler('googleAnalytics', { event: 'purchase', params: '{}' }),
    // @ts-expect-error a name that is not a literal may be view_item, which refuses a text
    bridge.callHandler('googleAnalytics', { event: eventName, params: '{"items":[]}' }),
    // @ts-expect-error … or another event, which refuses an object
    bridge.callHandler('googleAnalytics', { event: eventName, params: { items } }),
    // @ts-expect-error a union of both kinds takes neither form
    bridge.callHandler('googleAnalytics', { event: commerceEvent, params: '{}' }),
    // @ts-expect-error the page type is a number, not a text
    bridge.callHandler('pageType', '4'),
    // @ts-expect-error an unknown handler name
    bridge.callHandler('pagetype', 4),
    // @ts-expect-error the bag count is required
    bridge.callHandler('sessionInfos', { user: null }),
    // @ts-expect-error the customer's e-mail is a text
    bridge.callHandler('sessionInfos', {
      cartLength: 1,
      user: { pessoa: { nome: 'A', email: 1 } },
    }),
    // @ts-expect-error view_item sends params as an object, not as JSON text
    bridge.callHandler('googleAnalytics', { event: 'view_item', params: '{"items":[]}' }),
    // @ts-expect-error begin_checkout sends params as JSON text, not as an object
    bridge.callHandler('googleAnalytics', { event: 'begin_checkout', params: { items } }),
    // @ts-expect-error items is a list
    bridge.callHandler('googleAnalytics', { event: 'add_to_cart', params: { items: items[0] } }),
    // @ts-expect-error value is a number
    bridge.callHandler('googleAnalytics', { event: 'add_to_cart', params: { value: '59,90' } }),
    // @ts-expect-error the event name is required
    bridge.callHandler('googleAnalytics', { params: '{}' }),
  ]);
}

// The review prompt answers whether the app could ask for it; a refused call answers null.
export async function reviewCalls(): Promise<(boolean | null)[]> {
  const bridge = window.tavoBridge;
  if (!bridge) return [];
  const asked: boolean | null = await bridge.callHandler('requestReview');
  // @ts-expect-error the answer may be null (a refused call), not only a boolean
  const onlyBoolean: boolean = await bridge.callHandler('requestReview');
  // @ts-expect-error requestReview takes no arguments
  const withArgument = await bridge.callHandler('requestReview', { estrelas: 5 });
  return [asked, onlyBoolean, withArgument as boolean | null];
}
