/** The focus went with what held it: nothing has it, or only a button that is now disabled. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (active instanceof HTMLButtonElement && active.disabled);
}
