/**
 * Holds the hex colours that the theme and manifest draw on.
 */
export const AppColors = {
  soramiColor: '#FF9D00',
  greyText: '#B7B7B7',
  background: '#303240',
  appBar: '#1F212B',
  lightText: '#F8F9FA',
  blueAccent: '#36A9E2',
} as const;
