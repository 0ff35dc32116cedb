import { UserType } from '../enums';
import { enumOf, text } from '../util/field_table';
import { defineStruct } from '../util/struct';

const providerTypeTextDTFields = {
  pTypeString: text('PType_String'),
  pTypeEnum: enumOf(UserType, 'PType_Enum'),
};

/** A provider-type label of the app state: the text shown and the account type it stands for. */
export class ProviderTypeTextDTStruct extends defineStruct(
  'ProviderTypeTextDTStruct',
  providerTypeTextDTFields,
) {}
