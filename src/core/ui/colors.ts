/**
 * Fixed palette of hex colour strings, each kept as its literal type by `as const`.
 */
export const AppColors = {
  primary: '#34544A',
  accent: '#7CA183',
  white: '#FFFFFF',
  error: '#D32F2F',
  success: '#2E7D32',
  grey: '#757575',
  lightGrey: '#F2F4F3',
  text: '#1D1D1D',
} as const;
