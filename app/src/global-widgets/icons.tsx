/**
 * Draws the app's icons as inline SVG, each from a path in one shared table. The exported
 * components only bind a path; size and colour pass through to a single private renderer. All
 * shapes use a 24 by 24 grid, and the drawings are hidden from screen readers, so a button holding
 * just an icon needs a name of its own.
 */
interface IconProps {
  size: number;
  color?: string;
}

/**
 * Size sets both width and height, so a grid unit measures size / 24 pixels: at size 36, one unit
 * is 1.5 pixels. With no colour given, currentColor takes the text colour around the icon, letting
 * it follow a button's styles.
 */
function Icon({ path, size, color = 'currentColor' }: IconProps & { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={path} fill={color} />
    </svg>
  );
}

/**
 * Each entry is a single path, so an icon has one colour. No fill rule is set, which means the
 * nonzero default applies: the hole in the search lens exists because its inner circle runs
 * against the direction of the outer one. Reversing a subpath would fill such a hole.
 */
const paths = {
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  clear:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  helpOutline:
    'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
  globe:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
  forward: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  play: 'M8 5v14l11-7z',
  filter:
    'M4.25 5.61C6.27 8.2 10 13 10 13v6c0 .55.45 1 1 1h2c.55 0 1-.45 1-1v-6s3.72-4.8 5.74-7.39A1 1 0 0 0 18.95 4H5.04c-.83 0-1.3.95-.79 1.61z',
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  bell: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
};

/**
 * The same pattern serves every icon below: the path is fixed here, and the props type doesn't
 * offer callers one to override it.
 */
export const MenuIcon = (props: IconProps) => <Icon path={paths.menu} {...props} />;
export const HelpOutlineIcon = (props: IconProps) => <Icon path={paths.helpOutline} {...props} />;
export const GlobeIcon = (props: IconProps) => <Icon path={paths.globe} {...props} />;
/**
 * Larger than the right chevron at equal size: it spans 20 units in height, from 2 to 22, against
 * the chevron's 12, from 6 to 18.
 */
export const ForwardArrowIcon = (props: IconProps) => <Icon path={paths.forward} {...props} />;
/**
 * Exact mirror of the right chevron around x = 12, with tips at 8 and 16, so a pair of them looks
 * balanced.
 */
export const ChevronLeftIcon = (props: IconProps) => <Icon path={paths.chevronLeft} {...props} />;
export const ChevronRightIcon = (props: IconProps) => <Icon path={paths.chevronRight} {...props} />;
/**
 * Spans 5 to 19 in height, as the play triangle does, so swapping the two keeps the height.
 */
export const PauseIcon = (props: IconProps) => <Icon path={paths.pause} {...props} />;
export const PlayIcon = (props: IconProps) => <Icon path={paths.play} {...props} />;
/**
 * Shares its outer bounds with the outlined heart, so toggling between them doesn't shift the
 * shape.
 */
export const HeartIcon = (props: IconProps) => <Icon path={paths.heart} {...props} />;
export const HeartOutlineIcon = (props: IconProps) => <Icon path={paths.heartOutline} {...props} />;
export const BellIcon = (props: IconProps) => <Icon path={paths.bell} {...props} />;
export const FilterIcon = (props: IconProps) => <Icon path={paths.filter} {...props} />;
export const SearchIcon = (props: IconProps) => <Icon path={paths.search} {...props} />;
export const ClearIcon = (props: IconProps) => <Icon path={paths.clear} {...props} />;
export const BackArrowIcon = (props: IconProps) => <Icon path={paths.back} {...props} />;
