// @ts-check
// The brand colours. Plain CommonJS so that app.config.ts can share them.

const brandNavy = '#0B1328';
const brandGold = '#E2B270';
const brandBlue = '#1B3254';

module.exports = { brandNavy, brandGold, brandBlue };
