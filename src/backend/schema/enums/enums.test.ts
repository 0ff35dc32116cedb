/*
 * Checks how stored texts become enumeration values and back, for a single name and for a list of
 * names.
 */
import { describe, expect, it } from 'vitest';
import {
  defineEnum,
  enumValueIndex,
  enumValueName,
  enumValueText,
} from '../../../vantro/enum_core';
import { BodySubModel, ChatType, DemandFate, deserializeEnum, UserType } from './enums';
import { getEnumList } from '../util/schema_util';

describe('deserializeEnum', () => {
  it('finds a value by its exact stored name', () => {
    expect(deserializeEnum(UserType, 'ZVTrader')).toBe(UserType.ZVTrader);
    expect(deserializeEnum(DemandFate, 'UNDER_RECEIPT_Demand')).toBe(
      DemandFate.UNDER_RECEIPT_Demand,
    );
    // Index 6 is the last of the seven values, so this also notices a value inserted before it or
    // a changed order.
    expect(enumValueIndex(DemandFate, DemandFate.UNDER_RECEIPT_Demand)).toBe(6);
  });

  // The match is on the whole text without trimming or case folding, so one stray space is enough
  // to give none.
  it.each([['zvtrader'], ['ZVTRADER'], [' ZVTrader'], ['ZVTrader '], [''], [null], [undefined]])(
    'gives none for %j',
    (text) => {
      expect(deserializeEnum(UserType, text)).toBeUndefined();
    },
  );

  // "start" is a real value of this enumeration; the result is undefined because the enumeration
  // was never registered.
  it('gives none for an enumeration that is not one of the 24', () => {
    const Alignment = defineEnum('VXMainAxisAlignment', ['start', 'center'] as const);
    expect(deserializeEnum(Alignment, 'start')).toBeUndefined();
  });

  it('writes a value as its name and prints it as enumeration.name', () => {
    expect(enumValueName(UserType.ZVTrader)).toBe('ZVTrader');
    expect(enumValueText(ChatType, ChatType.PERSONAL_Chat)).toBe('ChatType.PERSONAL_Chat');
    expect(BodySubModel.values).toHaveLength(27);
  });
});

describe('getEnumList', () => {
  // An empty list and a value that is no list stay distinguishable: the first gives [], the second
  // undefined.
  it.each([
    ['drops unknown names and keeps order', ['SUV', 'Tank', 'Sedan'], ['SUV', 'Sedan']],
    ['keeps duplicates and drops empty elements', ['SUV', null, 'SUV'], ['SUV', 'SUV']],
    ['reads an empty list as empty', [], []],
    ['reads a text that is not a list as none', 'SUV', undefined],
  ])('%s', (_name, stored, expected) => {
    expect(getEnumList(BodySubModel, stored)).toEqual(expected);
  });

  // Unlike null, which is dropped, a number among the elements makes the whole call throw.
  it('fails on an element that is not a text', () => {
    expect(() => getEnumList(BodySubModel, ['SUV', 3])).toThrow(TypeError);
  });
});
