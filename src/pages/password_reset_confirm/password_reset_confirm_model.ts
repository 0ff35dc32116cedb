// The model of the page a password-reset link opens: it checks the link's code, takes the new
// password and confirms the reset with the identity service.
import { AuthError, type AuthService } from '../../platform/auth';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** checking the code → ready for the new password → saving → done; or failed for a bad link. */
export type ResetConfirmPhase = 'checking' | 'ready' | 'saving' | 'done' | 'failed';

/** What the page tells the user went wrong, if anything. */
export type ResetConfirmProblem = 'invalid-link' | 'weak-password' | 'not-changed' | null;

function isLinkError(error: unknown): boolean {
  return (
    error instanceof AuthError &&
    (error.code === 'invalid-action-code' ||
      error.code === 'expired-action-code' ||
      error.code === 'user-not-found')
  );
}

export class PasswordResetConfirmModel extends VantroModel {
  phase: ResetConfirmPhase = 'checking';
  /** The account's address, once the code is known good. */
  email: string | null = null;
  newPasswordText = '';
  problem: ResetConfirmProblem = null;
  private code: string | null = null;
  private checkStarted = false;
  private rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  /** Checks the link's code once; a link of another kind, or without a code, is refused. */
  async checkCode(auth: AuthService, mode: string | undefined, code: string | undefined) {
    if (this.checkStarted) return;
    this.checkStarted = true;
    if ((mode !== undefined && mode !== 'resetPassword') || !code) {
      this.fail('invalid-link');
      return;
    }
    try {
      this.email = await auth.verifyPasswordResetCode(code);
      this.code = code;
      this.phase = 'ready';
    } catch (error) {
      this.phase = 'failed';
      this.problem = isLinkError(error) ? 'invalid-link' : 'not-changed';
    }
    this.rebuild();
  }

  setNewPassword(text: string): void {
    this.newPasswordText = text;
    if (this.problem === 'weak-password' || this.problem === 'not-changed') {
      this.problem = null;
      this.rebuild();
    }
  }

  /** Confirms the reset with the typed password; a weak password or a failure keeps the form. */
  async save(auth: AuthService): Promise<void> {
    if (this.phase !== 'ready' || this.code === null) return;
    this.phase = 'saving';
    this.problem = null;
    this.rebuild();
    try {
      await auth.confirmPasswordReset(this.code, this.newPasswordText);
      this.phase = 'done';
      this.newPasswordText = '';
      this.code = null;
    } catch (error) {
      if (isLinkError(error)) {
        this.fail('invalid-link');
        return;
      }
      this.phase = 'ready';
      this.problem =
        error instanceof AuthError && error.code === 'weak-password'
          ? 'weak-password'
          : 'not-changed';
    }
    this.rebuild();
  }

  private fail(problem: ResetConfirmProblem): void {
    this.phase = 'failed';
    this.problem = problem;
    this.code = null;
    this.rebuild();
  }

  override dispose(): void {
    this.newPasswordText = '';
    this.code = null;
    this.rebuild = () => {};
  }
}
