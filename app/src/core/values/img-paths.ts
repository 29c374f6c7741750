/**
 * Maps picture names to relative paths, without a leading slash.
 */
export const ImgPaths = {
  logo: 'assets/img/logo-sorami.png',
  icon: 'assets/icon/icon.png',
  noImage: 'assets/img/no-image.jpg',
  arrow: 'assets/img/flecha.png',
} as const;
