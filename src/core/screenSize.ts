/**
 * The screen's size in logical pixels. Views give fractional sizes in CSS viewport units (30vw is
 * 30% of the screen width), which track this size on every resize without a redraw of their own.
 */
export const ScreenSize = {
  getWidth: (): number => window.innerWidth,
  getHeight: (): number => window.innerHeight,
};
