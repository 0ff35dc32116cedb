// Tables of access cases, each run on both enforcers of the access policy: the embedded engine
// (always) and the Firestore emulator's rules engine with the generated firestore.rules (where
// FIRESTORE_EMULATOR_HOST names a running emulator; `npm run test:unit` starts one). A row says
// who does what and whether the policy allows it; a row on which either enforcer answers
// otherwise fails, so the two cannot drift apart.
//
//   describe('chats', () => {
//     accessTable([
//       ['trader', 'reading its chat', get('Chats/chat'), 'allowed'],
//       ['other', 'reading a chat it is not in', get('Chats/chat'), 'refused'],
//     ]);
//   });
//
// Every case starts from the fixture below (plus the table's own documents), written with the
// backend's rights; an operation runs through the database port as its account, so the same
// code meets the engine and, through the Firestore adapter, the emulator.

import { randomUUID } from 'node:crypto';
import {
  initializeTestEnvironment,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_POLICY, zarvoAccessPolicy } from '../backend/schema/access_policy';
import { accessPolicyOf, type CollectionRules } from '../backend/schema/util/access_rules';
import { contactsData } from '../backend/schema/users_contacts_record';
import { publicProfileData } from '../backend/schema/users_public_record';
import { firestoreRulesText } from '../backend/schema/util/rules_files';
import {
  collection,
  doc,
  query,
  Timestamp,
  where,
  type AccessPolicy,
  type Database,
  type DatabaseIdentity,
  type DocumentData,
  type QueryInput,
} from '../platform/database';
import { createFirebaseDatabase } from '../platform/database/firebase/firebase_database';
import { createLocalDatabase } from '../platform/database/local';

export const ref = (uid: string) => doc(`users/${uid}`);
export const days = (n: number) => Timestamp.fromMillis(Date.now() + n * 86_400_000);

/** The accounts of the fixture; the key is the uid and the name of the role in a table. */
export const ACCOUNTS = {
  user: { uid: 'user', User_Type: 'ZVUser', isActivated: true, User_OwnBalance: 20 },
  other: { uid: 'other', User_Type: 'ZVUser', isActivated: true, User_OwnBalance: 5 },
  guest: { uid: 'guest', User_Type: 'ZVUser', User_IsGuest: true, isActivated: true },
  trader: {
    uid: 'trader',
    User_Type: 'ZVTrader',
    isActivated: true,
    User_IsApproved: true,
    User_OwnBalance: 80,
    phone_number: '+97455551234',
  },
  trader2: { uid: 'trader2', User_Type: 'ZVTrader', isActivated: true, User_IsApproved: false },
  garage: { uid: 'garage', User_Type: 'ZVGarage', isActivated: true, User_IsApproved: true },
  /** A trader suspended after its subscription ended. */
  suspended: {
    uid: 'suspended',
    User_Type: 'ZVTrader',
    isActivated: false,
    User_IsApproved: true,
    User_EndSubscribeDate: days(-3),
  },
  /** A user whose account is marked deleted while its sign-in lives on. */
  deleted: { uid: 'deleted', User_Type: 'ZVUser', isActivated: true, Student_isDelete: true },
  admin: { uid: 'admin', User_Type: 'isAdmin', isActivated: true },
  pending: { uid: 'pending', User_Type: 'isAdmin', isActivated: false },
  super: { uid: 'super', User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true },
} satisfies Record<string, DocumentData>;

/**
 * Who runs a case: an account of the fixture, `fresh` (signed in with a password, its users
 * document holds only what the sign-in wrote), `anonymous` (the same, signed in anonymously),
 * `newcomer` (signed in, no users document yet) or `visitor` (signed out).
 */
export type Who = keyof typeof ACCOUNTS | 'fresh' | 'anonymous' | 'newcomer' | 'visitor';

/** The guest and `anonymous` sign in anonymously (no e-mail); everyone else with a password. */
function isAnonymous(who: Who): boolean {
  return who === 'guest' || who === 'anonymous';
}

/** The e-mail address the identity service holds for the account; none for an anonymous one. */
function emailOf(who: Who): string | null {
  return isAnonymous(who) ? null : `${who}@example.qa`;
}

function identityOf(who: Who): DatabaseIdentity | null {
  if (who === 'visitor') return null;
  return { uid: who, isAnonymous: isAnonymous(who), email: emailOf(who) };
}

/** The documents every case starts from. */
export function accessFixture(): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    'money/finals': { Free_Subscribe_Days: 30, Zarvo_PartsNum: 5, ValueOfOneFee: 2 },
    'MedicalProduct/part': { MP_TraderUser_Ref: ref('trader'), MP_Price: 40, MP_isEnabled: true },
    'Consults/req': { Cons_User_Ref: ref('user'), Cons_IsOpen: true, Cons_CommentsNum: 0 },
    'Consults/req/Comments/offer': { Comment_User_Ref: ref('trader'), Comment_Price: 30 },
    'Requests/order': {
      R_RequesterData: { User_Ref: ref('user'), User_Name: 'U' },
      R_ProviderRef: ref('trader'),
      R_Fate: 'NEW_Demand',
    },
    'Chats/chat': { Chat_Users_List: [ref('user'), ref('trader')], Chat_IsReaded: true },
    'Chats/chat/Messages/m': { Message_Sender_Ref: ref('user'), Message_Text: 'hello' },
    'Reports/report': { Report_SenderUser_Ref: ref('user'), Report_Is_New: true },
    'Codes/123456789': { Code_BalanceValue: 50, Code_isActive: true, Code_Num: '123456789' },
    'vx_user_push_notifications/push': { sender: ref('user'), user_refs: 'users/trader' },
    'users/user/User_MoneyEvents/e': { UME_isAdd: false, UME_Value: 2 },
    'users/user/User_ChargeData/c': { UC_Cost: 50 },
    'users/trader/User_ProdCatalogs/k': { UPCatlog_Name: 'Brakes' },
    'users/trader/TraderReviews/v': { TR_CreatorUserData: { User_Ref: ref('other') } },
    'users/user/fcm_tokens/t': { fcm_token: 'x' },
    'Ads/ad': { AD_IsEnabled: true },
    'categs/cat': { CategName: 'Engine' },
    'Brands/toyota': { Brand_Name: 'Toyota' },
  };
  for (const [uid, data] of Object.entries(ACCOUNTS)) {
    docs[`users/${uid}`] = data;
    // What others may read of the account, and its numbers, as the backend keeps them.
    docs[`users_public/${uid}`] = publicProfileData(data) ?? {};
    docs[`users_contacts/${uid}`] = contactsData(data) ?? {};
  }
  docs['users/fresh'] = { uid: 'fresh', email: 'fresh@example.qa' };
  docs['users/anonymous'] = { uid: 'anonymous' };
  return docs;
}

/** An operation of a case, run as the case's account. */
export type Op = (db: Database) => Promise<unknown>;

export type Outcome = 'allowed' | 'refused';

/** What a case checks afterwards with the backend's rights (that a refused batch wrote nothing). */
export type Check = (backend: Database) => Promise<void>;

export type Row = readonly [who: Who, what: string, op: Op, expected: Outcome, check?: Check];

export const get =
  (path: string): Op =>
  (d) =>
    d.getDoc(doc(path));
export const list =
  (path: string): Op =>
  (d) =>
    d.getDocs(collection(path));
/** A list read of any query. */
export const read =
  (input: QueryInput): Op =>
  (d) =>
    d.getDocs(input);
/** A list read with one equality or membership filter. */
export const listWhere =
  (path: string, field: string, op: '==' | 'array-contains', value: unknown): Op =>
  (d) =>
    d.getDocs(query(collection(path), where(field, op, value)));
export const set =
  (path: string, data: DocumentData): Op =>
  (d) =>
    d.setDoc(doc(path), data);
export const update =
  (path: string, data: DocumentData): Op =>
  (d) =>
    d.updateDoc(doc(path), data);
export const remove =
  (path: string): Op =>
  (d) =>
    d.deleteDoc(doc(path));

/**
 * The emulator's words for a request its rules could not finish judging: refused by a limit of
 * the service (steps, memory, time), not by a rule, so a write the policy allows may be refused
 * as well. A case refused so fails.
 */
const LIMIT_REACHED = /maximum (of \d+ expressions|memory usage|allowed execution time)/i;

async function outcomeOf(op: Promise<unknown>): Promise<Outcome | 'refused by a limit'> {
  try {
    await op;
    return 'allowed';
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code !== 'permission-denied') throw error;
    return LIMIT_REACHED.test(message ?? '') ? 'refused by a limit' : 'refused';
  }
}

export interface TableOptions {
  /** Documents of this table's cases, written over the fixture's. */
  readonly fixture?: () => Record<string, DocumentData>;
  /** The declaration the cases run under (the app's own by default), for the policy language's own tables. */
  readonly declaration?: readonly CollectionRules[];
}

/** One enforcer of the policy, on which a table's cases run one after the other. */
interface Enforcer {
  /** Runs `op` as `who` on the fixture and answers whether the policy allowed it. */
  run(
    docs: Record<string, DocumentData>,
    who: Who,
    op: Op,
    check?: Check,
  ): Promise<Outcome | 'refused by a limit'>;
  close(): Promise<void>;
}

async function seed(db: Database, docs: Record<string, DocumentData>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(doc(path), data);
  await batch.commit();
}

/** The embedded engine with the declared policy: a new database for each case. */
function embeddedEnforcer(policy: AccessPolicy): Enforcer {
  return {
    async run(docs, who, op, check) {
      const identity = identityOf(who);
      const db = createLocalDatabase({ identity: () => identity, policy });
      try {
        await seed(db.asBackend(), docs);
        const outcome = await outcomeOf(op(db));
        await check?.(db.asBackend());
        return outcome;
      } finally {
        db.close();
      }
    },
    close: async () => {},
  };
}

/** FIRESTORE_EMULATOR_HOST as host and port, or null where no emulator runs. */
export function firestoreEmulator(): { host: string; port: number } | null {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  if (!address) return null;
  const [host = '127.0.0.1', port = '8080'] = address.split(':');
  return { host, port: Number(port) };
}

/** The context's SDK Firestore (compat) as the modular instance the adapter takes. */
function portOf(firestore: unknown): Database {
  return createFirebaseDatabase(firestore as Firestore);
}

function tokenOf(who: Who): TokenOptions {
  const email = emailOf(who);
  return {
    ...(email === null ? {} : { email }),
    firebase: { sign_in_provider: isAnonymous(who) ? 'anonymous' : 'password' },
  };
}

/**
 * The emulator's rules engine with the rules generated from the declaration, in a project of
 * its own. Each account keeps its client for the table; the fixture is written again before a
 * case when an earlier case was allowed (a refused operation changes nothing).
 */
async function emulatorEnforcer(
  address: { host: string; port: number },
  declaration: readonly CollectionRules[],
): Promise<Enforcer> {
  // A refused request is the expected answer here, not something to warn about.
  setLogLevel('silent');
  const env: RulesTestEnvironment = await initializeTestEnvironment({
    projectId: `demo-policy-${randomUUID().slice(0, 8)}`,
    firestore: { ...address, rules: firestoreRulesText(declaration) },
  });
  const clients = new Map<Who, Database>();
  const clientOf = (who: Who): Database => {
    let client = clients.get(who);
    if (client === undefined) {
      const context =
        who === 'visitor'
          ? env.unauthenticatedContext()
          : env.authenticatedContext(who, tokenOf(who));
      client = portOf(context.firestore());
      clients.set(who, client);
    }
    return client;
  };
  let written: Record<string, DocumentData> | null = null;
  return {
    async run(docs, who, op, check) {
      if (written !== docs) {
        await env.clearFirestore();
        await env.withSecurityRulesDisabled((context) => seed(portOf(context.firestore()), docs));
        written = docs;
      }
      const outcome = await outcomeOf(op(clientOf(who)));
      if (outcome === 'allowed') written = null;
      if (check !== undefined) {
        await env.withSecurityRulesDisabled((context) => check(portOf(context.firestore())));
      }
      return outcome;
    },
    close: () => env.cleanup(),
  };
}

const NO_EMULATOR =
  'skipped: FIRESTORE_EMULATOR_HOST is not set (`npm run test:unit` starts the Firestore emulator where gcloud and Java are installed)';

/**
 * Registers the rows as cases on both enforcers, each case named `who: what is expected`.
 * Call it inside a `describe`; the table's fixture is `accessFixture()` plus `options.fixture`.
 */
export function accessTable(rows: readonly Row[], options: TableOptions = {}): void {
  const cases = rows.map(
    ([who, what, op, expected, check]) => [who, what, expected, op, check] as const,
  );
  let docs: Record<string, DocumentData> = {};
  beforeAll(() => {
    docs = { ...accessFixture(), ...options.fixture?.() };
  });

  const on = (name: string, start: () => Promise<Enforcer>) =>
    describe(name, () => {
      let enforcer: Enforcer | undefined;
      beforeAll(async () => {
        enforcer = await start();
      });
      afterAll(async () => {
        await enforcer?.close();
      });
      it.each(cases)('%s: %s is %s', async (who, _what, expected, op, check) => {
        expect(await (enforcer as Enforcer).run(docs, who, op, check)).toBe(expected);
      });
    });

  const declaration = options.declaration;
  on('on the embedded engine', async () =>
    embeddedEnforcer(declaration === undefined ? zarvoAccessPolicy : accessPolicyOf(declaration)),
  );
  const address = firestoreEmulator();
  if (address !== null) {
    on('on the emulator’s rules engine', () =>
      emulatorEnforcer(address, declaration ?? ACCESS_POLICY),
    );
  } else {
    describe('on the emulator’s rules engine', () => {
      it.skip(NO_EMULATOR, () => {});
    });
  }
}
