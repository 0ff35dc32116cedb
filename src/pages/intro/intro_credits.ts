// The two credit lines at the foot of the intro pages: texts and web addresses are settings of
// the build (see .env.example); an empty or missing setting takes the default.

export interface IntroCreditLine {
  readonly text: string;
  readonly url: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

/** The first line shows last (from 3.5 s); the second one shows first and fades away. */
export const introCreditLines: readonly [IntroCreditLine, IntroCreditLine] = [
  {
    text: setting(import.meta.env.VITE_INTRO_CREDIT_1_TEXT, 'zarvo.qa'),
    url: setting(import.meta.env.VITE_INTRO_CREDIT_1_URL, 'https://zarvo.qa'),
  },
  {
    text: setting(import.meta.env.VITE_INTRO_CREDIT_2_TEXT, '© Zarvo, Doha'),
    url: setting(import.meta.env.VITE_INTRO_CREDIT_2_URL, 'https://zarvo.qa'),
  },
];
