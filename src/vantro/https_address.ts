/** Whether a text is an absolute https web address (the only kind the PDF page fetches). */
export function isHttpsAddress(text: string | null | undefined): text is string {
  if (!text) return false;
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
