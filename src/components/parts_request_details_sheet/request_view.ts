// What the parts request details sheet shows to whom: the status label, the sections each viewer
// sees, and the text a request is shared with.

import { getMLText } from '../../backend/record_functions';
import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { UserType } from '../../backend/schema/enums';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../platform/database';
import type { VariableTexts } from '../../vantro/internationalization';
import { requestTexts } from '../parts_request_sheet_parts/request_texts';

export interface RequestStatus {
  readonly label: VariableTexts;
  /** 'open' takes the theme's colour; the others are fixed. */
  readonly tone: 'grey' | 'green' | 'open';
}

/** The first rule that holds: cancelled, completed, in progress, not open, else awaiting offers. */
export function requestStatus(request: ConsultsRecord): RequestStatus {
  if (request.consIsCanceld) return { label: requestTexts.cancelled, tone: 'grey' };
  if (request.consIsFinished) return { label: requestTexts.completed, tone: 'green' };
  if (request.consIsProgress) return { label: requestTexts.inProgress, tone: 'green' };
  if (!request.consIsOpen) return { label: requestTexts.archived, tone: 'grey' };
  return { label: requestTexts.awaitingOffers, tone: 'open' };
}

export interface RequestViewer {
  readonly isRequester: boolean;
  readonly hasOffered: boolean;
  readonly isAdmin: boolean;
  /** Traders, garages, administrators and visitors see who asked; ordinary users do not. */
  readonly showRequesterCard: boolean;
  readonly showOffers: boolean;
  readonly showEdit: boolean;
  readonly showInvitation: boolean;
}

/** The sections of the sheet for the viewer (`viewerRef` none: nobody is signed in). */
export function requestViewer(
  request: ConsultsRecord,
  viewerRef: DocumentReference | null | undefined,
  viewer: UsersRecord | null | undefined,
): RequestViewer {
  const type = viewer?.userType;
  const isRequester = !!viewerRef && request.consUserRef?.path === viewerRef.path;
  const hasOffered =
    !!viewerRef && request.consCommentsUsersRefList.some((r) => r.path === viewerRef.path);
  const isAdmin = type === UserType.isAdmin;
  const open = request.consIsOpen;
  return {
    isRequester,
    hasOffered,
    isAdmin,
    showRequesterCard: type !== UserType.ZVUser,
    showOffers: isRequester || isAdmin || hasOffered,
    showEdit: isRequester && open && request.consCommentsNum === 0,
    showInvitation:
      !isRequester &&
      open &&
      !hasOffered &&
      (type === UserType.ZVTrader || type === UserType.ZVGarage),
  };
}

/**
 * The text a request is shared with: the title, the car's model, the requester's city, the app's
 * name and the link that opens the request, blank lines between.
 */
export function requestShareText(
  request: ConsultsRecord,
  title: string,
  siteBaseUrl: string,
  languageCode: string,
): string {
  return [
    `${title}${getMLText(request.consCarFullDT?.carModelNameML, languageCode)}`,
    getMLText(request.consUserCityML, languageCode),
    'زرفو Zarvo :',
    `${siteBaseUrl}/Request?rf=${request.reference.id}`,
  ].join('\n\n');
}
