// The administrators' access code of the welcome page is a setting of the build
// (VITE_ADMIN_ACCESS_CODE, see .env.example), never a constant of the code; an empty or missing
// setting takes the default.

const defaultAdminAccessCode = '408596';

function configuredCode(value: string | undefined): string {
  return value === undefined || value.trim() === '' ? defaultAdminAccessCode : value.trim();
}

/** The six-character code that opens the sign-in and sign-up of administrator accounts. */
export const adminAccessCode: string = configuredCode(import.meta.env.VITE_ADMIN_ACCESS_CODE);

/** Whether the typed text is the code, compared as exact text. */
export function isAdminAccessCode(text: string, code: string = adminAccessCode): boolean {
  return text === code;
}
