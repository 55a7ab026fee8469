import type { CSSProperties } from 'react';

/** A text field drawn as its text alone: no box of its own around it, nor a resize handle. */
export const BARE_FIELD: CSSProperties = {
  display: 'block',
  margin: 0,
  padding: 0,
  border: 0,
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  fontWeight: 400,
};
