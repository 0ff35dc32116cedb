/*
 * Builds the state object of a configurable dialog from a single field table. Flags that switch a
 * part on sit beside that part's titles, values and references, so one object holds both. Small
 * helpers declare the repeated multilingual entries and the titles that share an option. The class
 * adds nothing to the table, so its getters and map form come from the shared struct base.
 */
import { DateTime } from '../../../vantro/date_time';
import { bool, dateTime, int, ref, struct, structList, text } from '../util/field_table';
import { defineStruct } from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';
import { SpecPriceStruct } from './spec_price_struct';

/** The date both dialog dates give while unset: 2026-04-05 22:00 UTC, as a local date-time. */
const defaultDialogDate = (): DateTime =>
  DateTime.fromMicrosecondsSinceEpoch(1_775_426_400_000_000);

/**
 * The class is given through a function, so it is looked up when that function is called and not
 * while this table is being built.
 */
const ml = (key: string) => struct(() => MultiLangStruct, key);
const mlList = (key: string) => structList(() => MultiLangStruct, key);
/**
 * Even with `init: false` the getter gives a text: title2 reads as "" when nothing was given for
 * it.
 */
const neverSet = (key: string) => text(key, { init: false });

/**
 * The map form lists set fields only, in the order of this table. An unset isFreePrice therefore
 * reads as true but has no key, while an explicit true is written as IsFreePrice.
 */
const gInputDailogMultiLangDTFields = {
  imagePath: text('Image_Path'),
  date1Title: neverSet('Date1_Title'),
  chosenDateTime1: dateTime('chosen_DateTime1', { def: defaultDialogDate }),
  title1: text('Title1'),
  text1: ml('Text1'),
  title2: neverSet('Title2'),
  text2: ml('Text2'),
  title3: neverSet('Title3'),
  text3: ml('Text3'),
  title4: neverSet('Title4'),
  text4: ml('Text4'),
  listTitle: text('List_Title'),
  listChoiseString: ml('ListChoiseString'),
  inputsList: mlList('inputsList'),
  checkTitle: text('Check_Title'),
  checkValue1: bool('CheckValue1'),
  counterTitle: text('Counter_Title'),
  counterValue: int('CounterValue'),
  withImage: bool('With_Image'),
  withDate: bool('with_Date'),
  withTexts: bool('with_Texts'),
  inputsNum: int('inputsNum'),
  withList: bool('with_List'),
  withCheck: bool('with_Check'),
  withCounter: bool('with_Counter'),
  imageHash: text('ImageHash'),
  withIcon: bool('WithIcon'),
  iconString: text('IconString'),
  withPrices: bool('WithPrices'),
  isFreePrice: bool('IsFreePrice', { def: true }),
  pricesList: structList(() => SpecPriceStruct, 'PricesList'),
  with1Country: bool('With1Country'),
  country1Refrence: ref('Country1Refrence'),
  with1City: bool('With1City'),
  city1Refrence: ref('City1Refrence'),
  with2Country: bool('With2Country'),
  country2Refrence: ref('Country2Refrence'),
  with2City: bool('With2City'),
  city2Refrence: ref('City2Refrence'),
  countCity1Title: neverSet('CountCity1Title'),
  countCity2Title: neverSet('CountCity2Title'),
  country1ML: ml('Country1ML'),
  city1ML: ml('City1ML'),
  country2ML: ml('Country2ML'),
  city2ML: ml('City2ML'),
  withChecksList: bool('withChecksList'),
  checksMLSourceList: mlList('checksMLSourceList'),
  checksMLCheckedList: mlList('checksMLCheckedList'),
  checksListTitle: text('checksListTitle'),
  withDate2: bool('withDate2'),
  date2Title: neverSet('Date2_Title'),
  chosenDateTime2: dateTime('chosen_DateTime2', { def: defaultDialogDate }),
  show2DatesRange: bool('show_2Dates_Range'),
};

/**
 * The parameter and the result of the generic multi-input dialog: which inputs it shows, their
 * titles and starting values, and what was entered. Lives in memory only.
 */
export class GInputDailogMultiLangDTStruct extends defineStruct(
  'GInputDailogMultiLangDTStruct',
  gInputDailogMultiLangDTFields,
) {}
