// The picker's own line icons, drawn in a 24 × 24 box in the current colour.
import type { ReactNode } from 'react';

/**
 * Common frame for the icons: the paths inside inherit fill and stroke from the svg, so one flag
 * switches between outlined and solid drawing. It is hidden from assistive technology, so a button
 * that holds only an icon needs its own aria-label.
 */
function Icon({ size, children, fill }: { readonly size: number; readonly children: ReactNode; readonly fill?: boolean }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill ? 'currentColor' : 'none'}
      stroke={fill ? 'none' : 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/**
 * Each entry takes its size in pixels, usually an mpx result. Path coordinates stay in the view
 * box and the line scales along: at size 12 the stroke of 2 is drawn 1 pixel wide.
 */
export const MWPickerIcons = {
  close: (size: number) => (
    <Icon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  ),
  arrowDown: (size: number) => (
    <Icon size={size}>
      <path d="M7 10l5 5 5-5" />
    </Icon>
  ),
  check: (size: number) => (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  ),
  camera: (size: number) => (
    <Icon size={size}>
      <path d="M4.5 7.5h2.8l1.5-2.5h6.4l1.5 2.5h2.8a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </Icon>
  ),
  // The dot is a circle of radius 0.4 whose stroke adds 1 outside it, so it shows with radius 1.4.
  warning: (size: number) => (
    <Icon size={size}>
      <path d="M12 3.5l9.5 16.5h-19z" />
      <path d="M12 10v4.5" />
      <circle cx="12" cy="17.2" r="0.4" />
    </Icon>
  ),
  addPhoto: (size: number) => (
    <Icon size={size}>
      <path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V11" />
      <path d="M4.5 16l4.5-4.5 3.5 3.5 2-2 5 4.5" />
      <path d="M18.5 2.5v6M15.5 5.5h6" />
    </Icon>
  ),
  play: (size: number) => (
    <Icon size={size} fill>
      <path d="M8 5.5v13l10.5-6.5z" />
    </Icon>
  ),
  pause: (size: number) => (
    <Icon size={size} fill>
      <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />
    </Icon>
  ),
  // The speaker path is the same as in muted, so switching between the two changes only the waves
  // and the cross.
  volume: (size: number) => (
    <Icon size={size}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </Icon>
  ),
  muted: (size: number) => (
    <Icon size={size}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M16 9.5l5 5M21 9.5l-5 5" />
    </Icon>
  ),
};
