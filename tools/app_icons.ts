import type { VectorPiece } from '../src/pages/splash_layers.ts';

// The home-screen and tab icons are the splash's logo group on the splash's white page.

/** The splash's logo: its pieces and the size of the group that holds them. */
export interface Logo {
  readonly pieces: readonly VectorPiece[];
  readonly size: { readonly width: number; readonly height: number };
}

const pageColor = '#FFFFFF';

export type IconPurpose = 'any' | 'maskable';

export interface AppIcon {
  readonly fileName: string;
  readonly size: number;
  readonly purpose: IconPurpose;
  /** Whether the web manifest lists it (the touch icon is found through its link). */
  readonly inManifest: boolean;
}

/** The share of a plain icon's height that the logo takes. */
const plainLogoShare = 0.8;
/** The radius, as a share of the side, of the circle that every launcher mask leaves whole. */
export const maskableSafeRadius = 0.4;

export const appIcons: readonly AppIcon[] = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any', inManifest: true },
  { fileName: 'icons/icon-512.png', size: 512, purpose: 'any', inManifest: true },
  { fileName: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', inManifest: true },
  { fileName: 'apple-touch-icon.png', size: 180, purpose: 'any', inManifest: false },
];

/** The logo's height in an icon of this side: a maskable icon keeps the whole logo box,
 * corners included, inside the safe circle. */
function logoHeight(logo: Logo, size: number, purpose: IconPurpose): number {
  if (purpose === 'any') return size * plainLogoShare;
  const halfDiagonalPerHeight = Math.hypot(logo.size.width / logo.size.height, 1) / 2;
  return (size * maskableSafeRadius) / halfDiagonalPerHeight;
}

/** An SVG picture of the logo centred on a white square of the given side. */
export function iconSvg(logo: Logo, size: number, purpose: IconPurpose): string {
  // The pieces' view boxes name where they stand in the splash's design frame; the group's box
  // starts at the smallest of them, so drawing every path in that frame puts each piece where
  // the splash puts it.
  const frameLeft = Math.min(...logo.pieces.map((piece) => piece.viewBox.left));
  const frameTop = Math.min(...logo.pieces.map((piece) => piece.viewBox.top));
  const scale = logoHeight(logo, size, purpose) / logo.size.height;
  const left = (size - logo.size.width * scale) / 2;
  const top = (size - logo.size.height * scale) / 2;
  const paths = logo.pieces.map((piece) => `<path fill="${piece.color}" d="${piece.path}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${pageColor}"/>` +
    `<g transform="translate(${left} ${top}) scale(${scale}) translate(${-frameLeft} ${-frameTop})">${paths}</g>` +
    '</svg>'
  );
}

/** The tab icon: vector, so it is sharp at every size a browser asks for. */
export const faviconSvg = (logo: Logo): string => iconSvg(logo, 64, 'any');
