/**
 * Draws each icon as a single SVG path filled with currentColor, so it takes the text colour
 * around it. The exported icons pass their path and size to one shared square svg with a 24-unit
 * view box. That svg is aria-hidden and cannot take focus, so a button showing just an icon needs
 * an accessible name of its own.
 */
function Icon({ path, size, className }: { path: string; size: number; className?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export const ErrorOutlineIcon = ({ size, className }: { size: number; className?: string }) => (
  <Icon
    size={size}
    className={className}
    path="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
  />
);

export const BackArrowIcon = ({ size }: { size: number }) => (
  <Icon size={size} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
);

export const PictureInPictureIcon = ({ size }: { size: number }) => (
  <Icon
    size={size}
    path="M19 11h-8v6h8v-6zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zm-2 .02H3V4.97h18v14.05z"
  />
);
