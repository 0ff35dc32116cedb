// Who a queued notification may reach, judged again by the delivery job on the stored data: the
// access policy checks who queues it, this checks whom it names. A notice reaches the sender
// itself, the activated administrators, and the accounts the sender shares the notice's context
// with (`context_ref`): a chat's participants, an order's buyer and seller, a parts request's
// requester and the providers that offered on it (or, from the requester, the providers serving
// its car's brand), a review's author and the reviewed account. An activated administrator's
// notice reaches anyone. Every other recipient is left out.

import { doc, DocumentReference, type Database, type DocumentData } from '../../platform/database';

const PROVIDER_TYPES: readonly unknown[] = ['ZVTrader', 'ZVGarage'];

function isActivatedAdmin(data: DocumentData | undefined): boolean {
  return data?.User_Type === 'isAdmin' && data.isActivated === true;
}

function pathOf(value: unknown): string | null {
  return value instanceof DocumentReference ? value.path : null;
}

function pathsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.map(pathOf).filter((p): p is string => p !== null) : [];
}

function field(data: DocumentData, path: string): unknown {
  let value: unknown = data;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as DocumentData)[key];
  }
  return value;
}

/** Whether `sender` may notify `recipient` about the context document, as stored. */
async function sharesContext(
  database: Database,
  context: DocumentReference,
  data: DocumentData,
  sender: string,
  recipient: string,
): Promise<boolean> {
  const both = (parties: readonly string[]) =>
    parties.includes(sender) && parties.includes(recipient);
  const segments = context.path.split('/');
  if (segments.length === 2 && segments[0] === 'Chats') {
    return both(pathsIn(data.Chat_Users_List));
  }
  if (segments.length === 2 && segments[0] === 'Requests') {
    const parties = [pathOf(field(data, 'R_RequesterData.User_Ref')), pathOf(data.R_ProviderRef)];
    return both(parties.filter((p): p is string => p !== null));
  }
  if (segments.length === 2 && segments[0] === 'Consults') {
    const requester = pathOf(data.Cons_User_Ref);
    if (requester === null) return false;
    const offering = pathsIn(data.Cons_CommentsUsersRef_List);
    if (both([requester, ...offering])) return true;
    // The requester's notice of a new request, to the providers serving its car's brand.
    const brand = pathOf(data.Cons_Brand_Ref);
    if (sender !== requester || brand === null) return false;
    const account = (await database.getDoc(doc(recipient))).data();
    return (
      PROVIDER_TYPES.includes(account?.User_Type) &&
      pathsIn(account?.User_TraderHaragBrands_RefsList).includes(brand)
    );
  }
  if (segments.length === 4 && segments[0] === 'users' && segments[2] === 'TraderReviews') {
    const parties = [`users/${segments[1]}`, pathOf(field(data, 'TR_CreatorUserData.User_Ref'))];
    return both(parties.filter((p): p is string => p !== null));
  }
  return false;
}

/** The recipients of the queued notice that it may reach, in its order. */
export async function admittedRecipients(
  database: Database,
  notice: DocumentData,
  recipients: readonly string[],
): Promise<string[]> {
  const sender = pathOf(notice.sender);
  if (sender === null) return [];
  const account = async (path: string) => (await database.getDoc(doc(path))).data();
  if (isActivatedAdmin(await account(sender))) return [...recipients];
  const context = notice.context_ref instanceof DocumentReference ? notice.context_ref : null;
  const contextData = context === null ? undefined : (await database.getDoc(context)).data();
  const admitted: string[] = [];
  for (const recipient of recipients) {
    if (
      recipient === sender ||
      isActivatedAdmin(await account(recipient)) ||
      (context !== null &&
        contextData !== undefined &&
        (await sharesContext(database, context, contextData, sender, recipient)))
    ) {
      admitted.push(recipient);
    }
  }
  return admitted;
}
