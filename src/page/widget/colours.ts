// Colours that carry a meaning, named once.
export const colours = {
  orange: '#E56000',
  primaryFill: '#E66000',
  pressFeedback: 'rgba(64, 64, 64, 0.945)',
  errorText: '#DD5765',
  errorBox: '#FCEFF0',
  white: '#FFFFFF',
  black: '#000000',
} as const;
