import { createTheme, type Theme } from '@mui/material/styles';

export const brandColor = '#038D8B';
// The brand colour at opacity 0.38 (alpha 97 = 0x61), for disabled text buttons.
const brandColorDisabled = '#038D8B61';

// Keyboard users see where they are: a ring in the brand colour, which stands out from the
// white page by more than the 3:1 that a focus indicator needs.
const focusRing = { outline: `2px solid ${brandColor}`, outlineOffset: 2 } as const;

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
      // The text field and the examples list.
      MuiInputBase: {
        styleOverrides: { root: { borderRadius: 'inherit', '&.Mui-focused': focusRing } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { '&.Mui-focusVisible': { ...focusRing, outlineOffset: -2 } } },
      },
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%', margin: 0 },
          '#root': { position: 'relative', overflow: 'hidden' },
          '::selection': { backgroundColor: brandColor, color: '#FFFFFF' },
          'input, textarea': { caretColor: brandColor },
          // A screen's title takes the focus when the screen comes on top, for screen readers;
          // it is no control, so it shows no ring.
          '[tabindex="-1"]:focus': { outline: 'none' },
        },
      },
    },
  });
}
