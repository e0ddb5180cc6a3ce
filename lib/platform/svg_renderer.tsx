import React, { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';
import { SvgAst, fetchText, parse } from 'react-native-svg';

/** Props of an SVG image loaded from an address. */
export type SvgImageProps = {
  uri: string;
  width: number | `${number}%`;
  height: number;
  onError: (error: unknown) => void;
  testID?: string;
};

type SvgDocument = NonNullable<ReturnType<typeof parse>>;

/**
 * The document read as an SVG image; throws, saying why, for one that draws nothing: empty,
 * malformed, or whose root is no <svg> element (an error page served in its place).
 */
function readSvgDocument(xml: string | null): SvgDocument {
  if (xml === null || xml.trim() === '') throw new Error('the document is empty');
  let document: ReturnType<typeof parse>;
  try {
    document = parse(xml);
  } catch (error) {
    // The parser's own message spans lines (a snippet of the document): its first part says it.
    const reason = (error instanceof Error ? error.message : String(error))
      .split('\n')[0]!
      .replace(/ If this is valid SVG.*$/, '');
    throw new Error(`the document is malformed (${reason})`);
  }
  if (document?.tag !== 'svg') {
    throw new Error(
      `the document is no SVG image (its root is ${document ? `<${document.tag}>` : 'missing'})`,
    );
  }
  return document;
}

/**
 * Draws the SVG document at `uri` (network or packaged asset), scaled to fit its box; the box
 * stays empty while it loads. A document that cannot be loaded or drawn goes to `onError`.
 */
export function SvgImage({ uri, width, height, onError, testID }: SvgImageProps) {
  const [shown, setShown] = useState<{ uri: string; document: SvgDocument }>();
  const failed = useEffectEvent(onError);
  useEffect(() => {
    let current = true;
    fetchText(uri)
      .then((xml) => {
        const document = readSvgDocument(xml);
        if (current) setShown({ uri, document });
      })
      .catch((error: unknown) => {
        if (current) failed(error);
      });
    return () => {
      current = false;
    };
  }, [uri]);

  if (shown?.uri !== uri) return <View style={{ width, height }} testID={testID} />;
  return <SvgAst ast={shown.document} override={{ width, height, testID }} />;
}
