import './qv_tap_area.css';

/**
 * The class of a control smaller than a finger: it answers taps on at least 44 x 44 px centred on
 * it (a transparent area drawn around it), and nothing visible changes. Its `::before` is taken.
 */
export const QV_TAP_AREA = 'qv-tap-area';
