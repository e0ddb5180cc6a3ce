export { SvgImage, type SvgImageProps } from './svg_renderer';
