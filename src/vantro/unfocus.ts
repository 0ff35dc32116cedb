/** Takes the keyboard focus away from whatever field holds it (closes the phone's keyboard). */
export function unfocusAll(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
