import type { AppWebViewProps, WebViewHandle } from '../platform/web_view.types';

/**
 * Props for the app's web view with every callback a mock, plus the handle it reports once
 * created; overrides replace any of them.
 */
export function webViewTestProps(
  uri: string,
  storeOrigin: string,
  overrides: Partial<AppWebViewProps> = {},
): { props: AppWebViewProps; handle: () => WebViewHandle } {
  let handle: WebViewHandle | undefined;
  const props: AppWebViewProps = {
    uri,
    storeOrigin,
    onCreated: jest.fn((created: WebViewHandle) => {
      handle = created;
    }),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onShouldStartLoad: jest.fn(() => true),
    onDownload: jest.fn(),
    onHistoryUpdate: jest.fn(),
    onTouch: jest.fn(),
    ...overrides,
  };
  return { props, handle: () => handle! };
}
