// The administrators' access code of the welcome page is a setting of the build
// (VITE_ADMIN_ACCESS_CODE, see .env.example), never a constant of the code. In the embedded demo
// an empty or missing setting takes the demo's public code; a build against the real services
// always has its own (the build checks it), and holds no demo code.
import { demoAdminAccessCode } from './demo_admin_access_code';

function configuredCode(value: string | undefined): string {
  const code = value?.trim() ?? '';
  // Decided when the app is built, so a cloud build leaves the demo code out.
  if (import.meta.env.VITE_BACKEND === 'firebase') return code;
  return code === '' ? demoAdminAccessCode : code;
}

/** The six-character code that opens the sign-in and sign-up of administrator accounts. */
export const adminAccessCode: string = configuredCode(import.meta.env.VITE_ADMIN_ACCESS_CODE);

/** Whether the typed text is the code, compared as exact text. */
export function isAdminAccessCode(text: string, code: string = adminAccessCode): boolean {
  return code !== '' && text === code;
}
