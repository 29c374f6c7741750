import { AppColors } from '../values/app-colors';
import './app-theme.css';

/** The one dark theme; the page's CSS variables come from it. */
export const appTheme = {
  brightness: 'dark',
  primaryColor: AppColors.background,
  appBarBackground: AppColors.appBar,
} as const;

/** Puts the theme's colours on the document as CSS variables. */
export function applyTheme(root: HTMLElement): void {
  const colours: Record<string, string> = {
    '--sorami-accent': AppColors.soramiColor,
    '--sorami-grey-text': AppColors.greyText,
    '--sorami-background': appTheme.primaryColor,
    '--sorami-app-bar': appTheme.appBarBackground,
    '--sorami-light-text': AppColors.lightText,
    '--sorami-blue': AppColors.blueAccent,
  };
  for (const [name, colour] of Object.entries(colours)) root.style.setProperty(name, colour);
  root.style.colorScheme = appTheme.brightness;
}
