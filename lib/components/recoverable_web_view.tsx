import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { PageRecovery } from '../controllers/page_recovery';
import { ScreenPage } from '../controllers/screen_page';
import { useController } from '../hooks/use_controller';
import { AppWebView } from '../platform/web_view';
import type { AppWebViewProps } from '../platform/web_view.types';
import { PageError } from './page_error';

/**
 * The shell's web view with its recovery: a failed main-frame load shows the error view over
 * the web view's area (the bars stay usable) until a retry, the connection's return or the
 * app's return to the foreground creates the web view again at the failed address; a page
 * process that ended is replaced by a new web view at the page it showed.
 */
export function RecoverableWebView({
  page = ScreenPage.alwaysShown,
  pageAfterOpen,
  ...props
}: AppWebViewProps & {
  /** Where the web view goes once the site has answered the app-open address `uri`. */
  pageAfterOpen?: string;
  page?: ScreenPage;
}) {
  const [recovery] = useState(() => new PageRecovery(props.uri, pageAfterOpen));
  useController(recovery);
  useEffect(() => () => recovery.dispose(), [recovery]);

  const { onHistoryUpdate, onLoadStop } = props;
  const nav = FlavorConfigController.instance;
  // A failed app-open address is no first load: the next web view opens it again, so the site
  // still gets the push token and the consent answer.
  const keepFirstLoad = () => {
    if (recovery.failedUrl?.startsWith(nav.config.appOpenUrl)) nav.isFirstLoad = true;
  };
  return (
    <View style={styles.fill}>
      {/* Under the error view the page is out of screen readers' reach (the preview honours
          aria-hidden only). */}
      <View
        testID="recoverable-web-view-page"
        style={styles.fill}
        aria-hidden={recovery.failed}
        accessibilityElementsHidden={recovery.failed}
        importantForAccessibility={recovery.failed ? 'no-hide-descendants' : 'auto'}
      >
        <AppWebView
          key={recovery.generation}
          {...props}
          uri={recovery.uri}
          onHistoryUpdate={(url) => {
            recovery.pageShown(url);
            // The app-open address's own pages (it leads home) are no visit of this tab.
            if (!recovery.opening) onHistoryUpdate(url);
            // Android reports its own error page as a visit: the bars stay for the error view.
            if (recovery.failed) page.chrome.showLoadError();
          }}
          onLoadStop={() => {
            onLoadStop();
            keepFirstLoad();
            recovery.loadStopped();
          }}
          onLoadError={(failure) => {
            recovery.loadFailed(failure);
            keepFirstLoad();
            page.chrome.showLoadError();
          }}
          onProcessGone={(url) => recovery.processGone(url)}
        />
      </View>
      {recovery.failed ? (
        <PageError colorTheme={nav.config.colorTheme} onRetry={() => recovery.retry()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
