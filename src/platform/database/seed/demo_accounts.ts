// The four accounts of the local demo. The demo seed (demo_seed.json) holds their users
// documents under these uids; the embedded identity service creates the matching sign-in
// accounts from this list, taking each e-mail and password from the build settings named here
// (see .env.example), or the default when the setting is empty. Local demo only: a build against
// the real services has no demo accounts.

export type DemoAccountRole = 'superAdmin' | 'trader' | 'garage' | 'user';

export interface DemoAccount {
  readonly role: DemoAccountRole;
  readonly uid: string;
  readonly displayName: string;
  /** Name of the build setting that holds the e-mail address. */
  readonly emailSetting: DemoEmailSetting;
  readonly defaultEmail: string;
  /** Name of the build setting that holds the password. */
  readonly passwordSetting: DemoPasswordSetting;
  readonly defaultPassword: string;
}

export type DemoEmailSetting =
  | 'VITE_DEMO_ADMIN_EMAIL'
  | 'VITE_DEMO_TRADER_EMAIL'
  | 'VITE_DEMO_GARAGE_EMAIL'
  | 'VITE_DEMO_USER_EMAIL';

export type DemoPasswordSetting =
  | 'VITE_DEMO_ADMIN_PASSWORD'
  | 'VITE_DEMO_TRADER_PASSWORD'
  | 'VITE_DEMO_GARAGE_PASSWORD'
  | 'VITE_DEMO_USER_PASSWORD';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'superAdmin',
    uid: 'X7NxtblWLykNEVxTJbzzj900Y1vl',
    displayName: 'إدارة زارفو',
    emailSetting: 'VITE_DEMO_ADMIN_EMAIL',
    defaultEmail: 'admin@demo.zarvo.qa',
    passwordSetting: 'VITE_DEMO_ADMIN_PASSWORD',
    defaultPassword: 'demo-admin-2026',
  },
  {
    role: 'trader',
    uid: '8WEMkB3OwxE96UciagmXsVMb9MXn',
    displayName: 'مؤسسة طريق سلوى لقطع الغيار',
    emailSetting: 'VITE_DEMO_TRADER_EMAIL',
    defaultEmail: 'trader@demo.zarvo.qa',
    passwordSetting: 'VITE_DEMO_TRADER_PASSWORD',
    defaultPassword: 'demo-trader-2026',
  },
  {
    role: 'garage',
    uid: 'haUCA0sZCP4xy0ttDYhVZiYQwaEL',
    displayName: 'كراج أم غويلينة للصيانة',
    emailSetting: 'VITE_DEMO_GARAGE_EMAIL',
    defaultEmail: 'garage@demo.zarvo.qa',
    passwordSetting: 'VITE_DEMO_GARAGE_PASSWORD',
    defaultPassword: 'demo-garage-2026',
  },
  {
    role: 'user',
    uid: 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD',
    displayName: 'خالد المري',
    emailSetting: 'VITE_DEMO_USER_EMAIL',
    defaultEmail: 'user@demo.zarvo.qa',
    passwordSetting: 'VITE_DEMO_USER_PASSWORD',
    defaultPassword: 'demo-user-2026',
  },
];

/** The demo account of one role. */
export function demoAccount(role: DemoAccountRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!account) throw new Error(`No demo account for the role ${role}`);
  return account;
}

/**
 * The e-mail and password of a demo account from the given build settings (normally
 * `import.meta.env`); an unset or empty setting gives the default.
 */
export function demoCredentials(
  account: DemoAccount,
  settings: Partial<Record<DemoEmailSetting | DemoPasswordSetting, string | undefined>>,
): { email: string; password: string } {
  return {
    email: settings[account.emailSetting] || account.defaultEmail,
    password: settings[account.passwordSetting] || account.defaultPassword,
  };
}

/** The sign-in accounts to create for the demo, in the shape the identity service seeds. */
export function demoSignInAccounts(
  settings: Partial<Record<DemoEmailSetting | DemoPasswordSetting, string | undefined>>,
): { uid: string; email: string; password: string; displayName: string; emailVerified: true }[] {
  return DEMO_ACCOUNTS.map((account) => ({
    uid: account.uid,
    ...demoCredentials(account, settings),
    displayName: account.displayName,
    emailVerified: true,
  }));
}
