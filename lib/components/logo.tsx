/*
 * Draws the store's logo as a button, choosing between an SVG, a raster image and the store's
 * name. Each render works out the source from the configuration; load errors and the measured
 * aspect ratio come back through state and cause another render. Failure is remembered by address,
 * not as a plain flag, so a configuration with another address gets its own attempt.
 */
import React, { useEffect, useState } from 'react';
import type { ImageLoadEvent, ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { FlavorConfig } from '../config/flavor_config';
import { argbToCss, logoInUse } from '../config/flavor_config';
import { loadedImageSize, packagedImage } from '../platform/loaded_image';
import { log } from '../platform/log';
import { SvgImage } from '../platform/svg_image';
import { Texts } from '../texts';
import { ChromeMetrics } from './chrome_metrics';
import { packagedLogo } from './packaged_logos';

/** Props of the store logo. */
export type LogoProps = {
  config: FlavorConfig;
  onPress: () => void;
};

/**
 * `uri` identifies the logo in log lines and in the failure check, while `image` is what the
 * raster branch draws. `aspect` is width divided by height, absent when not known before loading.
 */
type LogoSource = { uri: string; image: ImageSourcePropType; aspect?: number };

/** The remote logo when the store gives one, else the packaged one; undefined when unknown. */
function logoSource(config: FlavorConfig): LogoSource | undefined {
  const logo = logoInUse(config);
  if (logo.remote) return { uri: logo.address, image: { uri: logo.address } };
  const asset = packagedLogo(config.logoAsset);
  if (asset === undefined) return undefined;
  const { uri, size } = packagedImage(asset);
  // A packaged image of 300 × 100 gives an aspect of 3. Without a size the aspect stays undefined,
  // and without an address the asset's name stands in as the identifier.
  return { uri: uri ?? config.logoAsset, image: asset, aspect: size && size.width / size.height };
}

/**
 * The store logo at `logoHeight`, its width following its aspect ratio; tap → `onPress`.
 * SVG logos go to the SVG renderer. While a raster logo loads its slot is square; a logo that
 * cannot be found or loaded gives way to the store's name.
 */
export function Logo({ config, onPress }: LogoProps) {
  const source = logoSource(config);
  const [loadedAspect, setLoadedAspect] = useState<number>();
  const [failedUri, setFailedUri] = useState<string>();
  const height = config.logoHeight;
  const failed = source === undefined || failedUri === source.uri;

  const fail = (why: string) => {
    // An address already marked as failed is not logged again; the first half also narrows
    // `source` for the lines below.
    if (source === undefined || failedUri === source.uri) return;
    log(`Logo ${source.uri} ${why}; showing the store name instead`);
    setFailedUri(source.uri);
  };
  // Undefined whenever a source was found, which keeps the effect below silent. With the name as
  // its dependency, the effect logs when a missing asset appears or changes, not on every render.
  const missingAsset = source === undefined ? config.logoAsset : undefined;
  useEffect(() => {
    if (missingAsset !== undefined) {
      log(`Logo ${missingAsset} is not packaged with the app; showing the store name instead`);
    }
  }, [missingAsset]);

  let content: React.ReactNode;
  if (failed) {
    content = (
      <Text
        style={[styles.name, { color: argbToCss(config.iconSearchColor) }]}
        numberOfLines={1}
        maxFontSizeMultiplier={ChromeMetrics.titleMaxFontScale}
      >
        {config.storeName}
      </Text>
    );
  } else if (config.isSvg()) {
    content = (
      <SvgImage
        uri={source.uri}
        height={height}
        width="100%"
        onError={(error: unknown) => fail(`could not be drawn (${String(error)})`)}
        testID="logo-svg"
      />
    );
  } else {
    // The measured ratio wins over the packaged one, and 1 gives the square slot. At height 40, a
    // ratio of 3 makes the slot 120 wide.
    const aspect = loadedAspect ?? source.aspect ?? 1;
    content = (
      <Image
        source={source.image}
        style={{ height, width: height * aspect }}
        resizeMode="contain"
        onLoad={(event: ImageLoadEvent) => {
          // The size arrives through a promise, so the image keeps its present width until then,
          // and keeps it for good when no size is found.
          void loadedImageSize(event, source.uri).then((loaded) => {
            if (loaded) setLoadedAspect(loaded.width / loaded.height);
          });
        }}
        onError={() => fail('could not be loaded')}
        testID="logo-image"
      />
    );
  }

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={Texts.topBar.home}
      style={[styles.target, config.isSvg() && !failed && styles.svgTarget]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: ChromeMetrics.touchTarget,
    minWidth: ChromeMetrics.touchTarget,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  svgTarget: { alignSelf: 'stretch' },
  name: { fontSize: ChromeMetrics.titleFontSize, fontWeight: '700' },
});
