/*
 * Maps one brand's multilingual name, image text, index and deleted flag to their stored keys; the
 * struct built from that table adds no members.
 */
import { bool, int, struct, text } from '../util/field_table';
import { defineStruct } from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';

const brandDetailsDTFields = {
  brandNameML: struct(() => MultiLangStruct, 'Brand_NameML'),
  brandImage: text('Brand_Image'),
  brandSelfIndex: int('Brand_SelfIndex'),
  brandIsDeleted: bool('Brand_IsDeleted'),
};

/** One car brand entry of a brand list. */
export class BrandDetailsDTStruct extends defineStruct(
  'BrandDetailsDTStruct',
  brandDetailsDTFields,
) {}
