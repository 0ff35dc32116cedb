import { Color } from '../../../vantro/color';
import { color, struct } from '../util/field_table';
import { defineStruct } from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';

/** The colour a palette gives for each of its three colours when unset. */
export const defaultPalleteColor = new Color(0xff038fab);

const themeColorPalleteFields = {
  palleteName: struct(() => MultiLangStruct, 'Pallete_Name'),
  pallate2SecColor: color('Pallate_2SecColor', { def: defaultPalleteColor }),
  pallate2SecColorInk: color('Pallate_2SecColorInk', { def: defaultPalleteColor }),
  pallate2SecColorSoft: color('Pallate_2SecColorSoft', { def: defaultPalleteColor }),
};

/** A colour palette of the second theme (main, ink and soft colour) offered by the settings. */
export class ThemeColorPalleteStruct extends defineStruct(
  'ThemeColorPalleteStruct',
  themeColorPalleteFields,
) {}
