// @ts-check
// The brand colours, and the roles the app's own screens draw with. Plain
// CommonJS so that app.config.ts and the scripts can share them.

const brandNavy = '#0B1328';
const brandGold = '#E2B270';
const brandBlue = '#1B3254';

const white = '#FFFFFF';
const black = '#000000';

/** @param {string} hex #RRGGBB @returns {number} WCAG's relative luminance */
function luminance(hex) {
  const linear = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
}

/** @param {string} a @param {string} b @returns {number} WCAG's contrast ratio */
function contrastRatio(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** @param {string} hex #RRGGBB @param {number} opacity @returns {string} */
function withOpacity(hex, opacity) {
  const rgb = parseInt(hex.slice(1), 16);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${opacity})`;
}

// The first colour that normal text may be drawn in over the background (4.5:1),
// else the one of white and black that reads best there, which always does.
/** @param {string} background @param {string[]} preferred @returns {string} */
function readableOn(background, preferred = []) {
  const fit = preferred.find((colour) => contrastRatio(colour, background) >= 4.5);
  if (fit) return fit;
  return contrastRatio(white, background) >= contrastRatio(black, background) ? white : black;
}

// The splash, the panels, the screen behind the page and the launch screen
// are the surface; the tagline, the progress bar, the logo's ring and the
// panels' buttons are the accent, which must stand out from the surface. The
// button's label is in the surface colour where that reads on the accent.
const surface = brandNavy;
const accent = brandGold;
const roles = {
  surface,
  onSurface: readableOn(surface),
  accent,
  onAccent: readableOn(accent, [surface]),
};

// The system bars' icons, drawn over the surface: light where white reads there.
/** @type {'light' | 'dark'} */
const barIcons = roles.onSurface === white ? 'light' : 'dark';

module.exports = { brandNavy, brandGold, brandBlue, roles, barIcons, readableOn, withOpacity };
