import React, { useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { Ionicons } from './icon_sets';
import { argbToCss } from '../config/flavor_config';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import type { ScreenWebView } from '../controllers/screen_web_view';
import { useController } from '../hooks/use_controller';
import { FittedText } from '../platform/fitted_text';
import { logError } from '../platform/log';
import { isApplePlatform } from '../platform/os';
import { shareText } from '../platform/share';
import type { WebViewHandle } from '../platform/web_view.types';
import { Texts } from '../texts';
import { Bag } from './bag';
import { ChromeMetrics } from './chrome_metrics';
import { Logo } from './logo';
import { SearchField } from './search_field';
import { shareableAddress } from './share_address';

/** Opens the site's search for the text as typed. */
function _search(text: string): void {
  FlavorConfigController.instance.searchFor(text);
}

/**
 * The back button: checkout pages and the support tab of a visitor reported as signed out go
 * home; otherwise `webView`, the screen's, goes back a page when it can, else home.
 */
function _handleGoBack(webView: WebViewHandle | undefined): void {
  const nav = FlavorConfigController.instance;
  if (nav.isCheckoutPage) {
    nav.goHome();
    return;
  }
  const user = HeaderAppController.instance.user;
  if (nav.navIndex === 3 && user !== undefined && user.email === '') {
    nav.goHome();
    return;
  }
  if (webView === undefined) {
    nav.goHome();
    return;
  }
  // Ask and go back on the same web view, even if another one is created meanwhile.
  webView
    .canGoBack()
    .then((canGoBack) => (canGoBack ? webView.goBack() : nav.goHome()))
    .catch((error: unknown) => {
      logError('Back button: the web view did not answer', error);
      nav.goHome();
    });
}

function _share(): void {
  const nav = FlavorConfigController.instance;
  shareText(shareableAddress(nav.currentUrl, nav.initialUrl)).catch((error: unknown) =>
    logError('Share sheet failed', error),
  );
}

/** An icon-only button with a 44 × 44 touch target. */
function IconButton(props: { label: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.iconButton}
    >
      {props.children}
    </Pressable>
  );
}

type SearchState = { open: boolean; text: string };
const closedSearch: SearchState = { open: false, text: '' };

/** Whether a colour is dark enough for light status-bar content. */
function isDark(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b < 150;
}

/** Props of the top bar. */
export type HeaderAppProps = {
  /** The web view of the bar's shell screen, which the back button acts on; none: it goes home. */
  webView?: ScreenWebView;
};

/**
 * The top bar: logo and search, the inline search field, or a back button with a page title
 * (and on product pages the share button and the bag), 60 high below the status bar. The bar
 * draws no fill of its own: the shell's frame around it paints `headerColor` once, status-bar
 * strip included, so a colour with transparency shows as given.
 *
 * The search field lives here: any announcement of the navigation state closes it and drops
 * its text, while a session report alone leaves it open.
 */
export function HeaderApp({ webView }: HeaderAppProps) {
  const nav = useController(FlavorConfigController.instance);
  const header = useController(HeaderAppController.instance);
  const [search, setSearch] = useState<SearchState>(closedSearch);

  // Listens only while the search is open: a closed search has nothing to close, and each
  // state update would cost a render per announcement, in every stacked screen.
  const searchClosed = search === closedSearch;
  useEffect(
    () => (searchClosed ? undefined : nav.subscribe(() => setSearch(closedSearch))),
    [nav, searchClosed],
  );

  const colors = header.flavorConfig;
  const background = colors ? argbToCss(colors.headerColor) : '#ffffff';
  const iconColor = colors ? argbToCss(colors.iconSearchColor) : undefined;
  const shareColor = colors ? argbToCss(colors.iconBagColor) : undefined;
  const themeColor = colors ? argbToCss(colors.colorTheme) : undefined;
  const logoConfig = nav.hasConfig ? nav.config : colors;

  const backButton = (
    <IconButton label={Texts.topBar.back} onPress={() => _handleGoBack(webView?.current)}>
      <Ionicons
        name={isApplePlatform() ? 'chevron-back' : 'arrow-back'}
        size={30}
        color={iconColor}
      />
    </IconButton>
  );
  // A long title (a small phone, a large font) wraps to a second line, then shrinks.
  const title = (text: string) => (
    <FittedText
      style={[styles.title, iconColor !== undefined && { color: iconColor }]}
      accessibilityRole="header"
      numberOfLines={2}
      minimumFontScale={ChromeMetrics.minFontScale}
      maxFontSizeMultiplier={ChromeMetrics.titleMaxFontScale}
    >
      {text}
    </FittedText>
  );
  const productActions = (
    <View style={styles.actions}>
      <View style={styles.shareSpacing}>
        <IconButton label={Texts.topBar.share} onPress={_share}>
          <Ionicons name="share-social-outline" size={30} color={shareColor} />
        </IconButton>
      </View>
      <View style={styles.bagSpacing}>
        <IconButton
          label={Texts.bag(header.getCartLength())}
          onPress={() => FlavorConfigController.instance.goToCart()}
        >
          <Bag inHeader />
        </IconButton>
      </View>
    </View>
  );
  const logo = logoConfig ? (
    <Logo config={logoConfig} onPress={() => FlavorConfigController.instance.goHome()} />
  ) : null;

  let left: React.ReactNode = null;
  let middle: React.ReactNode;
  let right: React.ReactNode = null;
  let align: 'centred' | 'start' | 'stretch' = 'start';
  if (nav.isCheckoutPage) {
    left = backButton;
    middle = title(Texts.topBar.checkoutTitle);
    if (nav.isProductPage) right = productActions;
  } else if (nav.isProductPage) {
    left = backButton;
    middle = title(Texts.topBar.productTitle);
    right = productActions;
  } else if (nav.isSearchPage) {
    left = backButton;
    middle = logo;
    align = 'centred';
  } else if (!search.open) {
    left = (
      <IconButton label={Texts.topBar.search} onPress={() => setSearch({ open: true, text: '' })}>
        <Ionicons name="search" size={26} color={iconColor} />
      </IconButton>
    );
    middle = logo;
    align = 'centred';
  } else {
    align = 'stretch';
    middle = (
      <SearchField
        text={search.text}
        onChangeText={(text) => setSearch({ open: true, text })}
        onSubmit={_search}
        onClose={() => setSearch(closedSearch)}
        iconColor={themeColor}
      />
    );
  }

  return (
    <View testID="header-app">
      <StatusBar
        backgroundColor={background}
        barStyle={colors && isDark(colors.headerColor) ? 'light-content' : 'dark-content'}
      />
      <View style={styles.bar}>
        {left !== null && <View style={styles.side}>{left}</View>}
        <View style={[styles.middle, styles[align]]}>{middle}</View>
        {/* A centred middle gets the same width on both sides, so it sits mid-bar. */}
        {right !== null ? right : align === 'centred' && <View style={styles.side} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: ChromeMetrics.topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: {
    width: ChromeMetrics.touchTarget + 8,
    paddingStart: 8,
    justifyContent: 'center',
  },
  middle: { flex: 1, height: '100%', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  stretch: { alignItems: 'stretch' },
  title: { fontSize: ChromeMetrics.titleFontSize, textAlign: 'left', paddingStart: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  shareSpacing: { marginEnd: 5 },
  bagSpacing: { marginEnd: 16 },
  iconButton: {
    minWidth: ChromeMetrics.touchTarget,
    minHeight: ChromeMetrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
