/*
 * Draws the Home screen from a HomeForm and sends the controls' events back to it. The user's
 * choices are not kept here: a handler changes the form, the form asks for a redraw, and the
 * controls show the new values. HomeView lays out the page but gets the function field and the
 * variable chooser through form.textFieldRow and form.selectVariable, which in _HomeState hand the
 * same form on to FunctionFieldRow and VariableChooser.
 */
import ReplayIcon from '@mui/icons-material/Replay';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brandColor } from '../app_theme';
import type { TextEditingController } from '../platform/text_editing_controller';
import { useWindowMetrics } from '../platform/window_metrics_context';
import { useSu } from '../window_metrics';
import { calculateButtonWidth, examples, formMargin, functionBoxWidth, variableLabels, variableLetters, variableRowWidth } from './home_form';

/** What the Home view draws from, and the handlers its controls call: the form's state object. */
export interface HomeForm {
  /**
   * Its text is the input's value and is read while drawing, so a change to it shows only after a
   * redraw.
   */
  readonly functionController: TextEditingController;
  /**
   * Has to equal one of the examples, since the Select shows the menu item whose value matches.
   */
  readonly selectedExample: string;
  /**
   * Runs from 1 to 5 in whole steps, the range the slider and its marks are set to.
   */
  readonly derivativeCount: number;
  /**
   * Counts from 1, while variableLetters counts from 0: value 3 is index 2, the letter z.
   */
  readonly variableGroup: number;
  readonly preview: string;
  onFunctionChanged(text: string): void;
  /**
   * Called from the click on a menu item, not from a change event of the Select, which stays
   * silent when the current value is picked again. That is how picking the same example twice can
   * restore its text.
   */
  onExampleChosen(example: string): void;
  /**
   * Called while the thumb is dragged, not only on release, so the preview follows it.
   */
  onDerivativeCountChanged(value: number): void;
  onVariableChosen(group: number): void;
  onReset(): void;
  /**
   * The button drops the promise and stays enabled, so each press starts its own run and a failure
   * has to be dealt with inside.
   */
  calculate(): Promise<void>;
  /** The function-field block. */
  textFieldRow(): ReactNode;
  /** The variable-chooser block. */
  selectVariable(): ReactNode;
}

const orderMarks = [1, 2, 3, 4, 5].map((value) => ({ value, label: String(value) }));
/**
 * Used for the slider's rail and for the marks the thumb has reached or passed; the marks ahead
 * are in the brand colour. Opacity is set to 1 there because MUI's own rail opacity would fade
 * this colour further.
 */
const faintBlack = 'rgba(0, 0, 0, 0.12)';
const lightGreyShadow = '0 2px 6px rgba(158, 158, 158, 0.6)';
/**
 * Each aria-labelledby below points at a Label carrying the same id; if the two differ, the
 * element loses its spoken name.
 */
const ids = {
  function: 'home-function-label',
  order: 'home-order-label',
  variable: 'home-variable-label',
  preview: 'home-preview-label',
};

function Label({ id, children }: { id?: string; children: string }) {
  const su = useSu();
  return (
    <Typography id={id} sx={{ color: brandColor, fontSize: su(16) }}>
      {children}
    </Typography>
  );
}

// A radio button with its padding: the letter slots above the buttons are as wide.
const radioSize = 42;

/**
 * One element serves all three places, which React allows because elements are immutable
 * descriptions.
 */
const thinBlackLine = <Divider sx={{ borderColor: 'black' }} />;

export function FunctionFieldRow({ form }: { form: HomeForm }) {
  const { width, devicePixelRatio } = useWindowMetrics();
  // The value comes from the form, so each keystroke must reach onFunctionChanged or React puts
  // the old text back. Automatic capitals are off because case matters to the normaliser: sin(x)
  // stays sin(x), but Sin(x) becomes S*i*n*(x).
  return (
    <Box
      data-testid="function-box"
      sx={{
        width: functionBoxWidth(width, devicePixelRatio),
        bgcolor: '#FFFFFF',
        border: `1px solid ${brandColor}`,
        borderRadius: '8px',
        boxShadow: lightGreyShadow,
      }}
    >
      <InputBase
        fullWidth
        value={form.functionController.text}
        placeholder="(x+2)/(x^3+y)"
        onChange={(event) => form.onFunctionChanged(event.target.value)}
        inputProps={{ 'aria-labelledby': ids.function, spellCheck: false, autoCapitalize: 'off', autoComplete: 'off' }}
        sx={{ '& .MuiInputBase-input': { padding: '11px 15px', height: 'auto', caretColor: brandColor } }}
      />
    </Box>
  );
}

export function VariableChooser({ form }: { form: HomeForm }) {
  const { width, devicePixelRatio } = useWindowMetrics();
  const su = useSu();
  // Both rows share this width and spread five slots of 42 in it, which keeps each letter over its
  // button. At 360 wide and ratio 2 the row is 219.6, so 9.6 is left for the four gaps, 2.4 each.
  const rowWidth = variableRowWidth(width, devicePixelRatio);
  const row = { width: rowWidth, display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;
  // The letters are hidden from screen readers because each radio button already carries its
  // letter as its label. A button's value is its index plus 1, and it is checked when
  // variableGroup equals that number.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Label id={ids.variable}>Wrt:</Label>
      <Box sx={{ height: 10 }} />
      <Box sx={row} aria-hidden data-testid="variable-letters">
        {variableLabels.map((label) => (
          // Each letter stands in a slot as wide as a radio button, centred over it.
          <Box key={label} sx={{ width: radioSize, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
            <Typography component="span" sx={{ fontSize: su(15), whiteSpace: 'pre' }}>
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={row} role="radiogroup" aria-labelledby={ids.variable}>
        {variableLetters.map((letter, index) => (
          <Radio
            key={letter}
            value={index + 1}
            checked={form.variableGroup === index + 1}
            onChange={() => form.onVariableChosen(index + 1)}
            name="home-variable"
            slotProps={{ input: { 'aria-label': letter } }}
            sx={{ width: radioSize, height: radioSize, flexShrink: 0, color: brandColor, '&.Mui-checked': { color: brandColor } }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The whole Home screen, drawn afresh from the form's fields. */
export function HomeView({ form }: { form: HomeForm }) {
  const { width, devicePixelRatio } = useWindowMetrics();
  const su = useSu();
  // The bar keeps its place while the main part takes the remaining height and scrolls. The fixed
  // gaps in that column have flexShrink 0; without it, a low window could squeeze them before any
  // scrolling starts.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: su(18), fontWeight: 500 }}>
            Quorrin Talven
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflow: 'auto', px: `${formMargin}px`, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Label id={ids.function}>Function</Label>
          <Select variant="standard" value={form.selectedExample} inputProps={{ 'aria-label': 'Examples' }}>
            {examples.map((example) => (
              <MenuItem key={example} value={example} onClick={() => form.onExampleChosen(example)}>
                {example}
              </MenuItem>
            ))}
          </Select>
        </Box>
        {form.textFieldRow()}
        <Box sx={{ height: 8, flexShrink: 0 }} />
        <Box sx={{ width: '100%', py: 1 }}>{thinBlackLine}</Box>
        <Label id={ids.order}>Number of Derivatives</Label>
        {/* The inset keeps the thumb and the outer labels inside the form. */}
        <Box sx={{ width: '100%', boxSizing: 'border-box', px: '12px' }}>
          <Slider
            value={form.derivativeCount}
            min={1}
            max={5}
            step={1}
            marks={orderMarks}
            valueLabelDisplay="off"
            aria-labelledby={ids.order}
            onChange={(_event, value) => form.onDerivativeCountChanged(value)}
            sx={{
              color: brandColor,
              '& .MuiSlider-rail': { bgcolor: faintBlack, opacity: 1 },
              '& .MuiSlider-thumb': { border: '4px solid #FFFFFF', boxSizing: 'content-box' },
              '& .MuiSlider-mark': { bgcolor: brandColor, width: 4, height: 4, borderRadius: '50%' },
              '& .MuiSlider-markActive': { bgcolor: faintBlack, opacity: 1 },
            }}
          />
        </Box>
        <Box sx={{ height: 8, flexShrink: 0 }} />
        <Box sx={{ width: '100%', py: 1 }}>{thinBlackLine}</Box>
        {form.selectVariable()}
        <Box sx={{ width: '100%', py: 1 }}>{thinBlackLine}</Box>
        <Label id={ids.preview}>This will be calculated</Label>
        <Box sx={{ height: 18, flexShrink: 0 }} />
        <Box
          role="region"
          aria-labelledby={ids.preview}
          sx={{
            width: '100%',
            height: 120,
            flexShrink: 0,
            boxSizing: 'border-box',
            p: '10px',
            bgcolor: '#FFFFFF',
            border: `1px solid ${brandColor}`,
            borderRadius: '8px',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {/* Auto margins centre the text and still let a long one scroll from its start. */}
          <Typography component="span" sx={{ m: 'auto', fontSize: su(25), whiteSpace: 'pre' }}>
            {form.preview}
          </Typography>
        </Box>
        <Box sx={{ height: 18, flexShrink: 0 }} />
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <IconButton
            aria-label="Reset"
            onClick={() => form.onReset()}
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              bgcolor: '#FFFFFF',
              border: `1px solid ${brandColor}`,
              boxShadow: lightGreyShadow,
              '&:hover': { bgcolor: '#FFFFFF' },
            }}
          >
            <ReplayIcon sx={{ fontSize: 30, color: brandColor }} />
          </IconButton>
          <Button
            variant="contained"
            onClick={() => void form.calculate()}
            sx={{
              width: calculateButtonWidth(width, devicePixelRatio),
              height: 57,
              flexShrink: 0,
              borderRadius: '28.5px',
              bgcolor: brandColor,
              color: '#FFFFFF',
              fontSize: su(18),
              textTransform: 'none',
              boxShadow: '0 8px 10px rgba(158, 158, 158, 0.5)',
            }}
          >
            Calculate
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
