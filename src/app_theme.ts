import { createTheme, type Theme } from '@mui/material/styles';

export const brandColor = '#038D8B';
// The brand colour at opacity 0.38 (alpha 97 = 0x61), for disabled text buttons.
export const brandColorDisabled = '#038D8B61';

export function appTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandColor, contrastText: '#FFFFFF' },
    },
    typography: { fontFamily: 'Roboto, sans-serif' },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: brandColor, color: '#FFFFFF' } },
      },
      MuiButton: {
        variants: [
          {
            props: { variant: 'text' },
            style: { color: brandColor, '&.Mui-disabled': { color: brandColorDisabled } },
          },
        ],
      },
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%', margin: 0 },
          '#root': { position: 'relative', overflow: 'hidden' },
          '::selection': { backgroundColor: brandColor, color: '#FFFFFF' },
          'input, textarea': { caretColor: brandColor },
        },
      },
    },
  });
}
