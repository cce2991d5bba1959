// The options of dialogs and sheets, read both by their openers and by their lazily loaded frames.
import type { DialogProps } from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';

export interface OpcoesDialogo {
  /** Route name while it is the top named entry; dialogs usually have none. */
  name?: string;
  /** False: back, Escape and taps outside do not close it. Default true. */
  dispensavel?: boolean;
  fullScreen?: boolean;
  fullWidth?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  /** Style of the dialog's paper. */
  sx?: SxProps<Theme>;
}

export interface OpcoesFolha {
  name?: string;
  /** False: back, a drag down and taps outside do not close it. Default true. */
  dispensavel?: boolean;
  /** May take the whole height (a scroll-controlled sheet); otherwise at most 9/16 of it. */
  fullHeight?: boolean;
  /** The drag handle on top. Default true. */
  alca?: boolean;
  /** Style of the sheet's paper (e.g. a lower maximum height). */
  sx?: SxProps<Theme>;
}
