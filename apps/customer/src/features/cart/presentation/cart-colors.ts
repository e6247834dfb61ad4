/** The brand's fixed colours the cart views draw with. */
export const cartColors = Object.freeze({
  accent: '#FF6B35',
  accentDeep: '#E55A28',
  success: '#12B76A',
  white: '#FFFFFF',
  strongText: '#101828',
  darkText: '#344054',
  mutedText: '#667085',
  hint: '#98A2B3',
  border: '#D0D5DD',
  divider: '#E4E7EC',
  chip: '#F2F4F7',
});
