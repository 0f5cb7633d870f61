/** Where a toast sits on the screen. */
export const MWToastGravity = {
  top: 'top',
  center: 'center',
  bottom: 'bottom',
} as const;

export type MWToastGravity = (typeof MWToastGravity)[keyof typeof MWToastGravity];
