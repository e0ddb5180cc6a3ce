import React from 'react';
import { SvgUri } from 'react-native-svg';

/** Props of an SVG image loaded from an address. */
export type SvgImageProps = {
  uri: string;
  width: number | `${number}%`;
  height: number;
  onError: (error: unknown) => void;
  testID?: string;
};

/** Draws the SVG document at `uri` (network or packaged asset), scaled to fit its box. */
export function SvgImage({ uri, width, height, onError, testID }: SvgImageProps) {
  return <SvgUri uri={uri} width={width} height={height} onError={onError} testID={testID} />;
}
