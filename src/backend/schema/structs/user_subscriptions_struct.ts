import { type DocumentData } from '../../../platform/database';
import { bool, dateTime } from '../util/field_table';
import { addStructData, defineStruct } from '../util/struct';

const userSubscriptionsFields = {
  aIUsage: dateTime('AI_Usage'),
  aIUsageActive: bool('AI_Usage_Active'),
  searchPeriority: dateTime('Search_Periority'),
  searchPeriorityActive: bool('Search_Periority_Active'),
  verifiedStar: dateTime('Verified_Star'),
  verifiedStarActive: bool('Verified_Star_Active'),
  profileViews: dateTime('Profile_Views'),
  profileViewsActive: bool('Profile_Views_Active'),
  jobApplications: dateTime('Job_Applications'),
  jobApplicationsActive: bool('Job_Applications_Active'),
  jobAds: dateTime('Job_Ads'),
  jobAdsActive: bool('Job_Ads_Active'),
};

/** The map `User_Subscriptions` of paid extras: an end time and an active flag each. */
export class UserSubscriptionsStruct extends defineStruct(
  'UserSubscriptionsStruct',
  userSubscriptionsFields,
) {}

/** Writes the value under "User_Subscriptions"; given none, only removes the key. */
export function addUserSubscriptionsStructData(
  data: DocumentData,
  value?: UserSubscriptionsStruct | null,
): DocumentData {
  return addStructData(data, value, 'User_Subscriptions');
}
